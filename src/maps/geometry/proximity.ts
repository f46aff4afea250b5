import type { GpxRoute, Trackpoint } from "../../../contract/gpxFiles";
import type { RouteAssignment } from "../../../contract/itinerary";
import { dayFormat, dayNumberOf, isDateKey, isPlaceholderDay, type DateKey } from "../../ui/format";

interface TrackProximity {
  metres: number;
  distKm: number;
}

interface LatLng {
  lat: number;
  lng: number;
}

const metresPerDegree = 111320;

type Located = Trackpoint & { lat: number; lng: number };
const located = (p: Trackpoint | undefined): p is Located =>
  !!p && typeof p.lat === "number" && typeof p.lng === "number";

/**
 * Distance from a position to the track between indexes `from` and `to`, in a flat plane around
 * the position: longitude scaled by the cosine of its latitude, so east-west metres count alike.
 * Never measures the gap into a point that starts a segment.
 */
export function nearestPointOnTrack(
  trackpoints: readonly Trackpoint[] | null | undefined,
  lat: number | null | undefined,
  lng: number | null | undefined,
  from = 0,
  to?: number,
): TrackProximity | null {
  if (!trackpoints?.length || typeof lat !== "number" || typeof lng !== "number") return null;
  const scale = Math.cos((lat * Math.PI) / 180);
  const last = Math.min(to ?? trackpoints.length - 1, trackpoints.length - 1);
  let best = Infinity;
  let bestAlong = 0;
  const first = Math.max(0, from);
  for (let i = first; i <= last; i++) {
    const p = trackpoints[i];
    if (!located(p)) continue;
    const px = (p.lng - lng) * scale;
    const py = p.lat - lat;
    const prev = trackpoints[i - 1];
    if (i === first || !located(prev) || p.brk) {
      const d = px * px + py * py;
      if (d < best) {
        best = d;
        bestAlong = p.distKm ?? 0;
      }
      continue;
    }
    const ax = (prev.lng - lng) * scale;
    const ay = prev.lat - lat;
    const dx = px - ax;
    const dy = py - ay;
    const len = dx * dx + dy * dy;
    const t = len === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len));
    const cx = ax + t * dx;
    const cy = ay + t * dy;
    const d = cx * cx + cy * cy;
    if (d < best) {
      best = d;
      const a = prev.distKm ?? 0;
      bestAlong = a + t * ((p.distKm ?? 0) - a);
    }
  }
  if (best === Infinity) return null;
  return { metres: Math.sqrt(best) * metresPerDegree, distKm: bestAlong };
}

/**
 * The index of the trackpoint from `from` to `to` (both included) nearest a position, or -1 when
 * the range holds no located point. Longitude is scaled by the cosine of the latitude, so east-west
 * metres count alike away from the equator; the first of equals wins.
 */
export function nearestTrackpointIndex(
  trackpoints: readonly Trackpoint[],
  position: LatLng,
  from = 0,
  to = trackpoints.length - 1,
): number {
  const scale = Math.cos((position.lat * Math.PI) / 180);
  let best = -1;
  let bestD = Infinity;
  for (let i = Math.max(0, from); i <= Math.min(to, trackpoints.length - 1); i++) {
    const p = trackpoints[i];
    if (!located(p)) continue;
    const dx = (p.lng - position.lng) * scale;
    const dy = p.lat - position.lat;
    const d = dx * dx + dy * dy;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/** The trackpoint nearest a position, for the map's hover link (see `nearestTrackpointIndex`). */
export function nearestTrackpoint(
  trackpoints: readonly Trackpoint[],
  position: LatLng,
): Trackpoint | null {
  return trackpoints[nearestTrackpointIndex(trackpoints, position)] ?? null;
}

/** Of points with a distance, the one nearest `distKm`; the first of equals. */
export function nearestPoint<T extends { distKm?: number | null }>(
  points: readonly T[] | null | undefined,
  distKm: number,
): T | null {
  if (!points?.length) return null;
  let best = points[0];
  let bestD = Math.abs((best.distKm ?? 0) - distKm);
  for (let i = 1; i < points.length; i++) {
    const d = Math.abs((points[i].distKm ?? 0) - distKm);
    if (d < bestD) {
      bestD = d;
      best = points[i];
    }
  }
  return best;
}

type RouteNames = Pick<GpxRoute, "title" | "originalName">;
const routeTitle = (route: Partial<RouteNames>, fallback = "route"): string =>
  route.title || route.originalName || fallback;

/** The nearest route within `limit` metres (a distance equal to the limit counts). */
export function nearestRouteWithin(
  routes: readonly GpxRoute[],
  position: LatLng,
  limit = 150,
): { metres: number; distKm: number; title: string } | null {
  let best: { metres: number; distKm: number; title: string } | null = null;
  for (const route of routes) {
    const hit = nearestPointOnTrack(route.trackpoints, position.lat, position.lng);
    if (hit && (!best || hit.metres < best.metres)) best = { ...hit, title: routeTitle(route) };
  }
  return best && best.metres <= limit ? best : null;
}

interface AssignedRouteMatch {
  assignment: RouteAssignment;
  metres: number;
  alongKm: number;
}

/** The nearest itinerary route assignment within `maxMetres`, measured over its section only. */
export function nearestAssignedRoute({
  lat,
  lng,
  assignments,
  gpxRouteById,
  maxMetres = 200,
}: {
  lat: number | null | undefined;
  lng: number | null | undefined;
  assignments: readonly RouteAssignment[];
  gpxRouteById: ReadonlyMap<string, GpxRoute> | Record<string, GpxRoute | undefined>;
  maxMetres?: number;
}): AssignedRouteMatch | null {
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  const lookup = (id: string) =>
    gpxRouteById instanceof Map
      ? gpxRouteById.get(id)
      : (gpxRouteById as Record<string, GpxRoute>)[id];
  let best: AssignedRouteMatch | null = null;
  for (const assignment of assignments) {
    const route = lookup(assignment.gpxFile?.id ?? assignment.gpxFileId);
    const points = route?.trackpoints;
    if (!points?.length) continue;
    const section = assignment.routeSection;
    const from =
      section && typeof section.pointIndexStart === "number" ? section.pointIndexStart : 0;
    const to =
      section && typeof section.pointIndexEnd === "number"
        ? section.pointIndexEnd
        : points.length - 1;
    const hit = nearestPointOnTrack(points, lat, lng, from, to);
    if (!hit || hit.metres > maxMetres || (best && hit.metres >= best.metres)) continue;
    const start = points[Math.min(from, points.length - 1)]?.distKm ?? 0;
    best = { assignment, metres: hit.metres, alongKm: Math.max(0, hit.distKm - start) };
  }
  return best;
}

export interface DaySuggestion {
  dateKey: string;
  alongKm: number;
  metres: number;
  routeName: string;
}

export function suggestItineraryDay(args: {
  lat: number | null | undefined;
  lng: number | null | undefined;
  routeAssignments: readonly RouteAssignment[];
  gpxRouteById: ReadonlyMap<string, GpxRoute> | Record<string, GpxRoute | undefined>;
  maxMetres?: number;
}): DaySuggestion | null {
  const match = nearestAssignedRoute({ ...args, assignments: args.routeAssignments });
  if (!match) return null;
  const { assignment } = match;
  return {
    dateKey: assignment.date,
    alongKm: match.alongKm,
    metres: Math.round(match.metres),
    routeName:
      assignment.routeSection?.name ||
      assignment.gpxFile?.title ||
      assignment.gpxFile?.originalName ||
      "route",
  };
}

const weekdayName = dayFormat({ weekday: "long" });
const longDate = dayFormat({ day: "numeric", month: "long", year: "numeric" });

/** A day of the hike as a label: its long date with the day number, or day numbers for undated hikes. */
export function formatDayLabel(
  dateKey: DateKey | null | undefined,
  startDate?: DateKey | null,
): string {
  if (!dateKey) return "";
  if (!isDateKey(dateKey)) return dateKey;
  const n = startDate && isDateKey(startDate) ? dayNumberOf({ startDate }, dateKey) : null;
  if (isPlaceholderDay(dateKey)) {
    if (n === null) return "TBC";
    if (n >= 1) return `Day ${n}`;
    const k = 1 - n;
    return `${k} ${k === 1 ? "day" : "days"} before the hike`;
  }
  // Built from parts: engines differ on the comma after the weekday.
  const long = `${weekdayName(dateKey)}, ${longDate(dateKey)}`;
  return n !== null && n >= 1 ? `${long} (Day ${n})` : long;
}

interface KilometreMark {
  km: number;
  lat: number;
  lng: number;
}

/** Positions at every multiple of `step` km along the track; none at 0 and none across a gap. */
export function kilometreMarks(trackpoints: readonly Trackpoint[], step = 1): KilometreMark[] {
  const marks: KilometreMark[] = [];
  let prev: Located | undefined;
  for (const p of trackpoints) {
    if (!located(p) || typeof p.distKm !== "number") continue;
    if (prev && !p.brk && p.distKm > prev.distKm) {
      let k = Math.floor(prev.distKm / step) + 1;
      for (; k * step <= p.distKm + 1e-9; k++) {
        const km = k * step;
        const t = (km - prev.distKm) / (p.distKm - prev.distKm);
        marks.push({
          km,
          lat: prev.lat + t * (p.lat - prev.lat),
          lng: prev.lng + t * (p.lng - prev.lng),
        });
      }
    }
    prev = p;
  }
  return marks;
}
