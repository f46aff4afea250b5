/*
 * Turns a hike's route files and itinerary assignments into what the overview map and its
 * elevation chart draw. Routes are first picked, coloured and ordered, then joined into one
 * profile whose offsets and ranges tie a distance on the shared axis to a route. The markers and
 * the range lookup rely on that result, so they need the profile built from the same route list.
 * The functions are pure and leave their inputs unchanged.
 */
import type { FoodDrop } from "../../../contract/food";
import type { GpxRoute, GpxWaypoint, Trackpoint } from "../../../contract/gpxFiles";
import type { ItineraryMarker, RouteAssignment } from "../../../contract/itinerary";
import type { MapPoint } from "../../../contract/mapPoints";
import { formatDayLabel, nearestPoint, nearestPointOnTrack } from "../geometry/proximity";
import type { ColouredRoute } from "../map/mapLayers";
import type { LabelledMapPoint } from "../map/hikeMapProps";
import type { ProfileMarker } from "../profile/profileChartProps";
import { receptionColour, routeColourAt } from "../styles/mapStyles";

/** The routes the itinerary uses, coloured by their place in the full list, in first-use order. */
export function itineraryRoutes(
  routes: readonly GpxRoute[],
  assignments: readonly RouteAssignment[],
): ColouredRoute[] {
  const firstUse = new Map<string, number>();
  assignments.forEach((a, i) => {
    const id = a.gpxFile?.id ?? a.gpxFileId;
    // A route assigned several times keeps its earliest index, which decides its place in the
    // result.
    if (!firstUse.has(id)) firstUse.set(id, i);
  });
  // Colouring has to come before filtering, while `i` is still the place in the full list;
  // otherwise a route's default colour could shift when another is unassigned. The sort works on
  // the new array, not on the caller's.
  return routes
    .map((r, i) => ({ ...r, colour: routeColourAt(r.colour, i) }))
    .filter((r) => firstUse.has(r.id))
    .sort((a, b) => (firstUse.get(a.id) ?? 0) - (firstUse.get(b.id) ?? 0));
}

/** Waypoints of every route file linked to nothing, each named after its file. */
export function unlinkedWaypoints(routes: readonly GpxRoute[]): GpxWaypoint[] {
  return routes.flatMap((r) =>
    r.waypoints
      .filter((w) => !w.linkedFoodDropId && !w.linkedItineraryItemId && !w.linkedMapPointId)
      .map((w) => ({ ...w, gpxTitle: r.title || r.originalName })),
  );
}

export const labelledMapPoints = (
  points: readonly MapPoint[],
  startDate: string,
): LabelledMapPoint[] =>
  points.map((p) => ({
    ...p,
    dayLabel: p.date ? formatDayLabel(p.date, startDate) : null,
  }));

export function somethingToMap(parts: {
  routes: readonly ColouredRoute[];
  foodDrops: readonly FoodDrop[];
  markers: readonly ItineraryMarker[];
  waypoints: readonly GpxWaypoint[];
  mapPoints: readonly MapPoint[];
}): boolean {
  // Food drops count only with both coordinates set. The loose comparison rules out null and
  // undefined but lets 0 through, a valid latitude or longitude.
  return (
    parts.routes.some((r) => r.trackpoints.length > 0) ||
    parts.foodDrops.some((d) => d.latitude != null && d.longitude != null) ||
    parts.markers.length > 0 ||
    parts.waypoints.length > 0 ||
    parts.mapPoints.length > 0
  );
}

interface RouteRange {
  id: string;
  colour: string;
  /**
   * The route's full points with their own distances, including those without elevation, so that a
   * chart position can be found on the track again.
   */
  trackpoints: readonly Trackpoint[];
  start: number;
}

export interface CombinedProfile {
  trackpoints: Trackpoint[];
  /**
   * Start of each route on the joined axis in kilometres, by route id. Routes without elevation
   * have no entry.
   */
  offsets: Map<string, number>;
  ranges: RouteRange[];
}

/** The itinerary's routes joined end to end on one distance axis, with a gap between routes. */
export function combinedProfile(routes: readonly ColouredRoute[]): CombinedProfile {
  const trackpoints: Trackpoint[] = [];
  const offsets = new Map<string, number>();
  const ranges: RouteRange[] = [];
  let offset = 0;
  for (const route of routes) {
    const kept: Trackpoint[] = [];
    let pendingBreak = false;
    for (const p of route.trackpoints) {
      if (typeof p.ele !== "number") {
        // A break on a dropped point would be lost with it, and the chart would draw across the
        // gap. It is carried over to the next point that has an elevation.
        if (p.brk) pendingBreak = true;
        continue;
      }
      kept.push({ ...p, brk: p.brk || pendingBreak });
      pendingBreak = false;
    }
    if (kept.length === 0) continue;
    offsets.set(route.id, offset);
    // Distances are shifted by the running offset. The first point of a route gets a break unless
    // it opens the whole profile, so no line joins the end of one route to the start of the next.
    kept.forEach((p, i) =>
      trackpoints.push({
        lat: p.lat,
        lng: p.lng,
        ele: p.ele,
        distKm: (p.distKm ?? 0) + offset,
        brk: i === 0 ? trackpoints.length > 0 : p.brk,
      }),
    );
    ranges.push({
      id: route.id,
      colour: route.colour,
      trackpoints: route.trackpoints,
      start: offset,
    });
    // Advances by the last point with elevation, not the route's full length: a route whose points
    // lie at 0, 10 and 11 km, the last without elevation, moves the next start to 10.
    offset += kept[kept.length - 1].distKm ?? 0;
  }
  return { trackpoints, offsets, ranges };
}

/** A dot on the combined profile for each map point within 200 m of an itinerary route. */
export function profileMarkers(
  points: readonly MapPoint[],
  routes: readonly ColouredRoute[],
  profile: CombinedProfile,
): ProfileMarker[] {
  if (points.length === 0 || profile.trackpoints.length === 0) return [];
  const out: ProfileMarker[] = [];
  for (const point of points) {
    // The closest hit over all routes, so a point near two of them gets one dot, and on a tie the
    // earlier route keeps it.
    let best: { metres: number; dist: number } | null = null;
    for (const route of routes) {
      const hit = nearestPointOnTrack(route.trackpoints, point.latitude, point.longitude);
      if (hit && (!best || hit.metres < best.metres))
        best = { metres: hit.metres, dist: (profile.offsets.get(route.id) ?? 0) + hit.distKm };
    }
    if (!best || best.metres > 200) continue;
    // The dot sits at the exact distance found, but takes its height from the nearest profile
    // point, without interpolating.
    const at = nearestPoint(profile.trackpoints, best.dist);
    out.push({
      dist: best.dist,
      ele: at?.ele ?? 0,
      colour: point.kind === "WATER" ? "#0891B2" : receptionColour(point.receptionPct),
    });
  }
  return out;
}

/** The route range a distance on the combined profile falls in: the last that starts at or before it. */
export function rangeAt(ranges: readonly RouteRange[], distKm: number): RouteRange | null {
  // Depends on the ranges being in ascending order of start, as the joined profile builds them.
  // With starts 0 and 10, a distance of 9.99 gives the first and exactly 10 the second. An empty
  // list, or a distance before the first start, gives null.
  let found: RouteRange | null = null;
  for (const r of ranges) if (r.start <= distKm) found = r;
  return found;
}
