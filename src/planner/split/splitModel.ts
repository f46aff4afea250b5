import type { SplitPoint, Trackpoint } from "../../../contract/gpxFiles";
import { segmentStats, type SegmentStats } from "../../../contract/routeStats";
import { nearestTrackpointIndex } from "../../maps";

export const undividedRouteColour = "#2563EB";
export const sectionLineColours = [
  undividedRouteColour,
  "#E8642C",
  "#8B5A2B",
  "#1D6A96",
  "#7B3F00",
  "#2E7D32",
];
export const sectionBandColours = [
  "#2D5016",
  "#E8642C",
  "#8B5A2B",
  "#1D6A96",
  "#7B3F00",
  "#2E7D32",
];
export const colourAt = (table: readonly string[], k: number) => table[k % table.length];

type Located = { lat: number; lng: number };

/** The lowest index a new split point may take: after the last one, never the first trackpoint. */
const lowestAllowed = (splits: readonly SplitPoint[]) =>
  splits.length > 0 ? splits[splits.length - 1].routePointIndex + 1 : 1;

/** A split point added at `index`, labelled "Split <k>", the list kept in index order. */
export function addSplit(splits: readonly SplitPoint[], index: number): SplitPoint[] {
  return [...splits, { routePointIndex: index, label: `Split ${splits.length + 1}` }].sort(
    (a, b) => a.routePointIndex - b.routePointIndex,
  );
}

type MapClickOutcome = { kind: "add"; index: number } | { kind: "refuse" } | { kind: "ignore" };

/** What a map click does: adds past the last split point, refuses (with the hint) before it. */
export function mapClick(
  points: readonly Trackpoint[],
  splits: readonly SplitPoint[],
  at: Located,
): MapClickOutcome {
  const candidate = nearestTrackpointIndex(points, at, 1, points.length - 2);
  if (candidate < 0) return { kind: "ignore" };
  if (candidate >= lowestAllowed(splits)) return { kind: "add", index: candidate };
  return splits.length > 0 ? { kind: "refuse" } : { kind: "ignore" };
}

/** A chart click adds only within the allowed range; anything else is ignored without a hint. */
export function chartClickIndex(
  pointCount: number,
  splits: readonly SplitPoint[],
  index: number,
): number | null {
  return index >= lowestAllowed(splits) && index <= pointCount - 2 ? index : null;
}

/** Where a dragged split marker lands: the nearest trackpoint between its neighbours. */
export function snapDrag(
  points: readonly Trackpoint[],
  splits: readonly SplitPoint[],
  k: number,
  at: Located,
): number {
  const from = k > 0 ? splits[k - 1].routePointIndex + 1 : 1;
  const to = k < splits.length - 1 ? splits[k + 1].routePointIndex - 1 : points.length - 2;
  const found = nearestTrackpointIndex(points, at, from, to);
  return found < 0 ? splits[k].routePointIndex : found;
}

/** A rename: the trimmed text, or the label as it was when the text is blank. */
export function renamed(splits: readonly SplitPoint[], k: number, text: string): SplitPoint[] {
  const label = text.trim();
  if (!label) return [...splits];
  return splits.map((s, i) => (i === k ? { ...s, label } : s));
}

interface PreviewSection {
  name: string;
  colour: string;
  from: number;
  to: number;
  stats: SegmentStats;
}

/** The sections the saved split points will give, named as the service names them. */
export function previewSections(
  points: readonly Trackpoint[],
  splits: readonly SplitPoint[],
  startPoint: string | null,
  endPoint: string | null,
): PreviewSection[] {
  if (points.length === 0) return [];
  const bounds = [
    { index: 0, label: startPoint || null },
    ...splits.map((s) => ({ index: s.routePointIndex, label: s.label || null })),
    { index: points.length - 1, label: endPoint || null },
  ];
  const out: PreviewSection[] = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const named = [bounds[k].label, bounds[k + 1].label].filter((l): l is string => l !== null);
    out.push({
      name: named.length > 0 ? named.join(" → ") : `Section ${k + 1}`,
      colour: colourAt(sectionLineColours, k),
      from: bounds[k].index,
      to: bounds[k + 1].index,
      stats: segmentStats(points, bounds[k].index, bounds[k + 1].index),
    });
  }
  return out;
}

/** Lines of [lat, lng], a new one at each segment start. */
export function splitAtBreaks(points: readonly Trackpoint[]): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  let line: Array<[number, number]> = [];
  for (const p of points) {
    if (p.brk && line.length > 0) {
      lines.push(line);
      line = [];
    }
    if (p.lat !== null && p.lng !== null) line.push([p.lat, p.lng]);
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

export interface ChartSample {
  dist: number;
  ele: number;
  index: number;
}

/** About 500 samples of the points with an elevation, plus the last of them. */
export function chartSamples(points: readonly Trackpoint[]): ChartSample[] {
  const withEle: ChartSample[] = [];
  points.forEach((p, index) => {
    if (p.ele !== null)
      withEle.push({
        dist: Math.round((p.distKm ?? 0) * 100) / 100,
        ele: Math.round(p.ele),
        index,
      });
  });
  const step = Math.max(1, Math.ceil(withEle.length / 500));
  const out = withEle.filter((_, i) => i % step === 0);
  const last = withEle.at(-1);
  if (last && out.at(-1) !== last) out.push(last);
  return out;
}

/** The sample nearest a distance; of equally near ones the first, as the chart names its points. */
export function sampleNearest(samples: readonly ChartSample[], dist: number): ChartSample | null {
  let best: ChartSample | null = null;
  for (const s of samples)
    if (!best || Math.abs(s.dist - dist) < Math.abs(best.dist - dist)) best = s;
  return best;
}
