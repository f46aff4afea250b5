/*
 * Checks the itinerary's route helpers on small made-up tracks: colour and order, unlinked
 * waypoints, the joined profile and the markers on it. The tracks run due north along one
 * meridian, so the expected distances can be worked out by hand from latitude alone. The profile
 * tests share one joined profile, built once from three routes, of which the middle one has no
 * elevation.
 */
import { describe, expect, it } from "vitest";
import type { GpxRoute, Trackpoint } from "../../../contract/gpxFiles";
import type { RouteAssignment } from "../../../contract/itinerary";
import type { MapPoint } from "../../../contract/mapPoints";
import {
  combinedProfile,
  itineraryRoutes,
  profileMarkers,
  rangeAt,
  unlinkedWaypoints,
} from "./itineraryRoutes";

const tp = (lat: number, distKm: number, ele: number | null, brk = false): Trackpoint => ({
  lat,
  lng: 0,
  ele,
  distKm,
  brk,
});

const route = (id: string, trackpoints: Trackpoint[], colour: string | null = null): GpxRoute => ({
  id,
  title: id,
  originalName: `${id}.gpx`,
  colour,
  trackpoints,
  waypoints: [],
});

/**
 * With `gpxFile` null the id has to come from `gpxFileId`. The cast stands in for the fields these
 * helpers do not read.
 */
const assigned = (id: string) =>
  ({ id: `a-${id}`, gpxFileId: id, gpxFile: null }) as unknown as RouteAssignment;

// Two 10 km routes due north along lng 0 (0.09° ≈ 10 km).
const first = route("first", [tp(0, 0, 100), tp(0.09, 10, 200), tp(0.1, 11, null)]);
/**
 * Lies about a degree north of the first route and south of the flat one, so a point near it is
 * far from both others.
 */
const second = route("second", [tp(1, 0, 300), tp(1.09, 10, 250)]);
const flat = route("flat", [tp(2, 0, null), tp(2.1, 5, null)]);

describe("the itinerary's routes", () => {
  it("keep the colour of their place in the full list and the order of first use", () => {
    // The unused route takes up the third place, so `flat` must get the fourth colour even though
    // only three routes are picked. Its second assignment must not move it behind `second`.
    const list = [first, second, route("unused", []), flat];
    const picked = itineraryRoutes(list, [
      assigned("flat"),
      assigned("second"),
      assigned("flat"),
      assigned("first"),
    ]);
    expect(picked.map((r) => [r.id, r.colour])).toEqual([
      ["flat", "#8B5A2B"],
      ["second", "#E8642C"],
      ["first", "#2D5016"],
    ]);
  });

  it("lists the waypoints linked to nothing, named after their file", () => {
    const w = { id: "w", name: "Tank", sym: null, desc: null, ele: null, lat: 0, lng: 0 };
    // The empty title forces the fallback to the original file name.
    const withWaypoints = {
      ...first,
      title: "",
      waypoints: [
        { ...w, linkedFoodDropId: null, linkedItineraryItemId: null, linkedMapPointId: null },
        {
          ...w,
          id: "x",
          linkedFoodDropId: "fd",
          linkedItineraryItemId: null,
          linkedMapPointId: null,
        },
      ],
    };
    expect(unlinkedWaypoints([withWaypoints])).toEqual([
      expect.objectContaining({ id: "w", gpxTitle: "first.gpx" }),
    ]);
  });
});

describe("the combined profile", () => {
  // The route without elevation sits in the middle on purpose: if it took up any distance, the
  // second route would no longer start at 10.
  const coloured = itineraryRoutes(
    [first, flat, second],
    [assigned("first"), assigned("flat"), assigned("second")],
  );
  const profile = combinedProfile(coloured);

  it("starts the next route where the last one's last point with elevation ended, after a gap", () => {
    expect(profile.trackpoints.map((p) => [p.distKm, p.brk])).toEqual([
      [0, false],
      [10, false],
      [10, true],
      [20, false],
    ]);
    // The route without elevation has no place and moves no offset.
    expect([...profile.offsets]).toEqual([
      ["first", 0],
      ["second", 10],
    ]);
    // The range keeps all three points of the first route, including the one at 11 km without
    // elevation that the profile drops.
    expect(profile.ranges.map((r) => [r.id, r.start, r.trackpoints.length])).toEqual([
      ["first", 0, 3],
      ["second", 10, 2],
    ]);
    expect(rangeAt(profile.ranges, 12)?.id).toBe("second");
    expect(rangeAt(profile.ranges, 9.99)?.id).toBe("first");
  });

  it.each([
    ["a water source 150 m away", 150, [{ dist: 18, ele: 250, colour: "#0891B2" }]],
    ["one 250 m from every route", 250, []],
  ])("marks %s", (_label, metres, expected) => {
    // Latitude 1.07 is 0.07 / 0.09 of the way along the second route's 10 km, about 7.8 km, which
    // with the offset of 10 gives 17.8 and rounds to 18. The nearest profile point is the one at
    // 20 km, hence elevation 250. Dividing by 111320 turns metres into degrees of longitude,
    // accurate enough this close to the equator.
    const point: MapPoint = {
      id: "p",
      kind: "WATER",
      name: "Creek",
      notes: null,
      date: null,
      latitude: 1.07,
      longitude: metres / 111320,
    };
    const markers = profileMarkers([point], coloured, profile);
    expect(markers.map((m) => ({ ...m, dist: Math.round(m.dist) }))).toEqual(expected);
  });
});
