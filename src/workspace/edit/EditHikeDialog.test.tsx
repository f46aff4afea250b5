/*
 * Drives the edit dialog as a user would, with the service functions replaced by mocks, and checks
 * three things: the body that is sent, the queries that are invalidated and what stays on screen.
 * Opener holds the open state and the current hike, so a test can close, reopen and refetch. The
 * show helper renders it and spies on the query client, and each test starts from the default
 * answers set in beforeEach.
 */
import { useState } from "react";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as hikes from "../../api/hikes";
import * as siteContent from "../../api/siteContent";
import * as foodApi from "../../api/food";
import type { FoodPlan } from "../../../contract/food";
import type { Hike } from "../../../contract/hikes";
import { httpError, makeHike, renderScreen } from "../testing";
import { EditHikeDialog } from "./EditHikeDialog";

// The real module is spread first, so just the named functions are replaced and the rest keeps
// working. Vitest hoists these calls above the imports, which is why the dialog gets the mocks
// too.
vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  updateHike: vi.fn(),
  unscheduleHike: vi.fn(),
}));
vi.mock("../../api/siteContent", async (original) => ({
  ...(await original<typeof siteContent>()),
  fetchHikeBackgrounds: vi.fn(),
}));
vi.mock("../../api/food", async (original) => ({
  ...(await original<typeof foodApi>()),
  fetchFoodPlans: vi.fn(),
}));
/**
 * The spread copies references to the same mock functions, so an answer set through api is the one
 * the dialog receives.
 */
const api = { ...vi.mocked(hikes), ...vi.mocked(siteContent) };
const food = vi.mocked(foodApi);

/**
 * A plan with one lunch for each day passed in; naming a day twice puts two meals on it, which
 * lets a test tell the number of days from the number of meals.
 */
const annPlan = (...days: string[]): FoodPlan => ({
  id: "p1",
  userId: "u-ann",
  user: { id: "u-ann", name: "Ann Owner" },
  updatedAt: null,
  meals: days.map((day, i) => ({
    id: `m${i}`,
    date: `${day}`,
    mealType: "LUNCH",
    foodDropId: null,
    isOffTrail: false,
    foodDrop: null,
    items: [{ id: `i${i}`, name: "Wraps", weightG: 90, notes: null }],
  })),
});

/** "Refetch" stands for a newer version of the hike arriving from the service. */
function Opener({
  hike,
  canToggleSections = true,
  versions = [],
}: {
  hike: Hike;
  canToggleSections?: boolean;
  versions?: Hike[];
}) {
  const [open, setOpen] = useState(true);
  // Held in state so that the hike prop can change while the dialog stays mounted, as it does
  // after a real refetch.
  const [current, setCurrent] = useState(hike);
  const [next, setNext] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button
        type="button"
        onClick={() => {
          // Each click moves on to the next entry, so a test must pass at least as many versions
          // as it clicks Refetch.
          setCurrent(versions[next]);
          setNext(next + 1);
        }}
      >
        Refetch
      </button>
      <EditHikeDialog
        hike={current}
        open={open}
        onClose={() => setOpen(false)}
        canToggleSections={canToggleSections}
      />
    </>
  );
}

function show(hike = makeHike({ sectionPlannerEnabled: true }), canToggleSections = true) {
  const view = renderScreen(<Opener hike={hike} canToggleSections={canToggleSections} />);
  // The spy is set after the first render and still calls through, so it records the invalidations
  // that follow a write.
  const invalidate = vi.spyOn(view.client, "invalidateQueries");
  return {
    ...view,
    invalidate,
    dialog: () => screen.getByRole("dialog", { name: "Edit hike details" }),
  };
}

/**
 * Clearing comes first, so the form passes through an empty date before the new one arrives; the
 * dialog has to put up with such values until submit.
 */
async function setDate(label: string, value: string) {
  const field = screen.getByLabelText(label);
  await userEvent.clear(field);
  await userEvent.type(field, value);
}

// The reset also wipes the answers of the test before, so the defaults must be set after it: no
// wallpapers, a successful update and no food planned.
beforeEach(() => {
  vi.resetAllMocks();
  api.fetchHikeBackgrounds.mockResolvedValue([]);
  api.updateHike.mockResolvedValue({});
  food.fetchFoodPlans.mockResolvedValue([]);
});

describe("the edit dialog", () => {
  it("saves a pure shift at once, refetches every query and closes", async () => {
    // Meals sit on the first and last day. Both dates move by 7 days and the hike keeps its 5
    // days, so no meal falls outside and no question is asked.
    food.fetchFoodPlans.mockResolvedValue([annPlan("2025-03-01", "2025-03-05")]);
    const { invalidate } = show();
    // The food check reads the plans at the moment of saving, so the test first waits until they
    // have been requested.
    await vi.waitFor(() => expect(food.fetchFoodPlans).toHaveBeenCalledWith("h1"));
    // For a moment the start, 8 March, lies after the old end, 5 March. That is allowed, as the
    // dates are checked on submit and not while typing.
    await setDate("Start date", "2025-03-08");
    await setDate("End date", "2025-03-12");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));

    // The whole body is compared, so a field added to it or missing from it fails here.
    expect(api.updateHike).toHaveBeenCalledWith("h1", {
      name: "Overland Track",
      currency: "AUD",
      backgroundImage: "",
      sectionPlannerEnabled: true,
      startDate: "2025-03-08",
      endDate: "2025-03-12",
    });
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // No filter: itinerary days, rest days and assignments moved with the dates.
    expect(invalidate).toHaveBeenCalledWith();
  });

  it("refetches only the hike and the food plans, in that order, when no date moves", async () => {
    const { invalidate } = show();
    await userEvent.type(screen.getByLabelText("Hike name"), " 2025");
    await userEvent.selectOptions(screen.getByLabelText("Currency"), "NZD");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.updateHike).toHaveBeenCalledWith(
      "h1",
      expect.objectContaining({ name: "Overland Track 2025", currency: "NZD" }),
    );
    // Comparing the full list of calls fixes the order and also rules out a call without a filter,
    // which would refetch everything.
    expect(invalidate.mock.calls).toEqual([
      [{ queryKey: ["hike", "h1"] }],
      [{ queryKey: ["food-plan", "h1"] }],
      [{ queryKey: ["food-plans", "h1"] }],
    ]);
  });

  it("asks before shortening onto planned meals, goes back with the typing kept, and shortens anyway", async () => {
    // One meal on 4 March and two on 5 March: an end of 3 March drops 2 days but 3 meals, the two
    // numbers in the sentence below.
    food.fetchFoodPlans.mockResolvedValue([annPlan("2025-03-04", "2025-03-05", "2025-03-05")]);
    const { invalidate } = show();
    await vi.waitFor(() => expect(food.fetchFoodPlans).toHaveBeenCalled());
    await setDate("End date", "2025-03-03");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));

    const dialog = screen.getByRole("dialog", { name: "Edit hike details" });
    // The Save button is gone once the pane opens, so the focus has to land on the heading.
    expect(within(dialog).getByRole("heading", { name: "Shorten the hike?" })).toHaveFocus();
    expect(dialog).toHaveTextContent(
      "The new dates remove 2 days that still have food planned — 3 meals for Ann Owner.",
    );
    expect(dialog).toHaveTextContent("Affected days: 4 Mar 2025, 5 Mar 2025");
    expect(dialog).toHaveTextContent(
      "Nothing is deleted — extend the dates again and these meals reappear.",
    );
    expect(api.updateHike).not.toHaveBeenCalled();

    await userEvent.click(within(dialog).getByRole("button", { name: "Back" }));
    // Back drops the shorten result and leaves the form state alone, so the new end date is still
    // there.
    expect(screen.getByLabelText("End date")).toHaveValue("2025-03-03");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    // Just the next call fails; the second "Shorten anyway" gets the successful default again.
    api.updateHike.mockRejectedValueOnce(httpError(400, { error: "Hike is closed" }));
    await userEvent.click(screen.getByRole("button", { name: "Shorten anyway" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Hike is closed");
    // A failed save leaves the pane open with the error in it, so the user can try again from
    // there.
    expect(screen.getByRole("heading", { name: "Shorten the hike?" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Shorten anyway" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The refused attempt was recorded as well, so the assertion looks at the last call.
    expect(api.updateHike).toHaveBeenLastCalledWith(
      "h1",
      expect.objectContaining({ startDate: "2025-03-01", endDate: "2025-03-03" }),
    );
    expect(invalidate).toHaveBeenCalledWith();
  });

  it("lists the dropped days by number while planning by days", async () => {
    // With a start of 3999-01-01 this meal is on day 4. A duration of 3 keeps days 1 to 3, so the
    // meal falls outside.
    food.fetchFoodPlans.mockResolvedValue([annPlan("3999-01-04")]);
    show(
      makeHike({
        datesConfirmed: false,
        startDate: "3999-01-01",
        endDate: "3999-01-05",
      }),
    );
    await vi.waitFor(() => expect(food.fetchFoodPlans).toHaveBeenCalled());
    // Without confirmed dates the dialog offers a duration in place of the two date fields.
    expect(screen.queryByLabelText("Start date")).not.toBeInTheDocument();
    const days = screen.getByLabelText("Duration (days)");
    await userEvent.clear(days);
    await userEvent.type(days, "3");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(screen.getByRole("dialog")).toHaveTextContent(
      "The new dates remove 1 day that still has food planned — 1 meal for Ann Owner.",
    );
    expect(screen.getByRole("dialog")).toHaveTextContent("Affected day: Day 4");
  });

  it("still saves when the food plans cannot be read", async () => {
    // The failed read leaves the list of plans empty, so cutting the hike from 5 days to 2 goes
    // straight to the update without a confirmation.
    food.fetchFoodPlans.mockRejectedValue(httpError(404, { error: "Not found" }));
    show();
    await vi.waitFor(() => expect(food.fetchFoodPlans).toHaveBeenCalled());
    await setDate("End date", "2025-03-02");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(api.updateHike).toHaveBeenCalledWith(
      "h1",
      expect.objectContaining({ endDate: "2025-03-02" }),
    );
  });

  // An answer with an error text is shown word for word; a failure without any answer falls back
  // to the dialog's own sentence.
  it.each([
    ["the service's text", httpError(400, { error: "Unknown currency." }), "Unknown currency."],
    ["its own sentence without an answer", httpError(), "Update failed"],
  ])("shows a failed update with %s and keeps the form", async (_name, failure, text) => {
    api.updateHike.mockRejectedValue(failure);
    show();
    await userEvent.type(screen.getByLabelText("Hike name"), "!");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.getByLabelText("Hike name")).toHaveValue("Overland Track!");
    // The button must be usable again after the failure, or the kept typing could not be sent a
    // second time.
    expect(screen.getByRole("button", { name: "Save changes" })).toBeEnabled();
  });

  it("refuses an empty name without sending", async () => {
    show();
    await userEvent.clear(screen.getByLabelText("Hike name"));
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    // Read without waiting: the name is checked during the submit itself, before any request.
    expect(screen.getByRole("alert")).toHaveTextContent("Please enter a hike name");
    expect(api.updateHike).not.toHaveBeenCalled();
  });

  it("without the right to toggle sections shows no switch and never sends the setting", async () => {
    // The hike has the setting off and the viewer may not change it, so the body must leave the
    // key out, not repeat false.
    show(makeHike({ sectionPlannerEnabled: false }), false);
    expect(
      screen.queryByRole("switch", { name: "Enable Section Planner" }),
    ).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(api.updateHike).toHaveBeenCalledTimes(1);
    // The second argument of the first call is the body.
    expect(api.updateHike.mock.calls[0][1]).not.toHaveProperty("sectionPlannerEnabled");
  });

  it("sends the switched section planner with the right to toggle it", async () => {
    show();
    // The default hike of show has the planner on, so one click turns it off and false is sent.
    await userEvent.click(screen.getByRole("switch", { name: "Enable Section Planner" }));
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(api.updateHike).toHaveBeenCalledWith(
      "h1",
      expect.objectContaining({ sectionPlannerEnabled: false }),
    );
  });

  it("starts again from the hike's current values each time it opens", async () => {
    renderScreen(
      <Opener
        hike={makeHike()}
        versions={[
          makeHike({ name: "Overland Track (renamed)" }),
          makeHike({ name: "Someone else's name" }),
        ]}
      />,
    );
    // This draft is thrown away: Cancel closes the dialog, the hike changes while it is closed,
    // and the next opening copies the new name.
    await userEvent.type(screen.getByLabelText("Hike name"), " draft");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(screen.getByRole("button", { name: "Refetch" }));
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(screen.getByLabelText("Hike name")).toHaveValue("Overland Track (renamed)");
    // A refetch while open leaves the typing alone.
    await userEvent.type(screen.getByLabelText("Hike name"), "!");
    await userEvent.click(screen.getByRole("button", { name: "Refetch" }));
    // The third name has arrived by now but must not show; the form keeps the copy from the
    // opening plus the typed "!".
    expect(await screen.findByLabelText("Hike name")).toHaveValue("Overland Track (renamed)!");
  });

  describe("removing the dates", () => {
    it("warns, removes, refetches every query and closes", async () => {
      api.unscheduleHike.mockResolvedValue();
      const { invalidate } = show();
      await userEvent.click(screen.getByRole("button", { name: "Remove the dates" }));
      const dialog = screen.getByRole("dialog", { name: "Edit hike details" });
      expect(within(dialog).getByRole("heading", { name: "Remove the dates?" })).toHaveFocus();
      // Day 5 comes from counting both ends of 1 to 5 March.
      expect(dialog).toHaveTextContent(
        "The hike goes back to planning by day numbers (Day 1…Day 5). Nothing is deleted — the itinerary, meals and rest days all keep their day numbers, and anyone can lock in new dates later.",
      );
      expect(dialog).toHaveTextContent("Post-hike check-ins must be turned off first");
      await userEvent.click(within(dialog).getByRole("button", { name: "Remove dates" }));
      await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      expect(api.unscheduleHike).toHaveBeenCalledWith("h1");
      // No filter here either: every query is refetched after the dates are removed.
      expect(invalidate).toHaveBeenCalledWith();
    });

    // The 409 carries a text of its own, which is shown; the 500 carries none, so the dialog's
    // fallback appears.
    it.each([
      [
        "the service's text",
        httpError(409, {
          error: "Post-hike check-ins must be turned off before the dates can be removed.",
        }),
        "Post-hike check-ins must be turned off before the dates can be removed.",
      ],
      ["its own sentence", httpError(500), "Could not remove the dates"],
    ])("shows a refusal with %s, and Back clears it", async (_name, failure, text) => {
      api.unscheduleHike.mockRejectedValue(failure);
      show();
      await userEvent.click(screen.getByRole("button", { name: "Remove the dates" }));
      await userEvent.click(screen.getByRole("button", { name: "Remove dates" }));
      expect(await screen.findByRole("alert")).toHaveTextContent(text);
      await userEvent.click(screen.getByRole("button", { name: "Back" }));
      expect(screen.getByLabelText("Hike name")).toBeInTheDocument();
      // Both panes show the same error, so without clearing it the refusal would turn up above the
      // form.
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    });
  });
});
