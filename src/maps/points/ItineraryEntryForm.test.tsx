/*
 * Runs the map dialog for tents, huts and other stops against mocked itinerary and expense calls,
 * and checks the requests it sends. The adding tests fill in a blank form and look at the create
 * body or the refusal shown. The editing tests open the dialog from a map marker, which holds less
 * than the full entry, so the itinerary answer has to arrive before the rest can be edited and
 * saved. That answer is set on the mock before rendering.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../contract/expenses";
import type { ItineraryItem } from "../../../contract/itinerary";
import * as expenses from "../../api/expenses";
import * as itinerary from "../../api/itinerary";
import { CacheWrapper } from "../../api/testing";
import type { CampMarker } from "../map/hikeMapProps";
import { testHike } from "../testing";
import { MapPointDialog, type MapPointDialogProps } from "./MapPointDialog";

// The four calls that would reach the server are replaced; other exports of the module stay real.
// Reads answer with an empty list unless a test sets something else.
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchItinerary: vi.fn(async () => []),
  createItineraryEntry: vi.fn(async () => undefined),
  updateItineraryEntry: vi.fn(async () => undefined),
  deleteItineraryEntry: vi.fn(async () => undefined),
}));
vi.mock("../../api/expenses", async (original) => ({
  ...(await original<typeof expenses>()),
  fetchExpenses: vi.fn(async () => []),
}));
const api = vi.mocked(itinerary);
const expenseApi = vi.mocked(expenses);

const at = { lat: -36.4, lng: 148.3 };
/**
 * Builds only the fields needed here, hence the cast. linkedTo is the id of the stop that owns the
 * expense, and null leaves the expense free to be linked.
 */
const expense = (id: string, title: string, linkedTo: string | null) =>
  ({
    id,
    title,
    amount: 40,
    itineraryItem: linkedTo ? { id: linkedTo, title: "x", date: "2026-03-01" } : null,
  }) as Expense;
/**
 * The stop as the map knows it, without time, description or expense. Its category is an activity,
 * which is the case where the form offers neither a type nor an icon.
 */
const lookout: CampMarker = {
  id: "s1",
  title: "Lookout",
  category: "ACTIVITY",
  iconKey: null,
  date: "2026-03-02",
  assignedUserIds: null,
  latitude: at.lat,
  longitude: at.lng,
};
/**
 * Shares the marker's id but has another title on purpose: "Sunset lookout" on screen proves that
 * the loaded entry has filled the form, not the marker.
 */
const lookoutEntry = {
  ...lookout,
  title: "Sunset lookout",
  time: "18:30",
  description: "Bring a torch",
  url: null,
  expense: { id: "e2", title: "Permit" },
} as ItineraryItem;

/**
 * Defaults to adding a camp at a position. Editing tests pass undefined for kind and location,
 * which replaces the defaults because props are spread last.
 */
const setup = (props: Partial<MapPointDialogProps> = {}) => {
  const onClose = vi.fn();
  render(
    <MapPointDialog
      open
      onClose={onClose}
      hike={testHike}
      kind="camp"
      location={at}
      routeAssignments={[]}
      gpxRouteById={new Map()}
      {...props}
    />,
    { wrapper: CacheWrapper },
  );
  return { onClose };
};
const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));
// Pasted rather than typed key by key: each key redraws the whole form, slow on a busy machine.
const fill = async (label: string, text: string) => {
  // The click gives the field focus, and paste then goes to whatever has focus, so the order
  // cannot be swapped.
  await userEvent.click(screen.getByLabelText(label));
  await userEvent.paste(text);
};

// Forgets recorded calls but not answers set with mockReturnValue or mockResolvedValue. Those
// carry over into later tests, so a test that depends on an answer sets its own.
beforeEach(() => vi.clearAllMocks());

describe("adding a tent or hut", () => {
  it("starts over at the first hut icon when Hut is pressed, and sends the stop", async () => {
    const { onClose } = setup();
    expect(screen.getByRole("heading", { name: "Add tent / hut" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tent 1" })).toHaveAttribute("aria-pressed", "true");
    // Hut is pressed twice with another icon chosen in between. The second press must discard Hut
    // 3 and return to Hut 1, even though the type itself has not changed.
    await press("🛖 Hut");
    await press("Hut 3");
    await press("🛖 Hut");
    expect(screen.getByRole("button", { name: "Hut 1" })).toHaveAttribute("aria-pressed", "true");
    await fill("Title", " Seaman's Hut ");
    await fill("Link (optional)", "http://hut.example");
    await press("Add");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The whole body is compared: the title is trimmed, untouched optional fields go out as null
    // instead of blank text, and the position is the one given to the dialog.
    expect(api.createItineraryEntry).toHaveBeenCalledWith("h1", {
      title: "Seaman's Hut",
      date: "2026-03-01",
      category: "HUT",
      iconKey: "hut-1",
      time: null,
      description: null,
      url: "http://hut.example",
      expenseId: null,
      assignedUserIds: null,
      latitude: at.lat,
      longitude: at.lng,
    });
  });

  // "httpfoo" is the telling row: it begins with http but lacks the colon and slashes, so a check
  // on the first four letters alone would let it pass. The last row has a colon but the wrong
  // scheme.
  it.each([
    ["   ", "", "A title is required"],
    ["Camp", "www.hut.example", "Link must start with http:// or https://"],
    ["Camp", "httpfoo", "Link must start with http:// or https://"],
    ["Camp", "javascript:alert(1)", "Link must start with http:// or https://"],
  ])("refuses title %j with link %j", async (title, link, message) => {
    setup();
    await fill("Title", title);
    if (link) await fill("Link (optional)", link);
    await press("Add");
    // Read without waiting, as the refusal must be on screen once the press is handled; no request
    // is involved.
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(api.createItineraryEntry).not.toHaveBeenCalled();
  });
});

describe("editing a stop", () => {
  it("waits for its entry, shows no type or icon for an activity and saves iconKey null", async () => {
    let loaded: (items: ItineraryItem[]) => void = () => undefined;
    // The promise stays open until loaded is called, which holds the form in its loading state
    // long enough to check the disabled button.
    api.fetchItinerary.mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    // One expense of each kind: free, linked to this stop and linked to another stop. The list
    // must offer the first two and leave out e3, which would otherwise be taken from its owner.
    expenseApi.fetchExpenses.mockResolvedValue([
      expense("e1", "Fuel", null),
      expense("e2", "Permit", "s1"),
      expense("e3", "Hut fee", "other"),
    ]);
    setup({ camp: lookout, kind: undefined, location: undefined });
    expect(screen.getByRole("heading", { name: "Edit activity" })).toBeInTheDocument();
    expect(screen.queryByText("Type")).not.toBeInTheDocument();
    expect(screen.queryByText("Map icon")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Loading…" })).toBeDisabled();
    loaded([lookoutEntry]);
    expect(await screen.findByDisplayValue("Sunset lookout")).toBeInTheDocument();
    const linked = screen.getByLabelText(/Linked expense/);
    // Expenses come from a second request, so the selected value may settle later than the title
    // and needs its own wait.
    await waitFor(() => expect(linked).toHaveValue("e2"));
    expect([...linked.querySelectorAll("option")].map((o) => o.value)).toEqual(["", "e1", "e2"]);
    await press("Save");
    // Only the listed fields are pinned; others in the body, such as the position, may vary
    // without failing this test. iconKey has to be null since an activity has no icon to choose.
    await waitFor(() =>
      expect(api.updateItineraryEntry).toHaveBeenCalledWith(
        "h1",
        "s1",
        expect.objectContaining({
          title: "Sunset lookout",
          date: "2026-03-02",
          category: "ACTIVITY",
          iconKey: null,
          time: "18:30",
          description: "Bring a torch",
          expenseId: "e2",
        }),
      ),
    );
  });

  it("deletes the stop on the second press", async () => {
    api.fetchItinerary.mockResolvedValue([lookoutEntry]);
    setup({ camp: lookout, kind: undefined, location: undefined });
    // Pressed straight after rendering, without waiting for the entry, so the button has to be
    // there from the first render.
    await press("Delete");
    expect(api.deleteItineraryEntry).not.toHaveBeenCalled();
    await press("Really delete?");
    await waitFor(() => expect(api.deleteItineraryEntry).toHaveBeenCalledWith("h1", "s1"));
  });
});
