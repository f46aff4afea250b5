// Route statistics both sides compute the same way, so a figure the service stores equals the
// preview a screen shows for the same points.

/** The points the statistics read: a position, an elevation and whether a new segment starts. */
export interface StatPoint {
  lat: number | null;
  lng: number | null;
  ele: number | null;
  brk: boolean;
}

export interface SegmentStats {
  km: number;
  asc: number;
  desc: number;
}

const earthRadiusKm = 6371;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres on a sphere of radius 6371 km. */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  return earthRadiusKm * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const located = (p: StatPoint): p is StatPoint & { lat: number; lng: number } =>
  typeof p.lat === "number" && typeof p.lng === "number";

/** Half-up to `digits` decimals, without binary fractions tipping a half down. */
export function roundHalfUp(value: number, digits = 0): number {
  const scale = 10 ** digits;
  return Math.floor(value * scale + 0.5 + 1e-9) / scale;
}

/**
 * Distance, ascent and descent of the points from `from` to `to`, both included. A step into a
 * point that starts a new segment counts for nothing; climbs are raw sums of rises and falls.
 */
export function segmentStats(
  points: readonly StatPoint[],
  from = 0,
  to = points.length - 1,
): SegmentStats {
  let km = 0;
  let asc = 0;
  let desc = 0;
  const last = Math.min(to, points.length - 1);
  for (let i = Math.max(from, 0) + 1; i <= last; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (b.brk) continue;
    if (located(a) && located(b)) km += haversineKm(a.lat, a.lng, b.lat, b.lng);
    if (typeof a.ele === "number" && typeof b.ele === "number") {
      const rise = b.ele - a.ele;
      if (rise > 0) asc += rise;
      else desc -= rise;
    }
  }
  return { km: roundHalfUp(km, 2), asc: roundHalfUp(asc), desc: roundHalfUp(desc) };
}

/**
 * The cumulative kilometres of every point from the first, never across a segment gap: what
 * `distKm` of a stored trackpoint holds.
 */
export function cumulativeKm(points: readonly StatPoint[]): number[] {
  const out = new Array<number>(points.length);
  let km = 0;
  let prev: (StatPoint & { lat: number; lng: number }) | undefined;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (located(p)) {
      if (prev && !p.brk) km += haversineKm(prev.lat, prev.lng, p.lat, p.lng);
      prev = p;
    } else if (p.brk) {
      prev = undefined;
    }
    out[i] = km;
  }
  return out;
}
