/*
 * Turns trackpoints into what an elevation chart draws. Points without elevation are dropped
 * first, and the kept points feed two separate paths: thinned samples for the curve and its axis,
 * and grades that become bands and then gradient stops. Distances are in km while windows and
 * minimum runs are in metres, so the code converts between them. A break flag starts a new
 * segment, and grades are not measured across it. Distances must ascend within a segment, because
 * lookups halve the range.
 */
import type { Trackpoint } from "../../../contract/gpxFiles";

export interface ProfilePoint {
  lat: number | null;
  lng: number | null;
  distKm: number;
  ele: number;
  brk: boolean;
}

/**
 * A stretch from startDist to endDist in km; band runs from 0 to 4 and indexes the labels and the
 * palettes.
 */
interface GradeBand {
  startDist: number;
  endDist: number;
  band: number;
}

export interface GradientStop {
  offset: number;
  colour: string;
}

/**
 * Four limits separate five bands, so labels and each palette need one entry more than this list.
 */
const gradeBandDegrees = [5, 10, 15, 20] as const;
export const gradeBandLabels = ["Gentle", "Moderate", "Steep", "Very steep", "Extreme"] as const;
export const gradeBandColours = {
  light: ["#3366BB", "#1B7837", "#B8860B", "#D8601C", "#B2182B"],
  dark: ["#7FB3E6", "#5AC17E", "#E8C84C", "#F0894A", "#EF6B5A"],
} as const;
const gradeCellMeters = 30;
const gradeMinRunMeters = 40;

/** The points with an elevation; a break on a dropped point moves to the next kept one. */
export function profilePoints(
  trackpoints: readonly Trackpoint[] | null | undefined,
): ProfilePoint[] {
  const out: ProfilePoint[] = [];
  let pendingBreak = false;
  for (const p of trackpoints ?? []) {
    if (typeof p.ele !== "number") {
      if (p.brk) pendingBreak = true;
      continue;
    }
    // The first kept point is not marked as a break, as there is nothing before it to be cut off
    // from.
    out.push({
      lat: p.lat,
      lng: p.lng,
      distKm: p.distKm ?? 0,
      ele: p.ele,
      brk: out.length > 0 && (p.brk || pendingBreak),
    });
    pendingBreak = false;
  }
  return out;
}

/** [first, past-last) index ranges of the segments. */
function profileSegments(points: readonly { brk: boolean }[]): Array<[number, number]> {
  if (points.length === 0) return [];
  const out: Array<[number, number]> = [];
  let start = 0;
  for (let i = 1; i < points.length; i++) {
    if (points[i].brk) {
      out.push([start, i]);
      start = i;
    }
  }
  out.push([start, points.length]);
  return out;
}

/** Linear interpolation over ascending xs, found by halving. */
function interpolate(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  x: number,
  from = 0,
  to = xs.length,
): number {
  const last = to - 1;
  if (x <= xs[from]) return ys[from];
  if (x >= xs[last]) return ys[last];
  let lo = from;
  let hi = last;
  // Throughout the loop xs[lo] <= x < xs[hi], so among equal distances lo ends on the last one.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (xs[mid] <= x) lo = mid;
    else hi = mid;
  }
  const x0 = xs[lo];
  const x1 = xs[lo + 1];
  if (x1 === x0) return ys[lo];
  return ys[lo] + ((ys[lo + 1] - ys[lo]) * (x - x0)) / (x1 - x0);
}

interface Columns {
  dist: Float64Array;
  ele: Float64Array;
}

const columns = (points: readonly ProfilePoint[]): Columns => ({
  dist: Float64Array.from(points, (p) => p.distKm),
  ele: Float64Array.from(points, (p) => p.ele),
});

/** Grade in percent at `d` km within the segment [from, to). */
function gradeIn(c: Columns, from: number, to: number, d: number, windowM: number): number {
  // Halves the window and converts metres to km: 30 m becomes 0.015 km on each side.
  const half = windowM / 2000;
  const start = Math.max(d - half, c.dist[from]);
  const end = Math.min(d + half, c.dist[to - 1]);
  const lengthM = (end - start) * 1000;
  // Clipping at the segment's ends can shrink the window to almost nothing, where dividing would
  // give wild or undefined grades.
  if (lengthM < 1) return 0;
  return (
    ((interpolate(c.dist, c.ele, end, from, to) - interpolate(c.dist, c.ele, start, from, to)) /
      lengthM) *
    100
  );
}

export function computePointGrades(
  points: readonly ProfilePoint[],
  windowM = gradeCellMeters,
): number[] {
  const c = columns(points);
  const grades = new Array<number>(points.length).fill(0);
  for (const [from, to] of profileSegments(points)) {
    if (to - from < 2) continue;
    for (let i = from; i < to; i++) grades[i] = gradeIn(c, from, to, c.dist[i], windowM);
  }
  return grades;
}

export function gradeAtDistance(
  points: readonly ProfilePoint[],
  distKm: number,
  windowM = gradeCellMeters,
): number {
  const c = columns(points);
  for (const [from, to] of profileSegments(points)) {
    if (to - from < 2) continue;
    // The tolerance absorbs rounding at the ends. Where two segments touch, the earlier one
    // answers; a distance in a gap falls through to 0.
    if (distKm >= c.dist[from] - 1e-9 && distKm <= c.dist[to - 1] + 1e-9)
      return gradeIn(c, from, to, distKm, windowM);
  }
  return 0;
}

const slopeDegrees = (grade: number) => (Math.atan(Math.abs(grade) / 100) * 180) / Math.PI;

/** The steepness band of a grade, decided on its slope angle; a limit belongs to the steeper band. */
export function gradeBand(grade: number): number {
  const angle = slopeDegrees(grade);
  // The tolerance keeps an angle exactly on a limit from slipping below it in floating point.
  const i = gradeBandDegrees.findIndex((limit) => angle < limit - 1e-9);
  // No limit lies above the angle, so it is 20° or more and takes the last band.
  return i < 0 ? 4 : i;
}

const halfUp = (x: number) => Math.floor(x + 0.5);

export const formatGrade = (grade: number): string =>
  `${halfUp(Math.abs(grade))}% · ${halfUp(slopeDegrees(grade))}°`;

/**
 * Cuts each segment into runs of equal band, then repeatedly gives runs shorter than minRunM a
 * neighbour's band and joins equal neighbours until a pass changes nothing.
 */
export function buildGradeBands(
  points: readonly ProfilePoint[],
  windowM = gradeCellMeters,
  minRunM = gradeMinRunMeters,
): GradeBand[] {
  if (points.length < 2) return [];
  const bands = computePointGrades(points, windowM).map(gradeBand);
  const runs: GradeBand[] = [];
  for (const [from, to] of profileSegments(points)) {
    if (to - from < 2) continue;
    let run: GradeBand = { startDist: points[from].distKm, endDist: 0, band: bands[from] };
    for (let i = from + 1; i < to; i++) {
      if (bands[i] !== run.band) {
        // The old run ends at the very point where the new one starts, leaving no uncoloured hole
        // within a segment.
        run.endDist = points[i].distKm;
        runs.push(run);
        run = { startDist: points[i].distKm, endDist: 0, band: bands[i] };
      }
    }
    run.endDist = points[to - 1].distKm;
    runs.push(run);
  }
  const minKm = minRunM / 1000;
  let changed = true;
  while (changed && runs.length > 1) {
    changed = false;
    for (let i = 0; i < runs.length; i++) {
      const run = runs[i];
      if (run.endDist - run.startDist >= minKm - 1e-12) continue;
      const before = runs[i - 1];
      const after = runs[i + 1];
      // The steeper neighbour wins, so a short run between bands 1 and 3 becomes 3. A run at
      // either end has one neighbour, which the loop condition guarantees.
      const band =
        before && after
          ? before.band > after.band
            ? before.band
            : after.band
          : (before ?? after).band;
      if (band !== run.band) {
        run.band = band;
        changed = true;
      }
    }
    if (changed) {
      // Walks backwards so that removing a run does not shift those still to be visited. Runs of
      // adjoining segments are joined too, as the list does not record breaks.
      for (let i = runs.length - 1; i >= 1; i--) {
        if (runs[i].band === runs[i - 1].band) {
          runs[i - 1].endDist = runs[i].endDist;
          runs.splice(i, 1);
        }
      }
    }
  }
  return runs;
}

export function gradeGradientStops(
  points: readonly ProfilePoint[],
  dark: boolean,
  windowM = gradeCellMeters,
  minRunM = gradeMinRunMeters,
): GradientStop[] {
  if (points.length < 2) return [];
  const palette = dark ? gradeBandColours.dark : gradeBandColours.light;
  const first = points[0].distKm;
  // A zero-length profile divides by 1 instead of 0, which puts its stops at offset 0.
  const total = points[points.length - 1].distKm - first || 1;
  const at = (d: number) => Math.min(1, Math.max(0, (d - first) / total));
  // Two stops of one colour keep a run flat; the next run starts at the same offset, so the colour
  // changes sharply.
  return buildGradeBands(points, windowM, minRunM).flatMap((run) => [
    { offset: at(run.startDist), colour: palette[run.band] },
    { offset: at(run.endDist), colour: palette[run.band] },
  ]);
}

export interface ChartSample {
  dist: number;
  ele: number | null;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** About 500 samples whatever the length, plus the last point and every break (with its gap). */
export function profileSamples(points: readonly ProfilePoint[]): ChartSample[] {
  // 1000 points give a step of 2 and 1001 a step of 3.
  const step = Math.max(1, Math.ceil(points.length / 500));
  const out: ChartSample[] = [];
  points.forEach((p, i) => {
    if (i % step !== 0 && i !== points.length - 1 && !p.brk) return;
    // The null elevation at the same distance makes the chart lift its line before the new
    // segment.
    if (p.brk && out.length > 0) out.push({ dist: round2(p.distKm), ele: null });
    out.push({ dist: round2(p.distKm), ele: Math.round(p.ele) });
  });
  return out;
}

/** The value axis: the sampled range with a margin of a tenth, at least 10 m. */
export function elevationDomain(samples: readonly ChartSample[]): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const s of samples) {
    if (s.ele === null) continue;
    lo = Math.min(lo, s.ele);
    hi = Math.max(hi, s.ele);
  }
  // Without any elevation the infinities would reach the axis, so a plain range stands in.
  if (lo === Infinity) return [0, 1];
  const margin = Math.max(10, Math.round((hi - lo) / 10));
  return [lo - margin, hi + margin];
}
