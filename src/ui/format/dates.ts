import { hasPlaceholderYear } from "../../../contract/limits";
import { toTime } from "./instant";
// Calendar dates are taken on their UTC day, so a hike's dates never shift with the device's zone.

const dayMs = 86_400_000;

export type DateInput = string | number | Date | null | undefined;

/** True for the far-future dates that stand for a hike's days still to be decided. */
export function isPlaceholderDate(value: DateInput): boolean {
  if (value === null || value === undefined || value === "") return false;
  const time = toTime(value);
  return Number.isFinite(time) && hasPlaceholderYear(time);
}

const dayMonthYear = new Intl.DateTimeFormat("en-AU", {
  day: "numeric",
  month: "short",
  year: "numeric",
  timeZone: "UTC",
});
const dayMonth = new Intl.DateTimeFormat("en-AU", {
  day: "numeric",
  month: "short",
  timeZone: "UTC",
});

/** "5 Mar 2025"; "TBC" for a placeholder; "—" for nothing or a text that is no date. */
export function formatDate(value: DateInput): string {
  if (value === null || value === undefined || value === "") return "—";
  const time = toTime(value);
  if (!Number.isFinite(time)) return "—";
  if (isPlaceholderDate(time)) return "TBC";
  return dayMonthYear.format(time);
}

/** "1 Mar – 5 Mar 2025": the start drops its year when both ends share it. */
export function formatDateRange(start: DateInput, end: DateInput): string {
  if (!start || !end) return "—";
  if (isPlaceholderDate(start) || isPlaceholderDate(end)) return "Dates TBC";
  const from = toTime(start);
  const to = toTime(end);
  if (!Number.isFinite(from) || !Number.isFinite(to)) return "—";
  const sameYear = new Date(from).getUTCFullYear() === new Date(to).getUTCFullYear();
  return `${sameYear ? dayMonth.format(from) : dayMonthYear.format(from)} – ${dayMonthYear.format(to)}`;
}

/** The YYYY-MM-DD key of the UTC day; "" for nothing or a text that is no date. */
export function toIsoDate(value: DateInput): string {
  if (value === null || value === undefined || value === "") return "";
  const time = toTime(value);
  return Number.isFinite(time) ? new Date(time).toISOString().slice(0, 10) : "";
}

/** The text before the first "T", unconverted. */
export function datePart(value: string | null | undefined): string {
  if (!value) return "";
  const at = value.indexOf("T");
  return at === -1 ? value : value.slice(0, at);
}

/**
 * Today's YYYY-MM-DD key on the device's own calendar, the day a form defaults to. Not the UTC
 * day: at 08:30 in Sydney that is still yesterday.
 */
export function todayIsoDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Days from start to end, both included, times of day counted; 0 when either is missing. */
export function inclusiveDayCount(start: DateInput, end: DateInput): number {
  if (!start || !end) return 0;
  const days = (toTime(end) - toTime(start)) / dayMs;
  return Number.isFinite(days) ? Math.round(days) + 1 : 0;
}
