/*
 * Checks the tile functions as pure calls, with no mocks or shared state: small routes go in, and
 * the keys or counts that come out are compared with worked values. The enumeration cases cover
 * wrapping at the map's edge, gaps between points, breaks, bad coordinates and the limits on keys
 * and counting. The last group covers address, fingerprint and size text.
 */
import { describe, expect, it } from "vitest";
import {
  enumerateRouteTiles,
  formatMegabytes,
  latToTileY,
  lngToTileX,
  routeFingerprint,
  surveyRouteTiles,
  tileAddress,
  tilesBetween,
} from "./tileMath";

type Point = { lat: number | null; lng: number | null; brk?: boolean };
/**
 * The point is spread last, so its own brk replaces the default false.
 */
const route = (...points: Point[]) => ({
  trackpoints: points.map((p) => ({ ele: null, distKm: 0, brk: false, ...p })),
});

const cells = (keys: string[]) => keys.map((k) => k.replace(/^topo:\d+\//, ""));

describe("tiles along the routes", () => {
  it("takes the 3 × 3 block around a point, wrapping columns and dropping rows off the map", () => {
    // Zoom 2: the last column and the top row.
    const keys = enumerateRouteTiles([route({ lat: 85, lng: 179 })], 2, 2);
    // Longitude 179 gives 359 / 360 * 4 = 3.99, so column 3; its right neighbour 4 wraps to 0. Row
    // -1 is dropped, which leaves three columns of two rows.
    expect(cells(keys)).toEqual(["2/0", "2/1", "3/0", "3/1", "0/0", "0/1"]);
  });

  it("fills the straight line between two far points three tiles wide, but not across a break", () => {
    const a = { lat: 0.001, lng: 0.001 };
    const b = { lat: 0.001, lng: 0.05 };
    const [x0, x1] = [lngToTileX(a.lng, 16), lngToTileX(b.lng, 16)].map(Math.floor);
    const line = enumerateRouteTiles([route(a, b)], 16, 16);
    // The points fall in columns 32768 and 32777, so 9 + 3 = 12 columns of 3 rows make 36 tiles.
    expect(line).toHaveLength(((x1 as number) - (x0 as number) + 3) * 3);
    const broken = enumerateRouteTiles([route(a, { ...b, brk: true })], 16, 16);
    // With the break only the two end blocks remain, 9 tiles each, too far apart to overlap.
    expect(broken).toHaveLength(18);
  });

  it("lists shared ground once per zoom, zoom by zoom upwards", () => {
    const ridge = route({ lat: -36.4, lng: 148.3 }, { lat: -36.41, lng: 148.31 });
    const keys = enumerateRouteTiles([ridge, ridge], 8, 10);
    expect(new Set(keys).size).toBe(keys.length);
    const zooms = keys.map((k) => Number(/^topo:(\d+)/.exec(k)?.[1]));
    // The numeric comparison matters: a plain sort compares text and would put 10 before 8.
    expect(zooms).toEqual([...zooms].sort((p, q) => p - q));
    expect(zooms[0]).toBe(8);
  });

  it.each([
    ["the north pole", { lat: 90, lng: 10 }],
    ["the south pole", { lat: -90, lng: 10 }],
    ["an infinite latitude", { lat: Number.POSITIVE_INFINITY, lng: 10 }],
    ["a missing longitude", { lat: 10, lng: null }],
  ])("ends on %s after a point far away", (_, bad) => {
    const keys = enumerateRouteTiles([route({ lat: 0, lng: 0 }, bad)], 8, 16, 6001);
    expect(keys.length).toBeLessThanOrEqual(6001);
    // The pattern also rejects NaN, negative and fractional rows or columns.
    expect(keys.every((k) => /^topo:\d+\/\d+\/\d+$/.test(k))).toBe(true);
  });

  it("stops at the limit for a route across the world", () => {
    const keys = enumerateRouteTiles(
      [route({ lat: -60, lng: -170 }, { lat: 60, lng: 170 })],
      8,
      16,
      6001,
    );
    expect(keys).toHaveLength(6001);
  });

  it("counts every tile while listing only the first keys", () => {
    const traverse = route({ lat: -37, lng: 141 }, { lat: -38.2, lng: 149.9 });
    const full = enumerateRouteTiles([traverse], 8, 16);
    const survey = surveyRouteTiles([traverse], 8, 16, 100);
    expect(survey.keys).toEqual(full.slice(0, 100));
    expect(survey.counts.map((c) => [c.zoom, c.count, c.more])).toEqual(
      Array.from({ length: 9 }, (_, i) => [
        8 + i,
        full.filter((k) => k.startsWith(`topo:${8 + i}/`)).length,
        false,
      ]),
    );
    // No zoom was cut short, so the sum equals the full list although only 100 keys were kept.
    expect(tilesBetween(survey.counts, 8, 16)).toEqual({ count: full.length, more: false });
  });

  it.each([
    [
      "points flung back and forth across the world",
      Array.from({ length: 40 }, (_, i) => ({ lat: -60 + 3 * i, lng: i % 2 ? 170 : -170 })),
      100_000,
    ],
    [
      "a walk back and forth along one ridge 4,000 times",
      Array.from({ length: 4000 }, (_, i) => ({ lat: -36.4, lng: i % 2 ? 148.3 : 148.8 })),
      0,
    ],
  ])("stops counting %s and says the count is a floor", (_, points, atLeast) => {
    const survey = surveyRouteTiles([route(...points)], 8, 16, 6000);
    // Zoom 8 has 256 * 256 = 65,536 tiles in all, below the ceiling of 100,000.
    expect(survey.counts.find((c) => c.zoom === 8)?.more).toBe(false);
    const deepest = survey.counts.find((c) => c.zoom === 16);
    // The flung points reach the tile ceiling. The ridge walk covers few tiles but takes 91
    // samples a leg, so it passes the 250,000 sample budget during leg 2,748.
    expect(deepest?.more).toBe(true);
    expect(deepest?.count).toBeGreaterThanOrEqual(atLeast);
    expect(tilesBetween(survey.counts, 8, 16).more).toBe(true);
  });

  it("keeps rows finite at the poles", () => {
    expect(latToTileY(90, 3)).toBeCloseTo(0, 3);
    // The latitude is clamped first, which puts the south pole at the bottom edge, 2 ** 3 = 8.
    expect(latToTileY(-90, 3)).toBeCloseTo(8, 3);
  });
});

describe("pack helpers", () => {
  it("spreads addresses over the three subdomains by ordinal", () => {
    const t = "https://{s}.tiles.test/{z}/{x}/{y}.png";
    expect([1, 2, 3].map((o) => tileAddress(t, 9, 4, 7, o))).toEqual([
      "https://b.tiles.test/9/4/7.png",
      "https://c.tiles.test/9/4/7.png",
      "https://a.tiles.test/9/4/7.png",
    ]);
  });

  it("fingerprints routes whatever their order", () => {
    expect(routeFingerprint([{ id: "b" }, { id: "a" }])).toBe("a|b");
    expect(routeFingerprint([])).toBe("");
  });

  it.each([
    [0, "0.0 MB"],
    [104_857_600, "100 MB"],
    [99.96 * 1_048_576, "100.0 MB"],
    [12.5 * 1_048_576, "12.5 MB"],
  ])("shows %d bytes as %s", (bytes, shown) => {
    // The unrounded value picks the format: 99.96 is below 100, so it keeps its decimal and shows
    // as 100.0.
    expect(formatMegabytes(bytes)).toBe(shown);
  });
});
