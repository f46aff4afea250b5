/*
 * Drives the map dialog as a member would and checks which requests leave the food drop form, in
 * what shape and how often. The two API modules are replaced with mocks, while the dialog, the
 * form and the mutation hooks between them run for real. setup renders the dialog with adding
 * defaults that a test can override, and returns the callbacks to assert on. A test prepares the
 * mock answers first, then presses buttons found by role, and reads the recorded calls at the end.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FoodDropAssignment } from "../../../contract/itinerary";
import * as food from "../../api/food";
import * as itinerary from "../../api/itinerary";
import { CacheWrapper, testFoodDrop } from "../../api/testing";
import { testHike } from "../testing";
import { MapPointDialog, type MapPointDialogProps } from "./MapPointDialog";

// Spreading the original module keeps its other exports real, so only the four named calls are cut
// off from the network. createFoodDrop gets no answer here because beforeEach supplies one before
// each test.
vi.mock("../../api/food", async (original) => ({
  ...(await original<typeof food>()),
  fetchFoodDrops: vi.fn(async () => []),
  createFoodDrop: vi.fn(),
  updateFoodDrop: vi.fn(async () => undefined),
  deleteFoodDrop: vi.fn(async () => undefined),
}));
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchFoodDropAssignments: vi.fn(async () => []),
  createFoodDropAssignment: vi.fn(async () => undefined),
}));
const foodApi = vi.mocked(food);
const itineraryApi = vi.mocked(itinerary);

const at = { lat: -36.4, lng: 148.3 };
/**
 * Has both coordinates, so the form counts it as already on the map and must leave it out of the
 * list of drops to place.
 */
const placed = testFoodDrop("d0", "Placed", { latitude: 1, longitude: 1 });
const hut = testFoodDrop("d2", "Hut box");
const carPark = testFoodDrop("d1", "Car park");
/**
 * Matches the hut drop through foodDropId, which is the field the form searches by. The date is a
 * full timestamp here, while the form sends a plain day such as 2026-03-01.
 */
const onDayTwo = {
  id: "fa1",
  date: "2026-03-02T00:00:00.000Z",
  foodDropId: "d2",
  assignedUserIds: null,
  foodDrop: hut,
} as FoodDropAssignment;

/**
 * The props are spread last, so an explicit undefined also replaces a default; the editing test
 * relies on this to drop kind and location. onClose is a bare mock that leaves open as it is, so
 * the dialog stays rendered after a save and can be used again.
 */
const setup = (props: Partial<MapPointDialogProps> = {}) => {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  render(
    <MapPointDialog
      open
      onClose={onClose}
      onSaved={onSaved}
      hike={testHike}
      kind="foodDrop"
      location={at}
      routeAssignments={[]}
      gpxRouteById={new Map()}
      {...props}
    />,
    { wrapper: CacheWrapper },
  );
  return { onSaved, onClose };
};
const add = () => userEvent.click(screen.getByRole("button", { name: "Add" }));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations set with mockResolvedValue, so the counts
  // in each test start from zero.
  vi.clearAllMocks();
  foodApi.createFoodDrop.mockResolvedValue(testFoodDrop("new1", "Resupply"));
});

describe("adding a new food drop", () => {
  it("creates the drop at the position and then puts it on the chosen day", async () => {
    const { onSaved, onClose } = setup();
    expect(screen.getByRole("heading", { name: "Add food drop" })).toBeInTheDocument();
    // The surrounding spaces are deliberate: the request below must carry the trimmed name.
    await userEvent.type(screen.getByLabelText("Name"), " Resupply ");
    await userEvent.click(screen.getByRole("button", { name: "Blue" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Add to itinerary" }));
    await add();
    // The form makes two writes one after the other and closes only after the second, so waiting
    // for onClose ensures that both calls are recorded.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onSaved).toHaveBeenCalled();
    expect(foodApi.createFoodDrop).toHaveBeenCalledWith("h1", {
      name: "Resupply",
      notes: null,
      colour: "#3B82F6",
      iconKey: "food-1",
      latitude: at.lat,
      longitude: at.lng,
    });
    // The id comes from the answer to the create call, which proves the order of the two writes.
    // No day is picked in the test, so the date is the one the form starts with.
    expect(itineraryApi.createFoodDropAssignment).toHaveBeenCalledWith("h1", {
      foodDropId: "new1",
      date: "2026-03-01",
      assignedUserIds: null,
    });
  });

  it("places the drop it already made when the day failed and Add is pressed again", async () => {
    const { onClose } = setup();
    await userEvent.type(screen.getByLabelText("Name"), "Resupply");
    await userEvent.click(screen.getByRole("checkbox", { name: "Add to itinerary" }));
    // Rejects just the next call; the one after it falls back to the resolving default, which lets
    // the second press succeed.
    itineraryApi.createFoodDropAssignment.mockRejectedValueOnce(new Error("offline"));
    await add();
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not save");
    expect(onClose).not.toHaveBeenCalled();
    await add();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The first press created new1 and then failed on the day. The second press must reuse that
    // id, so two presses still give one create call.
    expect(foodApi.createFoodDrop).toHaveBeenCalledTimes(1);
    expect(itineraryApi.createFoodDropAssignment).toHaveBeenLastCalledWith("h1", {
      foodDropId: "new1",
      date: "2026-03-01",
      assignedUserIds: null,
    });
  });

  it("saves fields changed after a failed day onto the drop it made before placing it", async () => {
    const { onClose } = setup();
    await userEvent.type(screen.getByLabelText("Name"), "Resupply");
    await userEvent.click(screen.getByRole("checkbox", { name: "Add to itinerary" }));
    itineraryApi.createFoodDropAssignment.mockRejectedValueOnce(new Error("offline"));
    await add();
    await screen.findByRole("alert");
    // Typing appends to the kept text, giving "Resupply east". That differs from the body
    // remembered at creation, so the retry has to update new1 before placing it.
    await userEvent.type(screen.getByLabelText("Name"), " east");
    await add();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(foodApi.createFoodDrop).toHaveBeenCalledTimes(1);
    // No latitude or longitude here: the create call already sent the position, and the follow-up
    // carries only the fields a member can edit.
    expect(foodApi.updateFoodDrop).toHaveBeenCalledWith("h1", "new1", {
      name: "Resupply east",
      notes: null,
      colour: "#E8642C",
      iconKey: "food-1",
    });
  });

  it("refuses a name of spaces", async () => {
    setup();
    await userEvent.type(screen.getByLabelText("Name"), "   ");
    // The map form switches browser validation off, so the submit handler runs and has to refuse
    // the name itself, before any write.
    await add();
    expect(screen.getByRole("alert")).toHaveTextContent("A name is required");
    expect(foodApi.createFoodDrop).not.toHaveBeenCalled();
  });
});

describe("placing an existing drop", () => {
  beforeEach(() => {
    // Deliberately out of order and with one mapped drop in the middle, so the test covers both
    // the filter and the sort.
    foodApi.fetchFoodDrops.mockResolvedValue([hut, placed, carPark]);
    itineraryApi.fetchFoodDropAssignments.mockResolvedValue([onDayTwo]);
  });

  it("lists only unplaced drops by name and asks for a choice", async () => {
    setup();
    // The mode buttons appear only once the drops have loaded and at least one is unmapped, hence
    // findBy instead of getBy.
    await userEvent.click(await screen.findByRole("button", { name: "Place existing drop" }));
    const options = screen.getAllByRole("option").map((o) => o.textContent);
    expect(options).toEqual(["— Choose a food drop —", "Car park", "Hut box"]);
    await add();
    expect(screen.getByRole("alert")).toHaveTextContent("Choose a food drop to place");
  });

  it("sends only the position of a drop already on the itinerary and no second day", async () => {
    const { onClose } = setup();
    await userEvent.click(await screen.findByRole("button", { name: "Place existing drop" }));
    await userEvent.selectOptions(screen.getByLabelText("Select food drop"), "d2");
    expect(screen.getByText(/^📅 Already on the itinerary — /)).toBeInTheDocument();
    await add();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // An exact match on the body: name, colour and notes of the existing drop must not be sent, or
    // pinning it could overwrite them with the form's blank fields.
    expect(foodApi.updateFoodDrop).toHaveBeenCalledWith("h1", "d2", {
      latitude: at.lat,
      longitude: at.lng,
    });
    expect(itineraryApi.createFoodDropAssignment).not.toHaveBeenCalled();
  });
});

describe("editing a drop", () => {
  const mapped = testFoodDrop("d3", "Ridge box", {
    latitude: at.lat,
    longitude: at.lng,
    colour: "#EC4899",
    notes: "Behind the hut",
  });

  it("saves its fields without position or day, and deletes on the second press", async () => {
    // Passing undefined for kind and location removes the adding defaults, leaving the drop alone
    // to put the dialog in editing mode.
    const { onSaved } = setup({ drop: mapped, kind: undefined, location: undefined });
    expect(screen.getByRole("heading", { name: "Edit food drop" })).toBeInTheDocument();
    expect(screen.queryByRole("checkbox")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pink" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(foodApi.updateFoodDrop).toHaveBeenCalledWith("h1", "d3", {
        name: "Ridge box",
        notes: "Behind the hut",
        colour: "#EC4899",
        iconKey: "food-1",
      }),
    );
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    // The first press only arms the button and changes its label; the request waits for the press
    // on the new label.
    expect(foodApi.deleteFoodDrop).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Really delete?" }));
    await waitFor(() => expect(foodApi.deleteFoodDrop).toHaveBeenCalledWith("h1", "d3"));
    // Once for the save and once for the delete, since both end in the same closing step.
    expect(onSaved).toHaveBeenCalledTimes(2);
  });
});
