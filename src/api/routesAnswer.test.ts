/*
 * Checks the reading of a routes answer from its text to the query cache and back from a saved
 * copy. One sample route with gaps runs through the tests, so a null lost while packing or
 * unpacking shows up as a difference.
 */
import { dehydrate, hydrate, QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import type { GpxRoute } from "../../contract/gpxFiles";
import { log } from "../platform/log";
import { MalformedAnswerError } from "./errors";
import { cachePersistOptions } from "./queryClient";
import { queries } from "./queryKeys";
import { readRoutesAnswer } from "./routesAnswer";

// Points with every kind of gap the answer may hold: no elevation, no position, a new segment.
const ridge: GpxRoute = {
  id: "r1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  waypoints: [],
  trackpoints: [
    { lat: -37, lng: 142.5, ele: 400, distKm: 0, brk: false },
    { lat: -37.01, lng: 142.5, ele: null, distKm: 1.1, brk: false },
    { lat: null, lng: null, ele: null, distKm: 1.1, brk: true },
    { lat: -37.02, lng: 142.51, ele: 431.5, distKm: 2.3, brk: true },
  ],
};

describe("reading the routes answer", () => {
  it("gives the routes as the service sent them, gaps included", async () => {
    expect(await readRoutesAnswer(JSON.stringify([ridge]), 200)).toEqual([ridge]);
  });

  // The first row parses but fails the schema; the second already fails in `JSON.parse`. Both must
  // end in the same error.
  it.each([
    ["a point without its distance", JSON.stringify([{ ...ridge, trackpoints: [{ lat: 1 }] }])],
    ["text that is not JSON", "<html>"],
  ])("refuses %s as a malformed answer", async (_, text) => {
    // The warning is logged before the error is thrown, so the spy has to be in place before the
    // call.
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    await expect(readRoutesAnswer(text, 200)).rejects.toBeInstanceOf(MalformedAnswerError);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("is saved on the device as columns and read back as the same routes", async () => {
    const routes = await readRoutesAnswer(JSON.stringify([ridge]), 200);
    const client = new QueryClient();
    client.setQueryData(queries.gpxRoutes("h1").queryKey, routes);
    const saved = dehydrate(client, cachePersistOptions.dehydrateOptions);
    // Columns are found by the identity of the trackpoints array, so this also shows that the
    // cache kept the very array that was read.
    const [route] = saved.queries[0].state.data as Array<Record<string, unknown>>;
    expect(route.trackpoints).toBeUndefined();
    expect(route.packedTrackpoints).toMatchObject({ lat: expect.any(Float64Array) });

    // An empty client and a cloned copy leave the saved columns as the only source of the points.
    // `structuredClone` keeps typed arrays, which a JSON round trip would not.
    const restored = new QueryClient();
    hydrate(restored, structuredClone(saved), cachePersistOptions.hydrateOptions);
    expect(restored.getQueryData(queries.gpxRoutes("h1").queryKey)).toEqual([ridge]);
  });
});
