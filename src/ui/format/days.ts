import { addDays, dayNumber, daysBetween, isDateKey, type DateKey } from "../../../contract/days";
import { itineraryDayMargin } from "../../../contract/limits";

// A hike's days, counted on date keys by the contract's day arithmetic, which the service counts
// with too; the answers' calendar days arrive as date keys.

export {
  addDays,
  daysBetween,
  daysFrom,
  isDateKey,
  isPlaceholderDay,
  type DateKey,
} from "../../../contract/days";

interface HikeDates {
  startDate?: DateKey | null;
  endDate?: DateKey | null;
  datesConfirmed?: boolean | null;
}

interface DayBadge {
  badge: string;
  title: string;
  inRange: boolean;
  day: number | null;
}

interface DayOption {
  key: DateKey;
  label: string;
}

const whole = (n: number) => (Number.isFinite(n) ? n : 0);

/** Only an explicit false counts: a missing hike or flag is confirmed. */
export function isDatesUnconfirmed(hike: HikeDates | null | undefined): boolean {
  return hike?.datesConfirmed === false;
}

/** Days from start to end, both counted: a hike's length, also on placeholder dates; 0 without both. */
export function inclusiveDayCount(
  start: DateKey | null | undefined,
  end: DateKey | null | undefined,
): number {
  if (!start || !end || !isDateKey(start) || !isDateKey(end)) return 0;
  return daysBetween(start, end) + 1;
}

export function hikeDayCount(hike: HikeDates): number {
  return inclusiveDayCount(hike.startDate, hike.endDate);
}

/** Day n of the hike for `dateKey`: 1 for the start date, 0 for the day before, and so on. */
export function dayNumberOf(hike: HikeDates, dateKey: DateKey): number {
  return whole(dayNumber(hike.startDate ?? "", dateKey));
}

/** The day number within the hike's dates, or null before its start or after its end. */
export function dayNumberInRange(hike: HikeDates, dateKey: DateKey): number | null {
  if (!hike.startDate || !isDateKey(dateKey)) return null;
  if (hike.endDate && dateKey > hike.endDate) return null;
  const n = dayNumber(hike.startDate, dateKey);
  return Number.isFinite(n) && n >= 1 ? n : null;
}

/** The date key of day n; numbers outside the hike continue the calendar. */
export function dateOfDay(hike: HikeDates, n: number): DateKey {
  return addDays(hike.startDate ?? "", n - 1);
}

function plural(n: number, word: string): string {
  return `${n} ${n === 1 ? "day" : "days"} ${word} the hike`;
}

export function dayBadge(hike: HikeDates, dateKey: DateKey): DayBadge {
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

export function dayTitle(hike: HikeDates, dateKey: DateKey): string {
  return dayBadge(hike, dateKey).title;
}

/**
 * The day choices from `before` days ahead of the hike to `after` days past it, by default the
 * days the itinerary holds; `includeKey` is kept when outside.
 */
export function dayOptions(
  hike: HikeDates,
  options: { before?: number; after?: number; includeKey?: DateKey | null } = {},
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
