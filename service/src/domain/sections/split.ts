import { segmentStats, type StatPoint } from "../../../../contract/routeStats.js";

export interface SplitAt {
  routePointIndex: number;
  label: string | null;
}

/** A section as cut from its file, before it has an id or a place in the plan. */
export interface SectionCut {
  name: string;
  startLabel: string | null;
  endLabel: string | null;
  pointIndexStart: number;
  pointIndexEnd: number;
  distanceKm: number;
  ascentM: number;
  descentM: number;
}

export class SplitError extends Error {}

const cleanLabel = (label: string | null | undefined) => (label?.trim() ? label.trim() : null);

/**
 * The split points in trail order, each on an inner trackpoint and each once; anything else is
 * refused rather than silently reordered, since the editor sends them in order.
 */
export function checkedSplits(splits: readonly SplitAt[], pointCount: number): SplitAt[] {
  const out: SplitAt[] = [];
  for (const split of splits) {
    const index = split.routePointIndex;
    if (!Number.isInteger(index) || index < 1 || index > pointCount - 2)
      throw new SplitError("A split point lies outside the route.");
    const previous = out.at(-1);
    if (previous && index <= previous.routePointIndex)
      throw new SplitError("Split points must be in trail order, each further along the route.");
    out.push({ routePointIndex: index, label: cleanLabel(split.label) });
  }
  return out;
}

/**
 * The sections between the boundaries 0, the split points and the last trackpoint; neighbours
 * share their boundary point, so every trackpoint lies in a section and statistics add up.
 */
export function cutSections(
  points: readonly StatPoint[],
  splits: readonly SplitAt[],
  startLabel: string | null,
  endLabel: string | null,
): SectionCut[] {
  if (points.length === 0) return [];
  const bounds = [
    { index: 0, label: cleanLabel(startLabel) },
    ...splits.map((s) => ({ index: s.routePointIndex, label: cleanLabel(s.label) })),
    { index: points.length - 1, label: cleanLabel(endLabel) },
  ];
  const out: SectionCut[] = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const from = bounds[k];
    const to = bounds[k + 1];
    const named = [from.label, to.label].filter((l): l is string => l !== null);
    const stats = segmentStats(points, from.index, to.index);
    out.push({
      name: named.length > 0 ? named.join(" → ") : `Section ${k + 1}`,
      startLabel: from.label,
      endLabel: to.label,
      pointIndexStart: from.index,
      pointIndexEnd: to.index,
      distanceKm: stats.km,
      ascentM: stats.asc,
      descentM: stats.desc,
    });
  }
  return out;
}
