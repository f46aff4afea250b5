/*
 * Tests the itinerary tab through what a user sees and clicks, and the reorder mutation through a
 * bare hook. The API modules are mocked at their fetch and write functions, so the real queries,
 * mutations and cache run in between. Each tab test goes through show, which sets the entries and
 * renders; beforeEach supplies empty answers for the other lists, and a test overrides those it
 * needs before rendering.
 */
import { act, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import type { Hike } from "../../../contract/hikes";
import type { ItineraryItem } from "../../../contract/itinerary";
import * as food from "../../api/food";
import * as gpx from "../../api/gpxFiles";
import * as itinerary from "../../api/itinerary";
import { useReorderItinerary } from "../../api/itineraryMutations";
import * as mapPoints from "../../api/mapPoints";
import { testQueryClient } from "../../api/testing";
import { makeHike, renderWithCache, setOnline } from "../expenses/testing";
import { ItineraryTab } from "./ItineraryTab";
import { makeItem } from "./testing";

// Vitest hoists these mocks above the imports, so the tab gets the replaced functions too.
// Spreading the original module keeps its other exports real.
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchItinerary: vi.fn(),
  fetchRouteAssignments: vi.fn(),
  fetchFoodDropAssignments: vi.fn(),
  fetchZeroDays: vi.fn(),
  setZeroDay: vi.fn(),
  deleteItineraryEntry: vi.fn(),
  reorderItinerary: vi.fn(),
}));
vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpx>()),
  fetchGpxRoutes: vi.fn(),
}));
vi.mock("../../api/mapPoints", async (original) => ({
  ...(await original<typeof mapPoints>()),
  fetchMapPoints: vi.fn(),
  updateMapPoint: vi.fn(),
}));
vi.mock("../../api/food", async (original) => ({
  ...(await original<typeof food>()),
  fetchFoodDrops: vi.fn(),
}));
const api = vi.mocked(itinerary);

const item = makeItem;

/**
 * The answer is set before rendering because the query fetches as soon as the tab mounts.
 */
function show(items: ItineraryItem[], { hike = makeHike(), canEdit = true } = {}) {
  api.fetchItinerary.mockResolvedValue(items);
  const view = renderWithCache(<ItineraryTab hike={hike} canEdit={canEdit} />);
  return { ...view, user: userEvent.setup() };
}

beforeEach(() => {
  // Resetting also removes the mocked answers, so the defaults below must come after it. Without
  // them a fetch would return undefined, which React Query treats as an error.
  vi.resetAllMocks();
  // Undoes the offline state that an earlier case may have left behind.
  setOnline(true);
  api.fetchRouteAssignments.mockResolvedValue([]);
  api.fetchFoodDropAssignments.mockResolvedValue([]);
  api.fetchZeroDays.mockResolvedValue([]);
  vi.mocked(gpx.fetchGpxRoutes).mockResolvedValue([]);
  vi.mocked(mapPoints.fetchMapPoints).mockResolvedValue([]);
  vi.mocked(food.fetchFoodDrops).mockResolvedValue([]);
});

describe("ItineraryTab", () => {
  // Each row gives a name, the departures from an open hike edited online, and whether the editing
  // controls should be there.
  it.each<[string, { hike?: Hike; canEdit?: boolean; online?: boolean }, boolean]>([
    ["an editor online on an open hike", {}, true],
    ["a VIEW_ONLY member", { canEdit: false }, false],
    ["an editor offline", { online: false }, false],
    ["the owner of a closed hike", { hike: makeHike({ isClosed: true }) }, false],
  ])(
    "gives %s the editing controls as the rights say",
    async (_, { online = true, ...rest }, editing) => {
      setOnline(online);
      show([item("a", "2025-03-01")], rest);
      await screen.findByText("Entry a");
      // The first two controls depend on the tab's editable flag, the drag handle on the entry
      // row. On a closed hike the row still gets canEdit as true, so that case also proves that
      // the row looks at the hike itself. A missing control is null or undefined, which the loop
      // turns into false.
      const controls = [
        screen.queryByRole("button", { name: "Add Entry" }),
        screen.queryAllByRole("button", { name: "Mark as zero day (rest day — no hiking)" })[0],
        screen.queryAllByRole("button", { name: "Drag to reorder" })[0],
      ];
      for (const control of controls) expect(!!control).toBe(editing);
      expect(
        !!screen.queryByText(
          "You're offline — itinerary entries can't be added or edited until you reconnect.",
        ),
      ).toBe(!online);
    },
  );

  // The hike starts on 1 March 2025, and February has 28 days that year, so 27 February is two
  // days earlier and gets the badge D-2. Two entries share 1 March, which makes three entries on
  // two dates.
  it("counts entries and names the days of a hike whose dates are still open", async () => {
    show(
      [item("a", "2025-02-27"), item("b", "2025-03-01"), item("c", "2025-03-01", { sortOrder: 1 })],
      {
        hike: makeHike({ datesConfirmed: false }),
      },
    );
    await screen.findByText("3 entries");
    const early = screen.getByRole("region", { name: "2 days before the hike" });
    expect(within(early).getByText("D-2")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Day 1" })).toBeInTheDocument();
  });

  it("links an entry's address only when it is a web address", async () => {
    show([
      item("a", "2025-03-01", { url: "https://www.parks.example/hut" }),
      item("b", "2025-03-01", { url: "javascript:alert(1)" }),
      item("c", "2025-03-01", { url: "data:text/html,<b>hi</b>" }),
    ]);
    await screen.findByText("3 entries");
    const links = screen.getAllByRole("link");
    // Comparing the full list of links shows that the other two addresses produced none, while the
    // checks below show they still appear as plain text.
    expect(links.map((a) => a.getAttribute("href"))).toEqual(["https://www.parks.example/hut"]);
    expect(links[0]).toHaveTextContent("parks.example");
    expect(screen.getByText("javascript:alert(1)").closest("a")).toBeNull();
    expect(screen.getByText("data:text/html,<b>hi</b>").closest("a")).toBeNull();
  });

  it("edits a day's water point in the map point dialog and reads the day again", async () => {
    const pointsApi = vi.mocked(mapPoints);
    // The point carries the same date as the entry, which is what puts it into that day's summary.
    pointsApi.fetchMapPoints.mockResolvedValue([
      {
        id: "p1",
        kind: "WATER",
        name: "Tank",
        notes: null,
        waterType: "tank",
        receptionPct: null,
        date: "2025-03-01",
        latitude: -41.6,
        longitude: 145.9,
      },
    ]);
    pointsApi.updateMapPoint.mockResolvedValue(undefined);
    const { user } = show([item("a", "2025-03-01")]);
    await screen.findByText("1 entry");
    // Wide and narrow screens each have the day's summary.
    const [badge] = screen.getAllByLabelText("Water sources on this day");
    await user.click(badge!);
    // The edit button is looked up inside the list item, because the entry row can have buttons of
    // its own.
    const row = (await screen.findByText("Tank")).closest("li") as HTMLElement;
    await user.click(within(row).getByRole("button", { name: "Edit" }));
    const dialog = await screen.findByRole("dialog", { name: "Edit water source" });
    // Typing appends to the value already in the field, so "Tank" becomes "Tank by the hut".
    await user.type(within(dialog).getByLabelText("Name"), " by the hut");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Edit water source" })).not.toBeInTheDocument(),
    );
    // Only the fields the dialog can change are sent; the position and the kind are not part of
    // the update.
    expect(pointsApi.updateMapPoint).toHaveBeenCalledWith("h1", "p1", {
      name: "Tank by the hut",
      notes: null,
      waterType: "tank",
      date: "2025-03-01",
    });
    // The first call is the initial load, so a second one proves that saving made the list load
    // again.
    expect(pointsApi.fetchMapPoints.mock.calls.length).toBeGreaterThan(1);
  });

  it("deletes an entry after its question and refreshes the list", async () => {
    api.deleteItineraryEntry.mockResolvedValue(undefined);
    const { user } = show([item("a", "2025-03-01", { title: "Ronny Creek" })]);
    await screen.findByText("Ronny Creek");
    await user.click(screen.getAllByRole("button", { name: "Delete" })[0]!);
    const question = screen.getByRole("dialog", { name: "Delete entry" });
    expect(question).toHaveTextContent('Delete "Ronny Creek"? This cannot be undone.');
    // Changed before the confirming click, so that the reload after the deletion already finds the
    // entry gone.
    api.fetchItinerary.mockResolvedValue([]);
    await user.click(within(question).getByRole("button", { name: "Delete" }));
    expect(screen.queryByRole("dialog", { name: "Delete entry" })).not.toBeInTheDocument();
    expect(api.deleteItineraryEntry).toHaveBeenCalledWith("h1", "a");
    await waitFor(() => expect(screen.queryByText("Ronny Creek")).not.toBeInTheDocument());
  });

  it("shows a rest day at once and takes it back when the service refuses", async () => {
    // Holds the rejection back until the test calls it. The request stays open meanwhile, so the
    // mark seen before refuse can only come from the optimistic update.
    let refuse: () => void = () => undefined;
    api.setZeroDay.mockImplementation(
      () => new Promise<void>((_, reject) => (refuse = () => reject(new Error("refused")))),
    );
    const { user } = show([item("a", "2025-03-02")]);
    const day = await screen.findByRole("region", { name: /2 March 2025/ });
    await user.click(
      within(day).getByRole("button", { name: "Mark as zero day (rest day — no hiking)" }),
    );
    expect(within(day).getByText("Zero day")).toBeInTheDocument();
    refuse();
    await waitFor(() => expect(within(day).queryByText("Zero day")).not.toBeInTheDocument());
    // The last argument is true because the day was not a rest day when the button was pressed.
    expect(api.setZeroDay).toHaveBeenCalledWith("h1", "2025-03-02", true);
  });
});

describe("useReorderItinerary", () => {
  it("sends one reorder after another while the cache shows each at once", async () => {
    const client = testQueryClient();
    // The cache is seeded by hand, since no component loads the list here and the optimistic
    // update needs an entry to change.
    client.setQueryData(["itinerary", "h1"], [item("a", "2025-03-01")]);
    let finishFirst: () => void = () => undefined;
    // The first request hangs until finishFirst is called; later ones succeed at once.
    api.reorderItinerary
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishFirst = resolve)))
      .mockResolvedValue(undefined);
    api.fetchItinerary.mockResolvedValue([]);
    api.fetchRouteAssignments.mockResolvedValue([]);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useReorderItinerary("h1"), { wrapper });
    // Both moves are made in one go, so the second starts while the first request is still open.
    act(() => {
      result.current.mutate([{ type: "item", id: "a", sortOrder: 3, date: "2025-03-04" }]);
      result.current.mutate([{ type: "item", id: "a", sortOrder: 0 }]);
    });
    // One call at this point means that the second request is waiting for the first.
    await waitFor(() => expect(api.reorderItinerary).toHaveBeenCalledTimes(1));
    // Both drags show at once, the later over the earlier, while the requests queue.
    expect(client.getQueryData<ItineraryItem[]>(["itinerary", "h1"])?.[0]).toMatchObject({
      sortOrder: 0,
      date: "2025-03-04",
    });
    finishFirst();
    await waitFor(() => expect(api.reorderItinerary).toHaveBeenCalledTimes(2));
    // The second request carries just its own change. The date from the first move is merged in
    // the cache but not sent again.
    expect(api.reorderItinerary.mock.calls[1]?.[1]).toEqual([
      { type: "item", id: "a", sortOrder: 0 },
    ]);
  });
});
