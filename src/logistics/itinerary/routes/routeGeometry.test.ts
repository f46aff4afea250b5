/*
 * Checks routeGeometry against a generated 300-point route: cutting out a section, the inputs that
 * give null, and the whole file passed through.
 */
import { describe, expect, it } from "vitest";
import type { GpxRoute } from "../../../../contract/gpxFiles";
import { routeGeometry } from "./routeGeometry";

/**
 * Points lie 0.124 km apart, so index 100 is at 12.4 km and a section's distances show whether
 * they were rebased.
 */
const route: GpxRoute = {
  id: "f1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  waypoints: [],
  trackpoints: Array.from({ length: 300 }, (_, i) => ({
    lat: -37,
    lng: 145 + i * 0.001,
    ele: 100,
    distKm: i * 0.124,
    brk: false,
  })),
};

const section = (pointIndexStart: number, pointIndexEnd: number) => ({
  name: "Leg",
  startLabel: null,
  endLabel: null,
  distanceKm: null,
  ascentM: null,
  descentM: null,
  pointIndexStart,
  pointIndexEnd,
});

describe("routeGeometry", () => {
  it("cuts a section out of its file and measures it from its own start", () => {
    // Both indexes are included: 250 - 100 + 1 = 151 points. The last, at 31 km in the file, reads
    // 31 - 12.4 = 18.6 km.
    const geometry = routeGeometry({ id: "a1", routeSection: section(100, 250) }, route);
    expect(geometry?.id).toBe("a1");
    expect(geometry?.trackpoints).toHaveLength(151);
    expect(geometry?.trackpoints[0]?.distKm).toBe(0);
    expect(geometry?.trackpoints[150]?.distKm).toBeCloseTo(150 * 0.124);
  });

  // The cast gets an undefined index past the type, to reach the runtime check.
  it.each([
    ["a single-point section", section(5, 5), route],
    [
      "a section without indexes",
      { ...section(0, 9), pointIndexEnd: undefined as unknown as number },
      route,
    ],
    ["a file without points", null, { ...route, trackpoints: [] }],
    ["a file not loaded", null, undefined],
  ])("gives nothing to draw for %s", (_, routeSection, file) => {
    expect(routeGeometry({ id: "a1", routeSection }, file)).toBeNull();
  });

  it("draws a whole file as it is", () => {
    // toBe compares identity: the file must come back as the same object, not a copy.
    expect(routeGeometry({ id: "a1", routeSection: null }, route)).toBe(route);
  });
});
