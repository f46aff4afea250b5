/*
 * Tests the track geometry behind the maps: the nearest place on a track, the routes and itinerary
 * days near a position, kilometre marks and day labels. Most positions lie near latitude 0, where
 * a degree of longitude and one of latitude measure practically the same, so expected metres
 * follow directly from degrees. Cases at 60° check the longitude scaling separately. One small
 * track with a gap is shared by the distance and route tests, so changing its points changes the
 * expected figures in both.
 */
import { describe, expect, it } from "vitest";
import type { GpxRoute, Trackpoint } from "../../../contract/gpxFiles";
import type { RouteAssignment } from "../../../contract/itinerary";
import {
  formatDayLabel,
  kilometreMarks,
  nearestAssignedRoute,
  nearestPoint,
  nearestPointOnTrack,
  nearestRouteWithin,
  nearestTrackpoint,
  suggestItineraryDay,
} from "./proximity";

/**
 * Repeats the private constant of `proximity.ts`; the two must stay equal for the expected metres
 * to hold.
 */
const metresPerDegree = 111320;
/**
 * `brk` marks a point that starts a new segment, so nothing is measured or marked between it and
 * the point before.
 */
const pt = (lat: number, lng: number, distKm: number, brk = false): Trackpoint => ({
  lat,
  lng,
  ele: null,
  distKm,
  brk,
});

// A north-south track along lng 0: 0 → 1 km, then a gap, then a second segment.
const track = [pt(0, 0, 0), pt(0.01, 0, 1.11), pt(0.03, 0, 1.11, true), pt(0.04, 0, 2.22)];

describe("nearestPointOnTrack", () => {
  it("is 0 m on a trackpoint and interpolates the distance along a segment", () => {
    expect(nearestPointOnTrack(track, 0.01, 0)).toEqual({ metres: 0, distKm: 1.11 });
    // Halfway from 0 to 0.01° north, so `t` is 0.5 and the distance along is 0.5 × 1.11 = 0.555
    // km; the 0.001° of longitude is the sideways offset.
    const mid = nearestPointOnTrack(track, 0.005, 0.001)!;
    expect(mid.distKm).toBeCloseTo(0.555, 6);
    expect(mid.metres).toBeCloseTo(0.001 * metresPerDegree, 3);
  });

  // Joining the points across the gap would put this position on the line, at 0 m. Both ends of
  // the gap carry 1.11 km, so no distance is added over it.
  it("measures beyond a segment's end to that end, and never across a break", () => {
    // In the middle of the gap: both segment ends are 0.01° away; the earlier one wins.
    expect(nearestPointOnTrack(track, 0.02, 0)).toEqual({
      metres: expect.closeTo(0.01 * metresPerDegree, 6),
      distKm: 1.11,
    });
  });

  it("scales longitude by the cosine of the latitude", () => {
    const east = [pt(60, 0.002, 0)];
    // At 60° a degree of longitude is half as long: 0.002° east is as far as 0.001° north.
    expect(nearestPointOnTrack(east, 60, 0)!.metres).toBeCloseTo(0.001 * metresPerDegree, 3);
  });

  it.each([
    ["an empty list", [], 0, 0],
    ["a missing position", track, null, 0],
  ])("gives nothing for %s", (_l, points, lat, lng) => {
    expect(nearestPointOnTrack(points as Trackpoint[], lat, lng)).toBeNull();
  });
});

describe("nearest trackpoint and nearest point by distance", () => {
  it("picks the point under the pointer with longitude scaled at high latitudes", () => {
    const points = [pt(60.0009, 0, 0), pt(60, 0.0015, 1)];
    // Unscaled, the first (0.0009° away) would win over the second (0.0015°); scaled, the second is 0.00075°.
    expect(nearestTrackpoint(points, { lat: 60, lng: 0 })?.distKm).toBe(1);
  });

  it("takes the earlier of two points equally near a distance", () => {
    // Both points are 0.5 km from 2.5; only a strictly smaller difference replaces the first.
    expect(nearestPoint([pt(0, 0, 2), pt(0, 0, 3)], 2.5)?.distKm).toBe(2);
    expect(nearestPoint([], 1)).toBeNull();
  });
});

/**
 * Leaving `title` null makes the route's name fall back to its file name.
 */
const route = (id: string, points: Trackpoint[], title: string | null = null): GpxRoute => ({
  id,
  title,
  originalName: `${id}.gpx`,
  colour: null,
  trackpoints: points,
  waypoints: [],
});

describe("routes near a position", () => {
  const r = route("r1", track, "Ridge");
  // Turns metres into degrees of longitude. At latitude 0.005 the cosine shortens 200 m by less
  // than a micrometre, so the limit cases stay on their intended side.
  const offset = (m: number) => m / metresPerDegree;

  it.each([
    [200, true],
    [200.5, false],
  ])("an assigned route %s m away is suggested: %s", (metres, found) => {
    const assignment = {
      id: "a1",
      date: "2026-03-02",
      gpxFileId: "r1",
      gpxFile: {
        id: "r1",
        title: "Ridge",
        originalName: "r1.gpx",
        distanceKm: 2,
        ascentM: 0,
        descentM: 0,
      },
      routeSection: null,
      isSideTrail: false,
      assignedUserIds: null,
    } as RouteAssignment;
    // No `maxMetres` is passed, so the default limit of 200 m is what the two rows test.
    const hit = suggestItineraryDay({
      lat: 0.005,
      lng: offset(metres),
      routeAssignments: [assignment],
      gpxRouteById: new Map([["r1", r]]),
    });
    // Rounds the interpolated distance for an exact comparison, while `hit &&` lets a null result
    // through for the row that finds nothing.
    expect(hit && { ...hit, alongKm: Number(hit.alongKm.toFixed(3)) }).toEqual(
      found
        ? { dateKey: "2026-03-02", alongKm: 0.555, metres: Math.round(metres), routeName: "Ridge" }
        : null,
    );
  });

  // The section starts at 0.03°, about 3340 m from the first position, well over the 200 m limit.
  // With `gpxFile` null the route is found by `gpxFileId`, here in a plain record instead of a
  // map.
  it("measures a section only over its own points and counts along from its start", () => {
    const assignment = {
      id: "a1",
      date: "2026-03-02",
      gpxFileId: "r1",
      gpxFile: null,
      routeSection: {
        name: "S2",
        pointIndexStart: 2,
        pointIndexEnd: 3,
        startLabel: null,
        endLabel: null,
        distanceKm: 1,
        ascentM: 0,
        descentM: 0,
      },
      isSideTrail: false,
      assignedUserIds: null,
    } as RouteAssignment;
    // On the first segment, outside the section: too far from the section's points.
    expect(
      nearestAssignedRoute({ lat: 0, lng: 0, assignments: [assignment], gpxRouteById: { r1: r } }),
    ).toBeNull();
    const hit = nearestAssignedRoute({
      lat: 0.04,
      lng: 0,
      assignments: [assignment],
      gpxRouteById: { r1: r },
    });
    // The section's last point is at 2.22 km and its first at 1.11 km, which leaves 1.11 km along
    // the section.
    expect(hit?.alongKm).toBeCloseTo(1.11, 6);
  });

  it("keeps a route within the limit, the limit itself included", () => {
    expect(nearestRouteWithin([r], { lat: 0.005, lng: offset(150) })?.title).toBe("Ridge");
    expect(nearestRouteWithin([r], { lat: 0.005, lng: offset(151) })).toBeNull();
    // The position is the track's first point, so the distance is 0 m and only the name is in
    // question.
    expect(nearestRouteWithin([route("x", track)], { lat: 0, lng: 0 }, 200)?.title).toBe("x.gpx");
  });
});

describe("kilometreMarks", () => {
  it("marks every whole kilometre by interpolation, none at 0 and none across a gap", () => {
    // From 0 to 2.5 km the longitude goes from 0 to 2, so 1 km falls at 1 / 2.5 × 2 = 0.8. The
    // break drops 3, 4 and 5 km, and 6 km falls exactly on the last point.
    const points = [pt(0, 0, 0), pt(0, 2, 2.5), pt(0, 10, 5, true), pt(0, 12, 6)];
    expect(kilometreMarks(points)).toEqual([
      { km: 1, lat: 0, lng: 0.8 },
      { km: 2, lat: 0, lng: 1.6 },
      { km: 6, lat: 0, lng: 12 },
    ]);
  });
});

describe("formatDayLabel", () => {
  // The day before the start has number 0: a dated hike then gets no day suffix, and an undated
  // one counts 1 - 0 = 1 day before. Text that is not a date key comes back unchanged.
  it.each([
    ["2025-03-05", "2025-03-01", "Wednesday, 5 March 2025 (Day 5)"],
    ["2025-02-28", "2025-03-01", "Friday, 28 February 2025"],
    ["2025-03-11", "2025-03-01", "Tuesday, 11 March 2025 (Day 11)"],
    ["3999-12-30", "4000-01-01", "2 days before the hike"],
    ["3999-12-31", "4000-01-01", "1 day before the hike"],
    ["4000-01-03", "4000-01-01", "Day 3"],
    ["4000-01-03", null, "TBC"],
    ["", "2025-03-01", ""],
    ["not-a-day", "2025-03-01", "not-a-day"],
  ])("labels %s against the start %s as %s", (day, start, label) => {
    expect(formatDayLabel(day, start)).toBe(label);
  });
});
