import type { Trackpoint } from "../../../../contract/gpxFiles.js";
import { cumulativeKm, segmentStats, type SegmentStats } from "../../../../contract/routeStats.js";
import type { ParsedPoint, ParsedRoute } from "./parse.js";

/** A stored trackpoint row: [lat, lng, ele or null, distKm, 1 when a segment starts here]. */
export type StoredPoint = [number, number, number | null, number, 0 | 1];

export interface Track {
  points: StoredPoint[];
  stats: SegmentStats;
}

/** The stored rows and statistics of a run of points; distances never bridge a break. */
export function buildTrack(points: readonly ParsedPoint[]): Track {
  const km = cumulativeKm(points);
  return {
    points: points.map((p, i) => [p.lat, p.lng, p.ele, km[i], p.brk ? 1 : 0]),
    stats: segmentStats(points),
  };
}

/** The chosen routes one after the other, each joined one starting a new segment. */
export function combineRoutes(routes: readonly ParsedRoute[]): ParsedPoint[] {
  const out: ParsedPoint[] = [];
  for (const route of routes) {
    route.points.forEach((p, i) => out.push({ ...p, brk: i === 0 ? out.length > 0 : p.brk }));
  }
  return out;
}

const round = (value: number, digits: number) => {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
};

/**
 * Trackpoints for an answer. Five decimals of a degree are about a metre, finer than any map
 * draws; distances keep a metre too. The figures stored for the file came from full precision.
 */
export function answerTrackpoints(stored: readonly StoredPoint[]): Trackpoint[] {
  return stored.map(([lat, lng, ele, distKm, brk]) => ({
    lat: round(lat, 5),
    lng: round(lng, 5),
    ele: ele === null ? null : round(ele, 1),
    distKm: round(distKm, 3),
    brk: brk === 1,
  }));
}

/** The stored rows of a file, as JSON text in the database. */
export const readStoredPoints = (json: string): StoredPoint[] => JSON.parse(json) as StoredPoint[];
