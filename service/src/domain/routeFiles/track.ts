import type { Trackpoint } from "../../../../contract/gpxFiles.js";
import { cumulativeKm, segmentStats, type SegmentStats } from "../../../../contract/routeStats.js";
import { pacer } from "./pace.js";
import type { ParsedPoint, ParsedRoute } from "./parse.js";

/** A stored trackpoint row: [lat, lng, ele or null, distKm, 1 when a segment starts here]. */
export type StoredPoint = [number, number, number | null, number, 0 | 1];

export interface Track {
  /** Each point's kilometres from the first. */
  km: number[];
  stats: SegmentStats;
}

/** The distances and statistics of a run of points; distances never bridge a break. */
export async function measureTrack(points: readonly ParsedPoint[]): Promise<Track> {
  const pace = pacer();
  const km = cumulativeKm(points);
  // Each walks the whole track: other requests get their turn in between.
  await pace();
  return { km, stats: segmentStats(points) };
}

/** The chosen routes one after the other, each joined one starting a new segment. */
export function combineRoutes(routes: readonly ParsedRoute[]): ParsedPoint[] {
  const out: ParsedPoint[] = [];
  for (const route of routes) {
    route.points.forEach(({ lat, lng, ele, brk }, i) =>
      out.push({ lat, lng, ele, brk: i === 0 ? out.length > 0 : brk }),
    );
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

// Rows a slice of the long loops below takes: a few milliseconds of work each.
const rowsPerSlice = 8192;

// Rows written at once: their text stays small enough to be short-lived, so the slices' texts do
// not pile up until the next full collection.
const rowsPerWrite = 1024;

// The longest a stored row can be written: four numbers of at most 25 characters (a sign and 17
// digits after "0.00000"), the break flag, brackets and commas.
const maxRowBytes = 4 * 25 + 8;

/**
 * The stored rows of a run of points as the JSON text the database keeps, in UTF-8, made a slice
 * at a time so that a long track never holds the event loop. Bytes rather than a string: the
 * database copies what it is given, and a string would be copied once more on the way in. They
 * are written into room for the longest rows the track could have: the room never written to
 * is never taken from the system, and no second copy is made to join the slices.
 */
export async function storedPointsJson(points: readonly ParsedPoint[], km: readonly number[]) {
  const pace = pacer();
  const out = Buffer.allocUnsafe(points.length * maxRowBytes + 2);
  let used = out.write("[", 0, "latin1");
  for (let at = 0; at < points.length; at += rowsPerWrite) {
    const rows: StoredPoint[] = [];
    const end = Math.min(points.length, at + rowsPerWrite);
    for (let i = at; i < end; i++) {
      const p = points[i];
      rows.push([p.lat, p.lng, p.ele, km[i], p.brk ? 1 : 0]);
    }
    if (at > 0) used += out.write(",", used, "latin1");
    // Digits, signs, points, exponents, "null", brackets and commas: a byte a character.
    used += out.write(JSON.stringify(rows).slice(1, -1), used, "latin1");
    await pace();
  }
  used += out.write("]", used, "latin1");
  return out.subarray(0, used);
}

/**
 * The trackpoints of an answer as JSON text, made from the stored text a slice at a time. The
 * stored text is written by `storedPointsJson`: rows of numbers without spaces, so "],[" is
 * found only between two rows.
 */
export async function answerTrackpointsText(stored: string): Promise<string> {
  const pace = pacer();
  const pieces: string[] = [];
  const end = stored.length - 1;
  // Each piece is a run of whole rows, from after one "],[" to the "]" of another.
  const pieceChars = rowsPerSlice * 40;
  for (let from = 1; from < end;) {
    const boundary = stored.indexOf("],[", from + pieceChars);
    const to = boundary < 0 ? end : boundary + 1;
    const rows = JSON.parse(`[${stored.slice(from, to)}]`) as StoredPoint[];
    pieces.push(JSON.stringify(answerTrackpoints(rows)).slice(1, -1));
    from = to + 1;
    await pace();
  }
  return `[${pieces.join(",")}]`;
}
