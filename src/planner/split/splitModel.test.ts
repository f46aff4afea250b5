/*
 * Checks the split model on small made-up tracks: first where clicks, drags and renames put or
 * label a split point, then how the preview names and measures sections and how the chart thins
 * its points. The fixtures tie positions to indexes, so an expected index can be read straight
 * from the click.
 */
import { describe, expect, it } from "vitest";
import type { SplitPoint, Trackpoint } from "../../../contract/gpxFiles";
import {
  addSplit,
  chartClickIndex,
  chartSamples,
  mapClick,
  previewSections,
  renamed,
  snapDrag,
  splitAtBreaks,
} from "./splitModel";

/** `n` points due north 0.001° apart, one metre higher each step. */
const track = (n: number, ele: (i: number) => number | null = (i) => 100 + i): Trackpoint[] =>
  Array.from({ length: n }, (_, i) => ({
    lat: i * 0.001,
    lng: 0,
    ele: ele(i),
    distKm: i * 0.111,
    brk: false,
  }));
/**
 * A spot 0.0001° east of trackpoint i, a tenth of the track's spacing, so i is the nearest without
 * an exact hit.
 */
const at = (i: number) => ({ lat: i * 0.001, lng: 0.0001 });
const split = (routePointIndex: number, label: string | null = null): SplitPoint => ({
  routePointIndex,
  label,
});

describe("placing split points", () => {
  const points = track(300);
  const two = [split(100), split(200)];

  // With 300 trackpoints a split may take 1 to 298, so clicks on either end move inward by one.
  // With splits at 100 and 200 the lowest index allowed is 201: 150 is refused, 201 is added.
  it.each([
    ["a click before the last split point", two, 150, { kind: "refuse" }],
    ["a click past it", two, 201, { kind: "add", index: 201 }],
    ["a click on the first trackpoint with none placed", [], 0, { kind: "add", index: 1 }],
    ["a click on the last trackpoint with none placed", [], 299, { kind: "add", index: 298 }],
  ] as const)("handles %s", (_, splits, index, outcome) => {
    expect(mapClick(points, splits, at(index))).toEqual(outcome);
  });

  // The range runs from 1 to length - 2, here 0, so it is empty.
  it("accepts no split point on a route of two trackpoints, without the hint", () => {
    expect(mapClick(track(2), [], at(1))).toEqual({ kind: "ignore" });
    expect(chartClickIndex(2, [], 1)).toBeNull();
  });

  // Dropping the first of three leaves two, so the next label is 2 + 1 and "Split 3" occurs twice.
  it("labels a new point by the count before it, so a removed label can come back", () => {
    const three = addSplit(addSplit(addSplit([], 10), 20), 30);
    expect(three.map((s) => s.label)).toEqual(["Split 1", "Split 2", "Split 3"]);
    expect(addSplit(three.slice(1), 40).at(-1)?.label).toBe("Split 3");
  });

  // The next split is at 200, so a drag to 250 stops at 199.
  it("keeps a dragged point between its neighbours", () => {
    expect(snapDrag(points, two, 0, at(250))).toBe(199);
  });

  it("at 60°N picks the trackpoint 50 m east over the one 89 m north, by click and by drag", () => {
    // At 60° a degree of longitude is half as long, so 50 m east is about 0.0009° and 89 m north
    // about 0.0008°. Comparing raw degrees would pick the northern point.
    const east = 50 / (111_320 * Math.cos(Math.PI / 3));
    const north = 89 / 111_320;
    const click = { lat: 60, lng: 10 };
    const near60: Trackpoint[] = [
      { lat: 59.99, lng: 10, ele: null, distKm: 0, brk: false },
      { lat: 60 + north, lng: 10, ele: null, distKm: 1, brk: false },
      { lat: 60, lng: 10 + east, ele: null, distKm: 2, brk: false },
      { lat: 60.01, lng: 10, ele: null, distKm: 3, brk: false },
    ];
    expect(mapClick(near60, [], click)).toEqual({ kind: "add", index: 2 });
    expect(snapDrag(near60, [split(1)], 0, click)).toBe(2);
  });

  it.each([
    ["spaces only", "   ", "Split 1"],
    ["a word with spaces around it", "  Hut  ", "Hut"],
  ])("renames with %s", (_, text, label) => {
    expect(renamed([split(5, "Split 1")], 0, text)[0].label).toBe(label);
  });
});

describe("the preview and the chart", () => {
  it.each([
    ["start, end and a split label", "Gap", "Town", "Hut", ["Gap → Hut", "Hut → Town"]],
    ["no labels", null, null, null, ["Section 1", "Section 2"]],
    ["only a start label", "Gap", null, null, ["Gap", "Section 2"]],
  ])("names sections with %s", (_, start, end, label, names) => {
    expect(previewSections(track(10), [split(4, label)], start, end).map((s) => s.name)).toEqual(
      names,
    );
  });

  // Elevations are 100, 101, 500, 103. The rise to 500 crosses the break and doesn't count, which
  // leaves the first step's 1 m.
  it("adds neither distance nor climb for a step into a new segment", () => {
    const points = track(4).map((p, i) => (i === 2 ? { ...p, brk: true, ele: 500 } : p));
    const [whole] = previewSections(points, [], null, null);
    expect(whole.stats.asc).toBe(1);
    expect(splitAtBreaks(points)).toHaveLength(2);
  });

  // 1000 / 500 gives a step of 2, so indexes 0 to 998 make 500 samples and 999 is appended. Sample
  // indexes refer to the full track, hence the jump from 0 to 2 in the gappy one.
  it("samples a thousand points every second one plus the last, leaving out points without elevation", () => {
    const samples = chartSamples(track(1000));
    expect(samples).toHaveLength(501);
    expect(samples.slice(0, 3).map((s) => s.index)).toEqual([0, 2, 4]);
    expect(samples.at(-1)?.index).toBe(999);
    const gappy = chartSamples(track(5, (i) => (i === 1 ? null : i)));
    expect(gappy.map((s) => s.index)).toEqual([0, 2, 3, 4]);
  });
});
