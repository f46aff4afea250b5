/*
 * Checks which cached queries a write hook marks stale, and when. A stubbed axios adapter answers
 * each request from the shared status variable, so a test sets status before it runs a write.
 * refreshedBy mounts one hook over a fresh query client, runs its mutation and collects the keys
 * handed to invalidateQueries. The tests compare those keys with ones built by the queries
 * factories, so a key that changes shape there needs no edit here.
 */
import { QueryClientProvider, type QueryKey } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react";
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "./client";
import { useTurnOffCheckIn, useSendQueuedTurnOff } from "./emergencyMutations";
import { useDeleteFoodDrop } from "./foodMutations";
import { sendGearStatus, useSetGearStatus } from "./gearMutations";
import { useLinkWaypoint } from "./gpxFileMutations";
import { useDeleteItineraryEntry } from "./itineraryMutations";
import { useDeleteMapPoint, useImportWaypoints } from "./mapPointMutations";
import { queries } from "./queryKeys";
import { useSaveDayPlan, useSaveSectionPoolOrder } from "./sectionMutations";
import { testQueryClient } from "./testing";

const H = "h1";

/** Every request is answered with this status; none means no answer at all. */
let status: number | null = 200;
// The adapter reads status when a request is made, not when it is installed, so a test can change
// it afterwards. The reset keeps one test's failure status from reaching the next.
beforeEach(() => {
  status = 200;
  apiClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // An error without a response is how axios reports a request that got no answer.
    if (status === null) throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      data: { contactsWereAlerted: false },
      status,
      statusText: "",
      headers: {},
      config,
    };
    // Axios checks the status inside its own adapters, so a replacement has to reject by itself.
    // Without this throw a 409 would count as a successful write.
    if (status >= 400)
      throw new AxiosError("refused", AxiosError.ERR_BAD_REQUEST, config, null, response);
    return response;
  };
});

/** The keys a write made stale, in the order it refreshed them. */
async function refreshedBy<T>(hook: () => T, run: (hook: T) => Promise<unknown>) {
  const client = testQueryClient();
  // The spy calls through, so the real invalidation still runs.
  const refreshed = vi.spyOn(client, "invalidateQueries");
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(hook, { wrapper });
  // Failed writes are among the cases, so the rejection is dropped here and the collected keys are
  // compared either way.
  await run(result.current).catch(() => undefined);
  return refreshed.mock.calls.map(([filters]) => filters?.queryKey);
}

/**
 * The cast calls the factory with the hike ID alone, so name has to be a query that needs no other
 * argument.
 */
const key = (name: keyof typeof queries): QueryKey =>
  (queries[name] as (hikeId: string) => { queryKey: QueryKey })(H).queryKey;

describe("a map edit reads back every list that shows what it changed", () => {
  // The last column lists keys that must be among the refreshed ones; further refreshes and their
  // order are not checked. Typing the variables as never lets hooks with different inputs share
  // one table.
  it.each<[string, () => { mutateAsync: (v: never) => Promise<unknown> }, unknown, string[]]>([
    // The service unlinks the route file's waypoint a deleted record was made from.
    ["deleting a water point", () => useDeleteMapPoint(H), "p1", ["mapPoints", "gpxRoutes"]],
    ["deleting a stop", () => useDeleteItineraryEntry(H), "e1", ["itinerary", "gpxRoutes"]],
    ["deleting a food drop", () => useDeleteFoodDrop(H), "d1", ["foodDrops", "gpxRoutes"]],
    [
      "linking a waypoint to a new stop",
      () => useLinkWaypoint(H, "w1"),
      { target: "itineraryItem", mode: "create", create: { date: "2026-03-01" } },
      ["gpxRoutes", "itinerary", "itineraryMarkers", "foodDrops"],
    ],
    [
      "importing waypoints",
      () => useImportWaypoints(H),
      [{ waypointId: "w1", target: "FOOD", date: null }],
      ["mapPoints", "gpxRoutes", "itinerary", "foodDrops", "foodDropAssignments"],
    ],
  ])("%s", async (_label, hook, vars, shown) => {
    const keys = await refreshedBy(hook, (write) => write.mutateAsync(vars as never));
    for (const name of shown) expect(keys).toContainEqual(key(name as keyof typeof queries));
  });
});

describe("a write read back after it failed", () => {
  it.each<[string, () => { mutateAsync: (v: never[]) => Promise<unknown> }]>([
    ["a day plan", () => useSaveDayPlan(H)],
    ["a pool order", () => useSaveSectionPoolOrder(H)],
  ])("the planner board that showed %s ahead of the service goes back to it", async (_l, hook) => {
    status = 500;
    // An exact match: one refresh of the sections and nothing else. The empty list is enough, as
    // the 500 fails the request whatever it carries.
    expect(await refreshedBy(hook, (write) => write.mutateAsync([]))).toEqual([key("sections")]);
  });

  it.each<[string, number | null, string[]]>([
    ["refused as already off", 409, ["emergency", "hike"]],
    ["refused by the service", 500, ["emergency", "hike"]],
    ["unanswered", null, []],
  ])("a turn-off %s reads the check-in back only after an answer", async (_l, answer, names) => {
    status = answer;
    const keys = await refreshedBy(
      () => useTurnOffCheckIn(H),
      (write) => write.mutateAsync(),
    );
    // Order counts here: a 409 or 500 must refresh emergency and then hike, while a null status
    // must give an empty list.
    expect(keys).toEqual(names.map((name) => key(name as keyof typeof queries)));
  });
});

describe("writes sent from the phone's stores", () => {
  it.each([
    [true, []],
    [false, ["emergency", "hike"]],
  ])("a queued turn-off still queued after a flush (%s) reads back %j", async (queued, names) => {
    // The mutation takes the flush itself as its variable. One that resolves to true means the
    // turn-off is still waiting, so nothing is read back; false expects emergency, then hike.
    const keys = await refreshedBy(
      () => useSendQueuedTurnOff(H),
      (write) => write.mutateAsync(async () => queued),
    );
    expect(keys).toEqual(names.map((name) => key(name as keyof typeof queries)));
  });

  it("a gear status sent online and one sent later by the queue both read the list back", async () => {
    const online = await refreshedBy(
      () => useSetGearStatus(H),
      (write) => write.mutateAsync({ gearItemId: "g1", status: "packed" }),
    );
    // sendGearStatus is a plain function that is handed its client, so it needs no rendered hook,
    // but it does need a client and spy of its own.
    const client = testQueryClient();
    const refreshed = vi.spyOn(client, "invalidateQueries");
    await sendGearStatus(client, H, { gearItemId: "g1", status: "" });
    expect([online, refreshed.mock.calls.map(([f]) => f?.queryKey)]).toEqual([
      [key("gear")],
      [key("gear")],
    ]);
  });
});
