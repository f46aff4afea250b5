/*
 * Renders the route and food-drop placement dialogs against mocked API modules and checks what
 * they offer for adding. Each test sets the fetch result before rendering, then waits for text or
 * a control that appears once the query has resolved. The route test also follows a submission
 * through to a refused request, while the food-drop tests look at the empty texts and the list of
 * choices.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FoodDrop } from "../../../../contract/food";
import type { GpxFile } from "../../../../contract/gpxFiles";
import type { FoodDropAssignment } from "../../../../contract/itinerary";
import type { RouteSection } from "../../../../contract/sections";
import * as food from "../../../api/food";
import * as gpx from "../../../api/gpxFiles";
import * as itinerary from "../../../api/itinerary";
import { httpError, testFoodDrop } from "../../../api/testing";
import { makeHike, renderWithCache } from "../../expenses/testing";
import { FoodDropAssignmentDialog } from "./FoodDropAssignmentDialog";
import { RouteAssignmentDialog } from "./RouteAssignmentDialog";

// Vitest hoists these mocks above the imports. Spreading the original module keeps its other
// exports real, so only the named request functions are replaced.
vi.mock("../../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpx>()),
  fetchGpxFiles: vi.fn(),
}));
vi.mock("../../../api/food", async (original) => ({
  ...(await original<typeof food>()),
  fetchFoodDrops: vi.fn(),
}));
vi.mock("../../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  createRouteAssignment: vi.fn(),
  createFoodDropAssignment: vi.fn(),
}));

/**
 * The base file has no sections and no itinerary entries, which makes it free to add; a case
 * passes `extra` to take it out of the choice.
 */
const file = (id: string, title: string, extra: Partial<GpxFile> = {}): GpxFile => ({
  id,
  title,
  originalName: `${id}.gpx`,
  sourceName: null,
  filename: `${id}.gpx`,
  startPoint: null,
  endPoint: null,
  distanceKm: 12.04,
  ascentM: null,
  descentM: null,
  colour: null,
  itineraryRoutes: [],
  routeSections: [],
  routeWaypoints: [],
  _count: { waypoints: 0 },
  ...extra,
});
/**
 * The cast lets a bare id stand in for a whole section, since these tests need no more than its
 * presence in the list.
 */
const split = { routeSections: [{ id: "s1" } as unknown as RouteSection] };

const hike = makeHike();
/**
 * Worded for exactly one split file, so the test that expects it supplies one.
 */
const routeNote =
  "1 route has been split into sections and is not listed here. Add those sections to the itinerary from the Section Planner tab.";

// Resetting also drops mocked results, so a rejection set in one test cannot reach the next, and
// each test has to set its own.
beforeEach(() => vi.resetAllMocks());

describe("RouteAssignmentDialog", () => {
  it.each<[string, GpxFile[], string]>([
    ["no files", [], "No routes uploaded yet."],
    [
      "only split files",
      [file("a", "A", split), file("b", "B", split)],
      "All uploaded routes have already been added to the itinerary.",
    ],
    [
      "a file already walked",
      [file("a", "A", { itineraryRoutes: [{ date: "2025-03-01", sortOrder: 0 }] })],
      "All uploaded routes have already been added to the itinerary.",
    ],
  ])("with %s shows only its empty text", async (_, files, text) => {
    vi.mocked(gpx.fetchGpxFiles).mockResolvedValue(files);
    renderWithCache(<RouteAssignmentDialog open onClose={() => undefined} hike={hike} />);
    // Waiting for this text comes first: the absence checks below would prove nothing if they ran
    // before the files had loaded.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(routeNote)).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add route" })).not.toBeInTheDocument();
  });

  it("offers the free file under the split note, sends it on the preset day and shows the refusal", async () => {
    vi.mocked(gpx.fetchGpxFiles).mockResolvedValue([file("a", "Split", split), file("b", "Free")]);
    // The refusal has an empty body and so carries no message of its own, which is why the general
    // "Failed" is expected at the end.
    vi.mocked(itinerary.createRouteAssignment).mockRejectedValue(httpError(400, {}));
    const user = userEvent.setup();
    renderWithCache(
      <RouteAssignmentDialog open onClose={() => undefined} hike={hike} defaultDate="2025-03-04" />,
    );
    expect(await screen.findByText(routeNote)).toBeInTheDocument();
    const choice = screen.getByLabelText("Select route");
    // Comparing the whole list shows that the split file is missing, not just that the free one is
    // present.
    expect(
      within(choice)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["— Choose a route —", "Free (12.04 km)"]);
    // Checked before choosing, while the select still stands on its placeholder.
    expect(screen.getByRole("button", { name: "Add route" })).toBeDisabled();
    await user.selectOptions(choice, "b");
    await user.click(screen.getByRole("button", { name: "Add route" }));
    // Only the file was picked by hand: the day comes from `defaultDate`, and the other two values
    // are the form's untouched defaults.
    expect(itinerary.createRouteAssignment).toHaveBeenCalledWith("h1", {
      gpxFileId: "b",
      date: "2025-03-04",
      isSideTrail: false,
      assignedUserIds: null,
    });
    expect(await screen.findByText("Failed")).toBeInTheDocument();
  });
});

describe("FoodDropAssignmentDialog", () => {
  // The cast is enough because the dialog reads nothing but `foodDropId` from existing placements
  // when adding.
  const placed = { foodDropId: "d1" } as FoodDropAssignment;

  it.each<[string, FoodDrop[], string]>([
    ["no drops", [], "Create food drops in the Food tab first."],
    [
      "every drop placed",
      [testFoodDrop("d1", "Town")],
      "All food drops have already been added to the itinerary.",
    ],
  ])("with %s shows only its empty text", async (_, drops, text) => {
    // The same placement of d1 is passed in both rows, so the fetched drops alone decide which
    // text appears.
    vi.mocked(food.fetchFoodDrops).mockResolvedValue(drops);
    renderWithCache(
      <FoodDropAssignmentDialog
        open
        onClose={() => undefined}
        hike={hike}
        existingFoodDropAssignments={[placed]}
      />,
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("offers only drops not yet placed, sorted by name with their place", async () => {
    // Given out of name order and with d1 already placed, so the expected list depends on both the
    // sorting and the filter.
    vi.mocked(food.fetchFoodDrops).mockResolvedValue([
      testFoodDrop("d1", "Town"),
      testFoodDrop("d3", "Ridge box", { location: "Car park" }),
      testFoodDrop("d2", "Hut cache"),
    ]);
    renderWithCache(
      <FoodDropAssignmentDialog
        open
        onClose={() => undefined}
        hike={hike}
        existingFoodDropAssignments={[placed]}
      />,
    );
    const choice = await screen.findByLabelText("Select food drop");
    // The placeholder stays on top, and the dash with a place follows only the drop that has a
    // location.
    expect(
      within(choice)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["— Choose a food drop —", "Hut cache", "Ridge box — Car park"]);
  });
});
