/*
 * Renders the editing hook in a small host, inside a query client, and drives it through the
 * actions it returns, as a map would. The reads are replaced by functions that answer from one
 * shared variable, so a test can change the stored record, invalidate the queries and watch the
 * open dialog take the change. It covers who is given the actions, and how a refetch treats typed
 * and untouched fields.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FoodDrop } from "../../../contract/food";
import type { Hike } from "../../../contract/hikes";
import type { MapPoint } from "../../../contract/mapPoints";
import * as food from "../../api/food";
import * as gpxFiles from "../../api/gpxFiles";
import * as itinerary from "../../api/itinerary";
import * as mapPoints from "../../api/mapPoints";
import { testFoodDrop, testQueryClient } from "../../api/testing";
import type { MapExtras } from "../map/hikeMapProps";
import { testHike } from "../testing";
import { useMapPointEditing } from "./useMapPointEditing";

// What the service holds now; a refetch reads it again.
let stored: { points: MapPoint[]; drops: FoodDrop[] } = { points: [], drops: [] };
// Only the fetch is replaced and the rest of the module stays real. The stored value is read
// inside the function, at each call, so a later assignment shows up in the next refetch.
vi.mock("../../api/mapPoints", async (original) => ({
  ...(await original<typeof mapPoints>()),
  fetchMapPoints: vi.fn(async () => stored.points),
}));
vi.mock("../../api/food", async (original) => ({
  ...(await original<typeof food>()),
  fetchFoodDrops: vi.fn(async () => stored.drops),
}));
vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpxFiles>()),
  fetchGpxRoutes: vi.fn(async () => []),
}));
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchRouteAssignments: vi.fn(async () => []),
}));

const spring: MapPoint = {
  id: "p1",
  kind: "WATER",
  name: "Spring",
  notes: null,
  waterType: "natural",
  receptionPct: null,
  date: null,
  latitude: -36.4,
  longitude: 148.3,
};
const box = testFoodDrop("d1", "Hut box", { latitude: -36.4, longitude: 148.3 });

/**
 * A hook needs a component to run in, so the host calls it, renders its dialog and writes its
 * actions to a shared object on each render. Tests should read them from that object when needed,
 * as a copy taken earlier may be out of date.
 */
function setup(hike: Hike, canEdit: boolean) {
  const client = testQueryClient();
  const seen: { actions: Partial<MapExtras> } = { actions: {} };
  function Host() {
    const editing = useMapPointEditing(hike, canEdit);
    seen.actions = editing.actions;
    return <>{editing.dialog}</>;
  }
  render(
    <QueryClientProvider client={client}>
      <Host />
    </QueryClientProvider>,
  );
  return { client, seen };
}

/**
 * In alphabetical order, because the test sorts the keys it compares with these.
 */
const fiveActions = ["onAddAt", "onEditCamp", "onEditFoodDrop", "onEditMapPoint", "onLinkWaypoint"];

// The hook loads its dialog when first opened; loaded here once, a busy machine's first compile
// of it does not eat into what a test waits for.
beforeAll(() => import("./MapPointDialog"));

// The refill cases replace these lists, so they are set back before each test.
beforeEach(() => {
  stored = { points: [spring], drops: [box] };
});

describe("the map actions a host hands its maps", () => {
  it.each([
    ["an editor of an open hike", testHike, true, fiveActions],
    ["an editor of a closed hike", { ...testHike, isClosed: true }, true, []],
    ["a viewer", testHike, false, []],
  ])("are given to %s as listed", (_, hike, canEdit, expected) => {
    const { seen } = setup(hike, canEdit);
    expect(Object.keys(seen.actions).sort()).toEqual(expected);
  });
});

describe("a record read again while its dialog is open", () => {
  it.each([
    [
      "water point",
      (a: Partial<MapExtras>) => a.onEditMapPoint?.({ ...spring, dayLabel: null }),
      () => (stored.points = [{ ...spring, name: "Upper spring", notes: "Dry in March" }]),
    ],
    [
      "food drop",
      (a: Partial<MapExtras>) => a.onEditFoodDrop?.(box),
      () => (stored.drops = [{ ...box, name: "Upper spring", notes: "Dry in March" }]),
    ],
  ])("refills the %s's untouched fields and keeps typed ones", async (_, open, edit) => {
    const { client, seen } = setup(testHike, true);
    // The action sets state from outside a React event, so it runs in act to have the update
    // applied before the search for the dialog.
    act(() => open(seen.actions));
    await screen.findByLabelText("Name");
    await userEvent.type(screen.getByLabelText(/^Notes/), "Behind the hut");
    // This changes only what the next fetch returns; the dialog learns of it through the
    // invalidation below.
    edit();
    await act(() => client.invalidateQueries());
    // Waiting for the new name first proves that the refill has happened. Checked earlier, the
    // typed notes would pass even if the refetch were about to overwrite them.
    await waitFor(() => expect(screen.getByLabelText("Name")).toHaveValue("Upper spring"));
    expect(screen.getByLabelText(/^Notes/)).toHaveValue("Behind the hut");
  });
});
