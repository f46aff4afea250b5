/*
 * Turns the flat lists of a hike's items, assignments and map points into one record per day,
 * ready to draw. Everything is first put into two maps by date key, and the keys of the entries
 * map then become the days. Within a day the entries are sorted first, because the ordered routes
 * feed the point matching, the start and end places and the totals. The input lists themselves are
 * not reordered.
 */
import type {
  FoodDropAssignment,
  ItineraryItem,
  RouteAssignment,
} from "../../../../contract/itinerary";
import type { GpxRoute } from "../../../../contract/gpxFiles";
import type { MapPoint } from "../../../../contract/mapPoints";
import { nearestAssignedRoute } from "../../../maps";
import { daysFrom, type DateKey } from "../../../ui/format";

/**
 * `type` tells which record `data` holds, so checking it narrows the type. `sortOrder` is a plain
 * number here, with null or absent already turned into 0.
 */
export type ItineraryEntry =
  | { type: "item"; id: string; sortOrder: number; data: ItineraryItem }
  | { type: "route"; id: string; sortOrder: number; data: RouteAssignment }
  | { type: "food-drop"; id: string; sortOrder: number; data: FoodDropAssignment };

/**
 * Both extra fields are set together when a route of the day matches the point; otherwise neither
 * is present.
 */
export type DayMapPoint = MapPoint & { alongKm?: number; routeName?: string };

export interface ItineraryDay {
  dateKey: DateKey;
  entries: ItineraryEntry[];
  dayMapPoints: DayMapPoint[];
  dayStart: string | null;
  dayEnd: string | null;
  /**
   * Null covers both no measures and a total of zero.
   */
  dayKm: number | null;
  dayAscent: number | null;
  dayDescent: number | null;
}

export interface ItineraryInputs {
  items: readonly ItineraryItem[];
  routeAssignments: readonly RouteAssignment[];
  foodDropAssignments: readonly FoodDropAssignment[];
  mapPoints: readonly MapPoint[];
  gpxRouteById: ReadonlyMap<string, GpxRoute>;
  startDate?: DateKey | null;
  endDate?: DateKey | null;
}

/** What a route assignment measures: its section when it has one, else its whole file. */
export function routeMeasure(assignment: RouteAssignment) {
  const s = assignment.routeSection;
  // Section and file are not mixed: a section without a distance gives null, even when its file
  // has one.
  if (s)
    return {
      name: s.name,
      start: s.startLabel ?? null,
      end: s.endLabel ?? null,
      distanceKm: s.distanceKm ?? null,
      ascentM: s.ascentM ?? null,
      descentM: s.descentM ?? null,
    };
  const f = assignment.gpxFile;
  // The name uses `||` so that an empty title falls through to the file name; the measures use
  // `??` so that a 0 is kept.
  return {
    name: f?.title || f?.originalName || "route",
    start: f?.startPoint ?? null,
    end: f?.endPoint ?? null,
    distanceKm: f?.distanceKm ?? null,
    ascentM: f?.ascentM ?? null,
    descentM: f?.descentM ?? null,
  };
}

/**
 * Plain string comparison does not depend on the locale, and it puts YYYY-MM-DD keys in date
 * order.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function entryOrder(a: ItineraryEntry, b: ItineraryEntry): number {
  return a.sortOrder - b.sortOrder || byText(a.id, b.id);
}

function pointOrder(a: DayMapPoint, b: DayMapPoint): number {
  const x = a.alongKm ?? Infinity;
  const y = b.alongKm ?? Infinity;
  // Compared rather than subtracted, because two unmatched points would give Infinity - Infinity,
  // which is NaN and no valid order.
  if (x !== y) return x < y ? -1 : 1;
  return byText(a.name, b.name);
}

/**
 * Rounds to the given digits: 12.07 with 1 digit becomes 120.7, then 121, then 12.1. A total of
 * zero becomes null.
 */
const positive = (n: number, digits: number) => {
  const f = 10 ** digits;
  return n > 0 ? Math.round(n * f) / f : null;
};

/** The day list the itinerary draws: every day of the hike plus any day an entry or point falls on. */
export function buildItineraryDays(input: ItineraryInputs): ItineraryDay[] {
  const entries = new Map<string, ItineraryEntry[]>();
  const points = new Map<string, DayMapPoint[]>();
  // Asking for a list also registers its day, which is how a day with nothing on it still appears
  // in the result.
  const listOf = (key: string) => {
    let list = entries.get(key);
    if (!list) entries.set(key, (list = []));
    return list;
  };
  const add = (entry: ItineraryEntry) => listOf(entry.data.date).push(entry);
  const placed = ({ id, sortOrder }: { id: string; sortOrder?: number | null }) => ({
    id,
    sortOrder: sortOrder ?? 0,
  });
  for (const data of input.items) add({ type: "item", ...placed(data), data });
  for (const data of input.routeAssignments) add({ type: "route", ...placed(data), data });
  for (const data of input.foodDropAssignments) add({ type: "food-drop", ...placed(data), data });
  for (const point of input.mapPoints) {
    if (!point.date) continue;
    const key = point.date;
    // Called just to register the day: days are read from the keys of `entries`, so a date with
    // nothing but a point would be lost without it.
    listOf(key);
    const list = points.get(key);
    if (list) list.push(point);
    else points.set(key, [point]);
  }
  // The range needs both dates; with one missing, the days come from entries and points alone.
  if (input.startDate && input.endDate)
    for (const key of daysFrom(input.startDate, input.endDate)) listOf(key);

  return [...entries.keys()].sort(byText).map((dateKey) => {
    const dayEntries = [...(entries.get(dateKey) ?? [])].sort(entryOrder);
    const routes = dayEntries.flatMap((e) => (e.type === "route" ? [e.data] : []));
    const dayMapPoints = (points.get(dateKey) ?? [])
      .map((point): DayMapPoint => {
        // Only this day's routes are candidates, so a point near another day's track gets no
        // distance from it.
        const match = nearestAssignedRoute({
          lat: point.latitude,
          lng: point.longitude,
          assignments: routes,
          gpxRouteById: input.gpxRouteById,
        });
        if (!match) return point;
        const a = match.assignment;
        return {
          ...point,
          alongKm: Math.max(0, match.alongKm),
          routeName: a.routeSection?.name || a.gpxFile?.title || a.gpxFile?.originalName || "route",
        };
      })
      .sort(pointOrder);
    // Side trails are left out of the places but stay in `measures`, so they still count towards
    // the totals.
    const main = routes.filter((r) => !r.isSideTrail).map(routeMeasure);
    const measures = routes.map(routeMeasure);
    // A missing measure counts as 0, so one unmeasured route does not blank the total of the
    // others.
    const sum = (pick: (m: ReturnType<typeof routeMeasure>) => number | null) =>
      measures.reduce((total, m) => total + (pick(m) ?? 0), 0);
    // The start is the first one named among the main routes and the end the last one named, so
    // unnamed routes in between are passed over. Sums are rounded once at the end, not per route.
    return {
      dateKey,
      entries: dayEntries,
      dayMapPoints,
      dayStart: main.find((m) => m.start)?.start ?? null,
      dayEnd: main.findLast((m) => m.end)?.end ?? null,
      dayKm: positive(
        sum((m) => m.distanceKm),
        1,
      ),
      dayAscent: positive(
        sum((m) => m.ascentM),
        0,
      ),
      dayDescent: positive(
        sum((m) => m.descentM),
        0,
      ),
    };
  });
}
