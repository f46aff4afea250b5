import { toTime } from "./instant";
// Wall-clock times set for a place (a check-in deadline) are entered and shown in an IANA zone.
// Nothing here throws: an unknown zone or a text that is no date gives no value, so the caller
// can refuse to save instead of silently using another zone.

interface TimezoneOption {
  value: string;
  label: string;
}

export const timezoneOptions: readonly TimezoneOption[] = [
  { value: "Pacific/Auckland", label: "New Zealand (NZST/NZDT)" },
  { value: "Australia/Sydney", label: "Sydney / Melbourne (AEST/AEDT)" },
  { value: "Australia/Brisbane", label: "Brisbane (AEST)" },
  { value: "Australia/Adelaide", label: "Adelaide (ACST/ACDT)" },
  { value: "Australia/Darwin", label: "Darwin (ACST)" },
  { value: "Australia/Perth", label: "Perth (AWST)" },
  { value: "Asia/Singapore", label: "Singapore (SGT)" },
  { value: "Asia/Tokyo", label: "Japan (JST)" },
  { value: "Asia/Kolkata", label: "India (IST)" },
  { value: "Europe/Lisbon", label: "Portugal (WET/WEST)" },
  { value: "Europe/Dublin", label: "Ireland (GMT/IST)" },
  { value: "Europe/London", label: "UK — London (GMT/BST)" },
  { value: "Europe/Paris", label: "Central Europe — Paris, Berlin, Madrid, Rome (CET/CEST)" },
  { value: "Europe/Athens", label: "Eastern Europe — Athens, Helsinki, Bucharest (EET/EEST)" },
  { value: "Europe/Istanbul", label: "Turkey — Istanbul (TRT)" },
  { value: "Europe/Moscow", label: "Moscow (MSK)" },
  { value: "America/New_York", label: "US Eastern (ET)" },
  { value: "America/Chicago", label: "US Central (CT)" },
  { value: "America/Denver", label: "US Mountain (MT)" },
  { value: "America/Los_Angeles", label: "US Pacific (PT)" },
  { value: "America/Vancouver", label: "Vancouver (PT)" },
  { value: "America/Toronto", label: "Toronto (ET)" },
  { value: "UTC", label: "UTC" },
];

/** The device's own IANA zone, or null when the platform gives none. */
export function deviceTimezone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

type Instant = string | number | Date;

const fieldFormats = new Map<string, Intl.DateTimeFormat | null>();

/** A 24-hour numeric formatter for the zone, or null when the platform does not know the zone. */
function fieldFormat(zone: string | undefined): Intl.DateTimeFormat | null {
  const cacheKey = zone ?? "";
  if (!fieldFormats.has(cacheKey)) {
    let format: Intl.DateTimeFormat | null;
    try {
      format = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
      });
    } catch {
      format = null;
    }
    fieldFormats.set(cacheKey, format);
  }
  return fieldFormats.get(cacheKey) ?? null;
}

interface WallClock {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

function wallClock(time: number, zone: string | undefined): WallClock | null {
  const format = fieldFormat(zone);
  if (!format || !Number.isFinite(time)) return null;
  const fields: Record<string, string> = {};
  for (const part of format.formatToParts(time)) fields[part.type] = part.value;
  // Some engines write midnight as hour 24.
  const hour = fields.hour === "24" ? "00" : fields.hour;
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour,
    minute: fields.minute,
    second: fields.second,
  };
}

/** The zone's offset from UTC at the instant, in ms (positive east); null for an unknown zone or no date. */
export function timeZoneOffsetMs(instant: Instant, zone: string | undefined): number | null {
  // The wall clock only shows whole seconds; comparing against whole seconds keeps the offset exact.
  const time = Math.floor(toTime(instant) / 1000) * 1000;
  const clock = wallClock(time, zone);
  if (!clock) return null;
  const asUtc = Date.UTC(
    +clock.year,
    +clock.month - 1,
    +clock.day,
    +clock.hour,
    +clock.minute,
    +clock.second,
  );
  return asUtc - time;
}

function zoneOrDevice(zone: string | null | undefined): string | undefined {
  return zone || deviceTimezone() || undefined;
}

/**
 * The instant of a wall-clock value (YYYY-MM-DDTHH:mm) in the zone, as UTC ISO text; null for an
 * empty value, a value that is no date or a zone the platform does not know.
 */
export function zonedTimeToUtc(
  value: string | null | undefined,
  zone?: string | null,
): string | null {
  if (!value) return null;
  const full = value.length === 16 ? `${value}:00` : value;
  // Date.parse guesses at loose texts; only a real wall-clock value is read.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/.test(full)) return null;
  const asUtc = Date.parse(`${full}Z`);
  if (!Number.isFinite(asUtc)) return null;
  const tz = zoneOrDevice(zone);
  const first = timeZoneOffsetMs(asUtc, tz);
  if (first === null) return null;
  const candidate = asUtc - first;
  const second = timeZoneOffsetMs(candidate, tz);
  if (second === null) return null;
  // A daylight-saving change lies between the two readings: the second offset is the one that holds.
  return new Date(second !== first ? asUtc - second : candidate).toISOString();
}

/** The wall-clock value (YYYY-MM-DDTHH:mm) of the instant in the zone; "" for nothing, no date or an unknown zone. */
export function toZonedInputValue(
  instant: Instant | null | undefined,
  zone?: string | null,
): string {
  if (instant === null || instant === undefined || instant === "") return "";
  const clock = wallClock(toTime(instant), zoneOrDevice(zone));
  if (!clock) return "";
  return `${clock.year}-${clock.month}-${clock.day}T${clock.hour}:${clock.minute}`;
}

/** The instant in en-AU with the given fields, in the zone (UTC when none). */
export function formatInZone(
  instant: Instant | null | undefined,
  zone: string | null | undefined,
  options: Intl.DateTimeFormatOptions,
): string {
  if (instant === null || instant === undefined || instant === "") return "";
  const time = toTime(instant);
  if (!Number.isFinite(time)) return "";
  try {
    return new Intl.DateTimeFormat("en-AU", { ...options, timeZone: zone || "UTC" }).format(time);
  } catch {
    // The platform does not know the zone: its plain local text still tells the time.
    return new Date(time).toLocaleString();
  }
}

/** "Sun 9:00 am" in the zone (UTC when none). */
export function formatWeekdayTime(
  instant: Instant | null | undefined,
  zone?: string | null,
): string {
  return formatInZone(instant, zone, {
    weekday: "short",
    hour: "numeric",
    minute: "2-digit",
  }).replace(",", "");
}

/** "Sun, 5 Jan 2025, 9:00 am AEDT" in the zone (UTC when none). */
export function formatDateTimeZone(
  instant: Instant | null | undefined,
  zone?: string | null,
): string {
  return formatInZone(instant, zone, {
    weekday: "short",
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
    timeZoneName: "short",
  });
}
