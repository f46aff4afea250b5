// The chat's date texts, all in the device's own zone.

type Instant = string | number | Date;

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** Where an instant falls against the device's calendar: today (or later), yesterday, or before. */
function dayOf(instant: Instant, now: Date): "today" | "yesterday" | "earlier" {
  const at = new Date(instant);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (at.getTime() >= midnight.getTime()) return "today";
  // The calendar day before, not 24 hours: a day around a clock change is 23 or 25 hours long.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return dayKey(at) === dayKey(yesterday) ? "yesterday" : "earlier";
}

/** The en-AU numeric date; only compared, never shown. */
export function formatShortDate(instant: Instant): string {
  return new Date(instant).toLocaleDateString("en-AU");
}

export function formatDaySeparator(instant: Instant, now: Date = new Date()): string {
  const day = dayOf(instant, now);
  if (day === "today") return "Today";
  if (day === "yesterday") return "Yesterday";
  return new Date(instant).toLocaleDateString("en-AU", {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
  });
}

export function formatMessageTime(instant: Instant, now: Date = new Date()): string {
  const at = new Date(instant);
  const time = at.toLocaleTimeString("en-AU", { hour: "numeric", minute: "2-digit", hour12: true });
  const day = dayOf(instant, now);
  if (day === "today") return time;
  if (day === "yesterday") return `Yesterday ${time}`;
  return `${at.toLocaleDateString("en-AU", { day: "numeric", month: "short" })} ${time}`;
}
