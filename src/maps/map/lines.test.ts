/*
 * Checks that the two ways of preparing route lines agree: the page's own path over trackpoints,
 * and the worker's path over columns and flat levels. Both must cut and thin a track identically,
 * because the page picks one by track length. The simplifier under both is then tested alone.
 */
import { describe, expect, it } from "vitest";
import type { Trackpoint } from "../../../contract/gpxFiles";
import { routeLines } from "./mapLayers";
import { columnLines, prepareLevels, thinnedAt, trackColumns, unflatten } from "./routePrep";
import { degreesPerPixel, simplifyLine, type LatLngPair } from "./simplify";

const tp = (lat: number | null, lng: number | null, brk = false): Trackpoint => ({
  lat,
  lng,
  ele: null,
  distKm: 0,
  brk,
});

describe("route lines", () => {
  // The opening break has no points before it, the null latitude is skipped, and the second break
  // starts a new line, leaving two lines of two points.
  const gappy = [tp(0, 0, true), tp(0, 1), tp(null, 2), tp(0, 3, true), tp(0, 4)];

  it("split at every break, draw no empty line for a first break, and skip unplaced points", () => {
    const expected = [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0, 3],
        [0, 4],
      ],
    ];
    expect(routeLines(gappy)).toEqual(expected);
    expect(columnLines(trackColumns(gappy))).toEqual(expected);
  });

  it("thinned in the worker are the lines thinned on the page, at every zoom", () => {
    // The break at index 1,500 gives two lines of 1,500 points each.
    const winding = Array.from({ length: 3_000 }, (_, i) =>
      tp(-37 - i * 0.0003, 142.5 + 0.01 * Math.sin(i / 40), i === 1_500),
    );
    const levels = prepareLevels(trackColumns(winding));
    for (const zoom of [0, 9, 13, 19])
      expect(unflatten(levels[zoom])).toEqual(thinnedAt(routeLines(winding), zoom));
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
    // toBe compares identity, so the ends must be the very pairs passed in, not equal copies.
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
    // [0, 0.5] lies exactly on the line from [0, 0] to [0, 1] and goes; [0, 1] is about 0.7 off
    // the straight line between the ends and stays.
    expect(simplifyLine(corner, 0.01)).toEqual([
      [0, 0],
      [0, 1],
      [1, 1],
    ]);
  });
});
