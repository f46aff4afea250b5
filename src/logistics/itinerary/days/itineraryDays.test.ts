/*
 * Checks how buildItineraryDays groups, orders and totals the days of a hike, plus the fallback of
 * itineraryCategoryFor. Small factories build records whose measures are null, so a case spells
 * out just the values it is about. Each table case lays a partial input over a three-day hike
 * through `days` and runs its own check on the result. The point-ordering case stands apart
 * because it needs track geometry to match against.
 */
import { describe, expect, it } from "vitest";
import type { GpxRoute } from "../../../../contract/gpxFiles";
import type { RouteAssignment } from "../../../../contract/itinerary";
import type { MapPoint } from "../../../../contract/mapPoints";
import { itineraryCategoryFor } from "../../../maps";
import { makeItem } from "../testing";
import { buildItineraryDays, type ItineraryInputs } from "./itineraryDays";

const item = (id: string, date: string, sortOrder?: number | null) =>
  makeItem(id, date, { title: id, sortOrder });

const file = (over: Partial<NonNullable<RouteAssignment["gpxFile"]>> = {}) => ({
  id: "f1",
  title: "Ridge",
  originalName: "ridge.gpx",
  startPoint: null,
  endPoint: null,
  distanceKm: null,
  ascentM: null,
  descentM: null,
  ...over,
});

/**
 * The default date is the second day of the base hike, so the results of these routes are read
 * from `d[1]`.
 */
const route = (
  id: string,
  sortOrder: number,
  over: Partial<RouteAssignment> = {},
): RouteAssignment => ({
  id,
  date: "2026-03-02",
  sortOrder,
  isSideTrail: false,
  assignedUserIds: null,
  gpxFileId: "f1",
  gpxFile: file(),
  routeSection: null,
  ...over,
});

/**
 * Measures start as null, so a section made here adds no distance unless a case gives it one,
 * whatever its file says.
 */
const section = (over: Partial<NonNullable<RouteAssignment["routeSection"]>>) => ({
  name: "Leg",
  startLabel: null,
  endLabel: null,
  distanceKm: null,
  ascentM: null,
  descentM: null,
  pointIndexStart: 0,
  pointIndexEnd: 10,
  ...over,
});

const point = (id: string, name: string, lat: number, lng: number): MapPoint => ({
  id,
  kind: "WATER",
  name,
  notes: null,
  date: "2026-03-02",
  latitude: lat,
  longitude: lng,
});

// Two straight routes heading east from (−37, 145) and (−38, 145), a point every ~0.9 km.
const line = (id: string, lat: number): GpxRoute => ({
  id,
  title: id,
  originalName: `${id}.gpx`,
  colour: null,
  waypoints: [],
  trackpoints: Array.from({ length: 60 }, (_, i) => ({
    lat,
    lng: 145 + i * 0.01,
    ele: null,
    distKm: i * 0.8888,
    brk: false,
  })),
});

/**
 * Three days, 1 to 3 March: index 0 is the 1st and index 1 the 2nd, unless a case adds an earlier
 * day.
 */
const base: ItineraryInputs = {
  items: [],
  routeAssignments: [],
  foodDropAssignments: [],
  mapPoints: [],
  gpxRouteById: new Map(),
  startDate: "2026-03-01",
  endDate: "2026-03-03",
};

/**
 * The spread is shallow and an explicit null wins over the base, which is how a case switches off
 * the hike's start date.
 */
const days = (input: Partial<ItineraryInputs>) => buildItineraryDays({ ...base, ...input });

describe("buildItineraryDays", () => {
  // Each row is a name, a partial input and a check; the name fills `%s` in the test title.
  it.each([
    [
      "an empty hike has its days",
      {},
      (d: ReturnType<typeof days>) => {
        expect(d.map((x) => x.dateKey)).toEqual(["2026-03-01", "2026-03-02", "2026-03-03"]);
        // Totals of a day without routes are null, not 0, so the day can be told apart from one
        // with a measured distance.
        expect(d[0]).toMatchObject({ entries: [], dayStart: null, dayKm: null, dayAscent: null });
      },
    ],
    [
      "a day before the start comes first",
      { items: [item("a", "2026-02-28")] },
      (d: ReturnType<typeof days>) => {
        expect(d.map((x) => x.dateKey)[0]).toBe("2026-02-28");
        // 28 February comes from the item alone and joins the three days of the hike.
        expect(d).toHaveLength(4);
      },
    ],
    [
      "a hike over Sydney's October change has each day once",
      { startDate: "2025-10-04", endDate: "2025-10-06" },
      (d: ReturnType<typeof days>) => {
        // In Sydney 5 October 2025 lasts 23 hours, so stepping through local time by 24 hours
        // could drop or shift a day there.
        expect(d.map((x) => x.dateKey)).toEqual(["2025-10-04", "2025-10-05", "2025-10-06"]);
      },
    ],
    [
      "ties on sortOrder go by id, absent counts as 0",
      {
        items: [
          item("c", "2026-03-01", 1),
          item("b", "2026-03-01", 0),
          item("z", "2026-03-01", null),
          item("a", "2026-03-01"),
        ],
      },
      (d: ReturnType<typeof days>) => {
        // a, b and z all count as 0 and fall back to id order; c has 1 and follows, although it
        // was passed in first.
        expect(d[0]!.entries.map((e) => e.id)).toEqual(["a", "b", "z", "c"]);
      },
    ],
    [
      "a point alone makes its day, without hike dates",
      { startDate: null, mapPoints: [point("p", "Tank", -37, 145)] },
      (d: ReturnType<typeof days>) => {
        // With startDate null the range is skipped even though endDate is still set, so just the
        // point's own date is left. That day has no route to match, hence no `alongKm`.
        expect(d).toHaveLength(1);
        expect(d[0]!.dayMapPoints[0]).not.toHaveProperty("alongKm");
      },
    ],
    [
      "side trails add distance but not places; sections measure alone",
      {
        routeAssignments: [
          route("r1", 0, {
            gpxFile: file({ startPoint: "A", endPoint: "B", distanceKm: 10.04, ascentM: 120.4 }),
          }),
          route("r2", 1, {
            isSideTrail: true,
            gpxFile: file({ startPoint: "B", endPoint: "Summit", distanceKm: 2.03, ascentM: 80.4 }),
          }),
          route("r3", 2, {
            gpxFile: file({ distanceKm: 99 }),
            routeSection: section({ startLabel: "B", endLabel: "C" }),
          }),
        ],
      },
      (d: ReturnType<typeof days>) => {
        // Distance is 10.04 + 2.03 = 12.07, rounded to 12.1, and ascent 120.4 + 80.4 = 200.8,
        // rounded to 201. The 99 km of r3's file stays out because its section is measured
        // instead, and that has no distance. "Summit" is not the end because r2 is a side trail.
        expect(d[1]).toMatchObject({
          dayStart: "A",
          dayEnd: "C",
          dayKm: 12.1,
          dayAscent: 201,
          dayDescent: null,
        });
      },
    ],
    [
      "a day of only a side trail has totals but no places",
      {
        routeAssignments: [
          route("r", 0, {
            isSideTrail: true,
            gpxFile: file({ startPoint: "X", endPoint: "Y", distanceKm: 4 }),
          }),
        ],
      },
      (d: ReturnType<typeof days>) => {
        expect(d[1]).toMatchObject({ dayStart: null, dayEnd: null, dayKm: 4 });
      },
    ],
  ])("%s", (_, input, check) => check(days(input)));

  it("orders a day's points along its routes, the far one last without a route name", () => {
    const d = days({
      gpxRouteById: new Map([
        ["f1", line("f1", -37)],
        ["f2", line("f2", -38)],
      ]),
      routeAssignments: [
        route("r1", 0),
        route("r2", 1, { gpxFileId: "f2", gpxFile: file({ id: "f2", title: "Valley" }) }),
      ],
      mapPoints: [
        point("w1", "Creek", -37, 145.0364), // ~3.2 km along Ridge
        point("w2", "Tank", -38.00135, 145.0113), // ~150 m off Valley, ~1.0 km along it
        point("w3", "Far", -37.5, 145.2),
      ],
    });
    const pts = d[1]!.dayMapPoints;
    // Distance counts from the start of each point's own route and does not run on from the route
    // before. Tank on the second route therefore precedes Creek on the first, and the unmatched
    // point sorts last.
    expect(pts.map((p) => p.name)).toEqual(["Tank", "Creek", "Far"]);
    expect(pts[0]).toMatchObject({ routeName: "Valley" });
    // Creek lies 3.64 steps along the line, 3.64 × 0.8888 ≈ 3.24 km. Zero digits of precision
    // accept a difference below 0.5.
    expect(pts[1]!.alongKm).toBeCloseTo(3.2, 0);
    expect(pts[2]).not.toHaveProperty("routeName");
  });
});

describe("small helpers", () => {
  it("draws an unknown category as a point of interest", () => {
    expect(itineraryCategoryFor("SPACESHIP").label).toBe("POI");
    // A known category must keep its own colour, so the fallback cannot pass by answering for
    // everything.
    expect(itineraryCategoryFor("HUT").dot).toBe("#CA8A04");
  });
});
