import { isDateKey, isPlaceholderDay, type DateKey } from "../../../contract/days";
import { toTime } from "./instant";
// Calendar dates are shown on their UTC day, so a hike's dates never shift with the device's zone.
// Instants (when a record was made) are shown on their UTC day too.

type DateInput = string | number | Date | null | undefined;

/** The date key of a date key, or of an instant's UTC day; "" for nothing or a text that is no date. */
function utcDay(value: DateInput): DateKey {
  if (value === null || value === undefined || value === "") return "";
  if (typeof value === "string" && isDateKey(value)) return value;
  const time = toTime(value);
  return Number.isFinite(time) ? new Date(time).toISOString().slice(0, 10) : "";
}

/** Formats date keys in en-AU on their UTC day; "" for a text that is no date key. */
export function dayFormat(
  options: Omit<Intl.DateTimeFormatOptions, "timeZone">,
): (key: DateKey) => string {
  const format = new Intl.DateTimeFormat("en-AU", { ...options, timeZone: "UTC" });
  return (key) => (isDateKey(key) ? format.format(toTime(key)) : "");
}

const dayMonthYear = dayFormat({ day: "numeric", month: "short", year: "numeric" });
/** "5 Mar". */
export const formatDayMonth = dayFormat({ day: "numeric", month: "short" });
/** "Wed, 5 Mar". */
export const formatShortDay = dayFormat({ weekday: "short", day: "numeric", month: "short" });

/** "5 Mar 2025"; "TBC" for a placeholder; "—" for nothing or a text that is no date. */
export function formatDate(value: DateInput): string {
  const day = utcDay(value);
  if (!day) return "—";
  return isPlaceholderDay(day) ? "TBC" : dayMonthYear(day);
}

/** "1 Mar – 5 Mar 2025": the start drops its year when both ends share it. */
export function formatDateRange(start: DateInput, end: DateInput): string {
  if (!start || !end) return "—";
  const from = utcDay(start);
  const to = utcDay(end);
  if (isPlaceholderDay(from) || isPlaceholderDay(to)) return "Dates TBC";
  if (!from || !to) return "—";
  const sameYear = from.slice(0, 4) === to.slice(0, 4);
  return `${sameYear ? formatDayMonth(from) : dayMonthYear(from)} – ${dayMonthYear(to)}`;
}

/**
 * Today's YYYY-MM-DD key on the device's own calendar, the day a form defaults to. Not the UTC
 * day: at 08:30 in Sydney that is still yesterday.
 */
export function todayIsoDate(now = new Date()): DateKey {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
