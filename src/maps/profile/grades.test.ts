/*
 * Checks the steepness maths from raw trackpoints to chart input: which points are kept, how they
 * are sampled, how grades are measured and banded, and how bands become gradient stops. The small
 * builders below make points at a fixed position, since only distance, elevation and breaks matter
 * here. Expected values are worked out by hand from round slopes.
 */
import { describe, expect, it } from "vitest";
import type { Trackpoint } from "../../../contract/gpxFiles";
import {
  buildGradeBands,
  computePointGrades,
  elevationDomain,
  formatGrade,
  gradeAtDistance,
  gradeBand,
  gradeGradientStops,
  profilePoints,
  profileSamples,
  type ProfilePoint,
} from "./grades";

const tp = (distKm: number, ele: number | null, brk = false): Trackpoint => ({
  lat: 0,
  lng: 0,
  ele,
  distKm,
  brk,
});
const pp = (distKm: number, ele: number, brk = false): ProfilePoint => ({
  lat: 0,
  lng: 0,
  distKm,
  ele,
  brk,
});
/**
 * Turns a slope angle into the percentage the code takes: 5° is about 8.749%, which is why 8.7
 * falls in band 0 and 8.75 in band 1.
 */
const angleGrade = (deg: number) => Math.tan((deg * Math.PI) / 180) * 100;

describe("profile points and samples", () => {
  it("moves a break on a point without elevation to the next kept one and drops it on the first", () => {
    const points = profilePoints([tp(0, null, true), tp(1, 10), tp(2, null, true), tp(3, 12)]);
    expect(points.map((p) => [p.distKm, p.brk])).toEqual([
      [1, false],
      [3, true],
    ]);
  });

  it.each([
    [1000, 2, [0, 2, 998, 999]],
    [1001, 3, [0, 3, 999, 1000]],
  ])("samples %s points with step %s", (n, step, somePicked) => {
    // Points lie 0.01 km apart, so a sample's distance times 100 gives back the point's index.
    const points = Array.from({ length: n }, (_, i) => pp(i / 100, i));
    const samples = profileSamples(points);
    const picked = samples.map((s) => Math.round(s.dist * 100));
    expect(picked).toEqual(expect.arrayContaining(somePicked));
    expect(picked[1] - picked[0]).toBe(step);
    expect(samples.length).toBeLessThanOrEqual(502);
  });

  it("puts a gap sample before each break and keeps a margin of at least 10 m", () => {
    const samples = profileSamples([pp(0, 100), pp(1, 120), pp(1, 130, true), pp(2, 110)]);
    expect(samples).toEqual([
      { dist: 0, ele: 100 },
      { dist: 1, ele: 120 },
      { dist: 1, ele: null },
      { dist: 1, ele: 130 },
      { dist: 2, ele: 110 },
    ]);
    // The range of 30 m would give a margin of 3 m, so the minimum of 10 m applies on both sides.
    expect(elevationDomain(samples)).toEqual([90, 140]);
    expect(elevationDomain([{ dist: 0, ele: 500 }])).toEqual([490, 510]);
  });
});

describe("grades", () => {
  it.each([
    [8.7, 0],
    [8.75, 1],
    [angleGrade(5), 1],
    [angleGrade(10), 2],
    [angleGrade(15), 3],
    [angleGrade(20), 4],
    [-30, 3],
  ])("a grade of %s%% is band %s", (grade, band) => {
    expect(gradeBand(grade)).toBe(band);
  });

  it("formats the absolute grade and angle, halves up", () => {
    expect(formatGrade(-12.5)).toBe("13% · 7°");
  });

  it("measures over a 30 m window clipped to the segment, 0 where it is under 1 m", () => {
    // A steady 10% climb over 100 m, then a lone point after a break.
    const points = [pp(0, 0), pp(0.1, 10), pp(0.5, 50, true)];
    // At the first point the window is cut to 0–15 m, where a rise of 1.5 m is still 10%.
    const grades = computePointGrades(points);
    expect(grades[0]).toBeCloseTo(10, 9);
    expect(grades[2]).toBe(0);
    expect(gradeAtDistance(points, 0.05)).toBeCloseTo(10, 9);
    // 0.3 km lies in the gap between the segment ending at 0.1 km and the lone point at 0.5 km.
    expect(gradeAtDistance(points, 0.3)).toBe(0);
  });
});

describe("grade bands", () => {
  // Runs built from grades that are flat within each stretch.
  const stretch = (lengths: Array<[number, number]>) => {
    // Emits a point each 5 m, with d and e carrying the distance and height reached into the next
    // stretch.
    const out: ProfilePoint[] = [pp(0, 0)];
    let d = 0;
    let e = 0;
    for (const [metres, grade] of lengths) {
      for (let m = 5; m <= metres; m += 5) out.push(pp((d + m) / 1000, e + (grade * m) / 100));
      d += metres;
      e += (grade * metres) / 100;
    }
    return out;
  };

  it("gives a short run the steeper neighbour's band and joins equal neighbours", () => {
    // The 30 m window smears the 20 m ramp into short runs of bands 1, 2 and 1 from 295 to 330 m.
    // They first merge into one run of band 2, and as its 35 m is still under 40 m, it then takes
    // band 0 from both sides.
    const bands = buildGradeBands(
      stretch([
        [300, 0],
        [20, 30],
        [300, 0],
      ]),
    );
    expect(bands.map((b) => b.band)).toEqual([0]);
    expect(bands[0].startDist).toBe(0);
    expect(bands[0].endDist).toBeCloseTo(0.62, 9);
  });

  it("colours sharply at the runs' common distance, and a flat zero-length profile at 0", () => {
    const stops = gradeGradientStops(
      stretch([
        [500, 0],
        [500, 30],
      ]),
      false,
    );
    expect(stops[0]).toEqual({ offset: 0, colour: "#3366BB" });
    expect(stops.at(-1)).toEqual({ offset: 1, colour: "#D8601C" });
    expect(gradeGradientStops([pp(1, 5), pp(1, 5)], true)).toEqual([
      { offset: 0, colour: "#7FB3E6" },
      { offset: 0, colour: "#7FB3E6" },
    ]);
  });

  it("gives no bands to fewer than two points", () => {
    expect(buildGradeBands([pp(0, 1)])).toEqual([]);
  });
});
