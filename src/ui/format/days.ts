import { itineraryDayMargin } from "../../../contract/limits";
import { datePart } from "./dates";

// A hike's days are counted on the date parts of its start and end; one day is 86,400,000 ms and
// differences are rounded to whole days.

const dayMs = 86_400_000;

export interface HikeDates {
  startDate?: string | null;
  endDate?: string | null;
  datesConfirmed?: boolean | null;
}

export interface DayBadge {
  badge: string;
  title: string;
  inRange: boolean;
  day: number | null;
}

export interface DayOption {
  key: string;
  label: string;
}

function keyTime(value: string | null | undefined): number {
  return Date.parse(`${datePart(value)}T00:00:00.000Z`);
}

function days(from: number, to: number): number {
  const n = Math.round((to - from) / dayMs);
  return Number.isFinite(n) ? n : 0;
}

/** Only an explicit false counts: a missing hike or flag is confirmed. */
export function isDatesUnconfirmed(hike: HikeDates | null | undefined): boolean {
  return hike?.datesConfirmed === false;
}

export function hikeDayCount(hike: HikeDates): number {
  return days(keyTime(hike.startDate), keyTime(hike.endDate)) + 1;
}

/** 1 for the start date, 0 for the day before, and so on. */
export function dayNumberOf(hike: HikeDates, dateKey: string): number {
  return days(keyTime(hike.startDate), keyTime(dateKey)) + 1;
}

/** The date key of day n; numbers outside the hike continue the calendar. */
export function dateOfDay(hike: HikeDates, n: number): string {
  const start = keyTime(hike.startDate);
  if (!Number.isFinite(start)) return "";
  return new Date(start + (n - 1) * dayMs).toISOString().slice(0, 10);
}

function plural(n: number, word: string): string {
  return `${n} ${n === 1 ? "day" : "days"} ${word} the hike`;
}

export function dayBadge(hike: HikeDates, dateKey: string): DayBadge {
  const d = dayNumberOf(hike, dateKey);
  const length = hikeDayCount(hike);
  if (d < 1) {
    const n = 1 - d;
    return { badge: `D-${n}`, title: plural(n, "before"), inRange: false, day: null };
  }
  if (d > length) {
    const n = d - length;
    return { badge: `D+${n}`, title: plural(n, "after"), inRange: false, day: null };
  }
  return { badge: `D${d}`, title: `Day ${d}`, inRange: true, day: d };
}

export function dayTitle(hike: HikeDates, dateKey: string): string {
  return dayBadge(hike, dateKey).title;
}

/**
 * The day choices from `before` days ahead of the hike to `after` days past it, by default the
 * days the itinerary holds; `includeKey` is kept when outside.
 */
export function dayOptions(
  hike: HikeDates,
  options: { before?: number; after?: number; includeKey?: string | null } = {},
): DayOption[] {
  const { before = itineraryDayMargin, after = itineraryDayMargin, includeKey } = options;
  const length = hikeDayCount(hike);
  const list: DayOption[] = [];
  for (let n = 1 - before; n <= length + after; n += 1) {
    const key = dateOfDay(hike, n);
    list.push({ key, label: dayTitle(hike, key) });
  }
  if (includeKey && !list.some((entry) => entry.key === includeKey)) {
    const extra = { key: includeKey, label: dayTitle(hike, includeKey) };
    if (list.length > 0 && includeKey < list[0].key) list.unshift(extra);
    else list.push(extra);
  }
  return list;
}
