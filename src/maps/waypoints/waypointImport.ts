/*
 * Sorts a route file's waypoints into importable rows and plain markers, and turns the ticked rows
 * into import entries. These are pure functions without state: the caller keeps the ids of ticked
 * rows and passes them back to importEntries with the same rows.
 */
import type { GpxRoute, GpxWaypoint } from "../../../contract/gpxFiles";
import type { RouteAssignment } from "../../../contract/itinerary";
import type { MapPointImportEntry } from "../../../contract/mapPoints";
import { suggestItineraryDay, type DaySuggestion } from "../geometry/proximity";
import {
  stopTypeForSymbol,
  waypointCategoryForSymbol,
  waypointSymbolLabel,
  waypointSymbols,
  type StopType,
} from "../styles/waypointSymbols";

export interface ImportRow {
  waypoint: GpxWaypoint;
  target: StopType;
  /**
   * Null when no itinerary day could be suggested; the date then depends on the target.
   */
  suggestion: DaySuggestion | null;
}

interface WaypointClassification {
  unlinked: GpxWaypoint[];
  rows: ImportRow[];
  /** The waypoints that stay plain markers. */
  others: GpxWaypoint[];
  /** "<count> <label>" per category in order of first occurrence. */
  categoryCounts: string[];
}

/**
 * A link of any one kind excludes the waypoint from rows, markers and counts alike.
 */
const isUnlinked = (w: GpxWaypoint) =>
  !w.linkedFoodDropId && !w.linkedItineraryItemId && !w.linkedMapPointId;

export function classifyWaypoints(
  route: Pick<GpxRoute, "waypoints">,
  routeAssignments: readonly RouteAssignment[],
  gpxRouteById: ReadonlyMap<string, GpxRoute>,
): WaypointClassification {
  const unlinked = route.waypoints.filter(isUnlinked);
  const counts = new Map<string, number>();
  const rows: ImportRow[] = [];
  const others: GpxWaypoint[] = [];
  for (const w of unlinked) {
    const category = waypointCategoryForSymbol(w.sym);
    // Counted before the target check, so markers appear in the summary too. A Map iterates in
    // insertion order, which gives the order of first occurrence.
    counts.set(category, (counts.get(category) ?? 0) + 1);
    const target = stopTypeForSymbol(category);
    if (!target) {
      others.push(w);
      continue;
    }
    const suggestion = suggestItineraryDay({
      lat: w.lat,
      lng: w.lng,
      routeAssignments,
      gpxRouteById,
    });
    rows.push({ waypoint: w, target, suggestion });
  }
  // An unlisted category falls back to its key, lowercased like the rest.
  const label = (key: string) =>
    (waypointSymbols.find((s) => s.key === key)?.label ?? key).toLowerCase();
  return {
    unlinked,
    rows,
    others,
    categoryCounts: [...counts].map(([key, n]) => `${n} ${label(key)}`),
  };
}

/** Ticked at first: every water and food row, a camp only with a day to go on. */
export const tickedAtFirst = (row: ImportRow) =>
  row.target === "WATER" || row.target === "FOOD" || row.suggestion !== null;

/**
 * Entries keep row order, not tick order. Without a suggestion, a tent or hut gets firstDay while
 * water and food get null.
 */
export function importEntries(
  rows: readonly ImportRow[],
  ticked: ReadonlySet<string>,
  firstDay: string,
): MapPointImportEntry[] {
  return rows
    .filter((r) => ticked.has(r.waypoint.id))
    .map((r) => ({
      waypointId: r.waypoint.id,
      target: r.target,
      date: r.suggestion?.dateKey ?? (r.target === "TENT" || r.target === "HUT" ? firstDay : null),
    }));
}

/**
 * Two summits give a single label, placed where the first occurred.
 */
export const distinctLabels = (waypoints: readonly GpxWaypoint[]) => [
  ...new Set(waypoints.map((w) => waypointSymbolLabel(w.sym))),
];
