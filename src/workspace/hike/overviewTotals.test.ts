import type { RouteAssignment } from "../../../contract/itinerary";
import { routeTotals, tileDisplay } from "./overviewTotals";

const file = (distanceKm: number | null, ascentM: number | null = 0, descentM: number | null = 0) =>
  ({
    gpxFile: { id: "g", title: null, originalName: "g.gpx", distanceKm, ascentM, descentM },
    routeSection: null,
  }) as Pick<RouteAssignment, "gpxFile" | "routeSection">;

describe("overview totals", () => {
  it("counts a placed section with its own figures, each placement, and nothing for missing values", () => {
    const section = {
      gpxFile: {
        id: "g",
        title: null,
        originalName: "g.gpx",
        distanceKm: 80,
        ascentM: 4000,
        descentM: 4000,
      },
      routeSection: {
        name: "S1",
        startLabel: null,
        endLabel: null,
        distanceKm: 12.34,
        ascentM: 500.5,
        descentM: 300.4,
        pointIndexStart: 0,
        pointIndexEnd: 9,
      },
    };
    expect(
      routeTotals([
        section,
        file(10, 100, 50),
        file(10, 100, 50),
        file(null, null, null),
        { gpxFile: null, routeSection: null },
      ]),
    ).toEqual({
      distanceKm: 32.3,
      ascentM: 701,
      descentM: 400,
    });
  });

  it.each([
    [[file(99.95)], 100],
    [[file(0.1), file(0.2)], 0.3],
    [[file(12.25)], 12.3],
    [[], 0],
  ])("rounds the distance sum to one decimal, halves up: %#", (assignments, km) => {
    expect(routeTotals(assignments).distanceKm).toBe(km);
  });
});

describe("a stat tile", () => {
  it.each([
    ["a zero distance", 0, "km", "—", { text: "—" }],
    ["no value", "—", "m", "—", { text: "—" }],
    ["zero days", 0, undefined, undefined, { text: "0" }],
    ["members", 3, undefined, undefined, { text: "3" }],
    ["100.0 km", 100, "km", "—", { text: "100", unit: "km" }],
    ["123.4 km", 123.4, "km", "—", { text: "123", unit: "km" }],
    ["150.5 km, halves up", 150.5, "km", "—", { text: "151", unit: "km" }],
    ["12.3 km kept as it is", 12.3, "km", "—", { text: "12.3", unit: "km" }],
    ["999 m", 999, "m", "—", { text: "999", unit: "m" }],
    ["1000 m", 1000, "m", "—", { text: "1.0", unit: "km" }],
    ["1450 m, halves up", 1450, "m", "—", { text: "1.5", unit: "km" }],
    ["2349 m", 2349, "m", "—", { text: "2.3", unit: "km" }],
  ] as const)("%s", (_name, value, unit, zero, shown) => {
    expect(tileDisplay(value, unit, zero)).toEqual(shown);
  });
});
