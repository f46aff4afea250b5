/** User text for a subject or a heading line: no line breaks or controls, so it cannot start new lines or headers. */
export function oneLine(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, " ").trim();
}

/** An instant as en-AU date and time with the zone's short name; UTC for an unknown or missing zone. */
export function formatInstantInZone(iso: string, zone: string | null | undefined): string {
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return "an unknown time";
  const options: Intl.DateTimeFormatOptions = {
    weekday: "short",
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
    timeZoneName: "short",
  };
  try {
    return new Intl.DateTimeFormat("en-AU", { ...options, timeZone: zone || "UTC" }).format(time);
  } catch {
    return new Intl.DateTimeFormat("en-AU", { ...options, timeZone: "UTC" }).format(time);
  }
}

/** A phone number with its calling code; nothing when there are no digits. */
export const phoneText = (code: string | null, digits: string | null): string =>
  digits ? [code, digits].filter(Boolean).join(" ") : "";
