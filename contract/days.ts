// A calendar day is its date key, "YYYY-MM-DD", counted on the UTC calendar so that no device's
// zone or daylight saving can move it. Client and service count a hike's days with these alone.

/** A calendar day, "YYYY-MM-DD". */
export type DateKey = string;

const dayMs = 86_400_000;
const keyPattern = /^\d{4}-\d{2}-\d{2}$/;

/** Years above this stand for a hike's dates still to be decided. */
export const PLACEHOLDER_YEAR = 3900;
/** Hikes planned by day numbers start here. */
export const PLACEHOLDER_START: DateKey = "4000-01-01";

const midnightMs = (key: DateKey): number =>
  keyPattern.test(key) ? Date.parse(dayInstant(key)) : NaN;

const keyAt = (ms: number): DateKey => new Date(ms).toISOString().slice(0, 10);

/** A day as answers carry it: its midnight in UTC, "2026-03-01T00:00:00.000Z". */
export const dayInstant = (key: DateKey): string => `${key}T00:00:00.000Z`;

/** True for a YYYY-MM-DD text naming a day that exists. */
export function isDateKey(value: string): boolean {
  const ms = midnightMs(value);
  return Number.isFinite(ms) && keyAt(ms) === value;
}

/** True for a day of the placeholder years: the hike it belongs to has no dates yet. */
export function isPlaceholderDay(key: DateKey): boolean {
  return isDateKey(key) && Number(key.slice(0, 4)) > PLACEHOLDER_YEAR;
}

/** The day `days` days after `key` (before it when negative); "" when `key` is no day. */
export function addDays(key: DateKey, days: number): DateKey {
  const ms = midnightMs(key) + days * dayMs;
  return Number.isFinite(ms) ? keyAt(ms) : "";
}

/** Whole days from `from` to `to`, negative when `to` comes first; NaN when either is no day. */
export function daysBetween(from: DateKey, to: DateKey): number {
  return Math.round((midnightMs(to) - midnightMs(from)) / dayMs);
}

/** The number of days from `start` to `end`, both counted: a hike's length. NaN without days. */
export function dayCount(start: DateKey, end: DateKey): number {
  return daysBetween(start, end) + 1;
}

/** The day number of `key` in a hike starting on `start`: 1 for the start, 0 for the day before. */
export function dayNumber(start: DateKey, key: DateKey): number {
  return daysBetween(start, key) + 1;
}

/** Every day from `start` to `end`, both included; none when either is no day or end comes first. */
export function daysFrom(start: DateKey, end: DateKey): DateKey[] {
  const n = dayCount(start, end);
  return Number.isFinite(n) && n > 0 ? Array.from({ length: n }, (_, i) => addDays(start, i)) : [];
}
