import { describe, expect, it } from "vitest";
import type { Trackpoint } from "../../../contract/gpxFiles";
import { routeLines } from "./mapLayers";
import { degreesPerPixel, simplifyLine, type LatLngPair } from "./simplify";

const tp = (lat: number | null, lng: number | null, brk = false): Trackpoint => ({
  lat,
  lng,
  ele: null,
  distKm: 0,
  brk,
});

describe("route lines", () => {
  it("split at every break, draw no empty line for a first break, and skip unplaced points", () => {
    expect(routeLines([tp(0, 0, true), tp(0, 1), tp(null, 2), tp(0, 3, true), tp(0, 4)])).toEqual([
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0, 3],
        [0, 4],
      ],
    ]);
  });
});

describe("simplifying a line for drawing", () => {
  // A zigzag of 200,000 points whose wiggles are far below a pixel at zoom 10.
  const wiggly: LatLngPair[] = Array.from({ length: 200_000 }, (_, i) => [
    -37 - i * 0.00003,
    142.5 + (i % 2) * 0.000001,
  ]);

  it("keeps both ends and drops what no pixel would show", () => {
    const drawn = simplifyLine(wiggly, degreesPerPixel(10));
    expect(drawn[0]).toBe(wiggly[0]);
    expect(drawn.at(-1)).toBe(wiggly.at(-1));
    expect(drawn.length).toBeLessThan(100);
  });

  it("keeps a corner larger than the tolerance", () => {
    const corner: LatLngPair[] = [
      [0, 0],
      [0, 0.5],
      [0, 1],
      [1, 1],
    ];
    expect(simplifyLine(corner, 0.01)).toEqual([
      [0, 0],
      [0, 1],
      [1, 1],
    ]);
  });
});
