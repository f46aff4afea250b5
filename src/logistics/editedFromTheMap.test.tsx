/*
 * Edits the same record through two dialogs, the one of its own tab and the one opened from the
 * map, and compares the requests they send. The API modules are mocked, so a request is read from
 * the update function's recorded call. Each test makes the edit in the tab's dialog, unmounts it,
 * repeats it in the map's dialog and checks that the second body equals the first without the
 * fields the map's form leaves out.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useRef, type ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FoodDrop } from "../../contract/food";
import type { ItineraryItem } from "../../contract/itinerary";
import * as expenses from "../api/expenses";
import * as food from "../api/food";
import * as gpxFiles from "../api/gpxFiles";
import * as itinerary from "../api/itinerary";
import * as mapPoints from "../api/mapPoints";
import { testFoodDrop, testHike, testQueryClient } from "../api/testing";
import { useMapPointEditing, type MapExtras } from "../maps";
import { FoodDropDialog } from "./food/drops/FoodDropDialog";
import { ItineraryItemDialog } from "./itinerary/dialogs/ItineraryItemDialog";
import { makeItem } from "./itinerary/testing";

// Vitest hoists these mocks above the imports. Spreading the original keeps the module's other
// exports real; only the listed fetches and updates are replaced, with empty lists as the default
// answer.
vi.mock("../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchItinerary: vi.fn(async () => []),
  fetchRouteAssignments: vi.fn(async () => []),
  fetchFoodDropAssignments: vi.fn(async () => []),
  updateItineraryEntry: vi.fn(async () => undefined),
}));
vi.mock("../api/expenses", async (original) => ({
  ...(await original<typeof expenses>()),
  fetchExpenses: vi.fn(async () => []),
}));
vi.mock("../api/food", async (original) => ({
  ...(await original<typeof food>()),
  fetchFoodDrops: vi.fn(async () => []),
  updateFoodDrop: vi.fn(async () => undefined),
}));
vi.mock("../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpxFiles>()),
  fetchGpxRoutes: vi.fn(async () => []),
}));
vi.mock("../api/mapPoints", async (original) => ({
  ...(await original<typeof mapPoints>()),
  fetchMapPoints: vi.fn(async () => []),
}));
/**
 * Changes only the type, so that mockResolvedValue and mock.calls can be used on the functions
 * replaced above.
 */
const itineraryApi = vi.mocked(itinerary);
const foodApi = vi.mocked(food);

const hike = testHike();

/** A hike screen's map, whose marker popup's "Edit" is pressed at once. */
function MapEdit({ open }: { open: (actions: Partial<MapExtras>) => void }) {
  const { actions, dialog } = useMapPointEditing(hike, true);
  // The effect has no dependency list and so runs after every render, waiting until onEditCamp is
  // offered. The ref then lets open run once; without it, each redraw caused by the opened dialog
  // would open it again.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !actions.onEditCamp) return;
    opened.current = true;
    open(actions);
  });
  return <>{dialog}</>;
}

/**
 * Each call asks for its own query client, so the map's screen is not handed the one the tab used.
 */
function show(screenUnderTest: ReactNode) {
  return render(
    <QueryClientProvider client={testQueryClient()}>{screenUnderTest}</QueryClientProvider>,
  );
}

/**
 * A string name must match in full, so "Save" does not find "Save changes". The lookup does not
 * wait, so the dialog has to be on screen already.
 */
const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));
// Pasted rather than typed key by key: each key redraws the whole form.
async function replace(label: RegExp | string, text: string) {
  // Waits for the field, which lets an edit begin right after rendering.
  const field = await screen.findByLabelText(label);
  await userEvent.clear(field);
  // Pasting goes to the focused element, hence the click first.
  await userEvent.click(field);
  await userEvent.paste(text);
}

// Clears recorded calls but keeps implementations, so the default answers survive, as does a list
// set by an earlier test.
beforeEach(() => vi.clearAllMocks());

describe("a record edited from the map and from its tab", () => {
  // The edit touches title, icon and link only. The other values in the expected body show that
  // the tab's dialog also sends what was not changed.
  it("an itinerary stop: both send one request for the same edit", async () => {
    const ridge: ItineraryItem = makeItem("s1", "2025-03-02", {
      title: "Ridge camp",
      category: "TENT",
      iconKey: "tent-2",
      time: "17:00",
      latitude: -41.85,
      longitude: 145.95,
      arrivalTime: null,
      locationFrom: null,
      locationTo: null,
    });
    itineraryApi.fetchItinerary.mockResolvedValue([ridge]);
    // Both dialogs go through this one function, differing only in the label of the save button,
    // so a difference in the result comes from the dialogs.
    const edit = async (save: string) => {
      await replace("Title", "Upper ridge camp");
      await press("Tent 4");
      await replace("Link (optional)", "https://parks.example/ridge");
      await press(save);
      await waitFor(() => expect(itineraryApi.updateItineraryEntry).toHaveBeenCalled());
      const [hikeId, entryId, body] = itineraryApi.updateItineraryEntry.mock.calls[0]!;
      // Emptied so that the second edit waits for its own request and finds it at index 0, instead
      // of reading the first one again.
      itineraryApi.updateItineraryEntry.mockClear();
      return { hikeId, entryId, body };
    };

    const tab = show(
      <ItineraryItemDialog
        open
        onClose={() => undefined}
        hike={hike}
        item={ridge}
        linkedExpenseIds={new Set()}
      />,
    );
    const fromTab = await edit("Save changes");
    // With both dialogs on screen, lookups such as "Title" would match twice and fail.
    tab.unmount();
    show(<MapEdit open={(a) => a.onEditCamp?.(ridge)} />);
    // The heading shows that the map's own dialog has opened before the edit starts.
    await screen.findByRole("heading", { name: "Edit tent" });
    const fromMap = await edit("Save");

    expect(fromTab.body).toEqual({
      title: "Upper ridge camp",
      date: "2025-03-02",
      category: "TENT",
      iconKey: "tent-4",
      time: "17:00",
      arrivalTime: null,
      description: null,
      url: "https://parks.example/ridge",
      expenseId: null,
      locationFrom: null,
      locationTo: null,
      latitude: -41.85,
      longitude: 145.95,
      assignedUserIds: null,
    });
    // The map's stop form holds no travel fields, so it leaves them out.
    const { arrivalTime: _a, locationFrom: _f, locationTo: _t, ...stopFields } = fromTab.body;
    // toEqual treats a key set to undefined like an absent one, but a null travel field sent from
    // the map would fail here.
    expect(fromMap).toEqual({ hikeId: "h1", entryId: "s1", body: stopFields });
  });

  it("a food drop: both send one request for the same edit", async () => {
    const box: FoodDrop = testFoodDrop("d1", "Hut box", {
      latitude: -41.85,
      longitude: 145.95,
      colour: "#EC4899",
      notes: "Behind the hut",
    });
    foodApi.fetchFoodDrops.mockResolvedValue([box]);
    // The name field's label differs too, "Drop name" in the tab and "Name" on the map, so it is
    // passed in. The pattern for the notes accepts any label that begins with that word.
    const edit = async (name: string, save: string) => {
      await replace(name, "Ridge box");
      await press("Blue");
      await press("Food 3");
      await replace(/^Notes/, "Under the bench");
      await press(save);
      await waitFor(() => expect(foodApi.updateFoodDrop).toHaveBeenCalled());
      const [hikeId, dropId, body] = foodApi.updateFoodDrop.mock.calls[0]!;
      foodApi.updateFoodDrop.mockClear();
      return { hikeId, dropId, body };
    };

    const tab = show(<FoodDropDialog open onClose={() => undefined} hike={hike} drop={box} />);
    const fromTab = await edit("Drop name", "Save changes");
    tab.unmount();
    show(<MapEdit open={(a) => a.onEditFoodDrop?.(box)} />);
    await screen.findByRole("heading", { name: "Edit food drop" });
    const fromMap = await edit("Name", "Save");

    // The colour moves from #EC4899 to #3B82F6 by pressing "Blue", while the untouched position is
    // sent along with a null location.
    expect(fromTab.body).toEqual({
      name: "Ridge box",
      notes: "Under the bench",
      colour: "#3B82F6",
      iconKey: "food-3",
      latitude: -41.85,
      longitude: 145.95,
      location: null,
    });
    // The map's form sends no position of a drop already placed, and leaves the older place.
    const { latitude: _y, longitude: _x, location: _l, ...details } = fromTab.body;
    expect(fromMap).toEqual({ hikeId: "h1", dropId: "d1", body: details });
  });
});
