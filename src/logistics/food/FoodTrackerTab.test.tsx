import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider, onlineManager } from "@tanstack/react-query";
import type { FoodPlan } from "../../../contract/food";
import * as foodApi from "../../api/food";
import { AuthContext } from "../../api/session";
import { authValue, testFoodDrop, testQueryClient } from "../../api/testing";
import { ann, makeHike } from "../expenses/testing";
import { loadFoodDraft, saveFoodDraft } from "./draft/foodDraft";
import { FoodTrackerTab } from "./FoodTrackerTab";

vi.mock("../../api/food", async (original) => ({
  ...(await original<typeof import("../../api/food")>()),
  fetchMyFoodPlan: vi.fn(),
  fetchFoodPlans: vi.fn(),
  fetchFoodDrops: vi.fn(),
  createFoodItem: vi.fn(),
  updateFoodItem: vi.fn(),
  saveMealPlan: vi.fn(),
  deleteFoodDrop: vi.fn(),
  optInFoodPlan: vi.fn(),
}));
const api = vi.mocked(foodApi);

const H = "h1";
const myPlan = (extra: Partial<FoodPlan> = {}): FoodPlan => ({
  id: "p1",
  userId: ann.id,
  user: { id: ann.id, name: "Ann Owner" },
  updatedAt: "2026-01-01T00:00:00.000Z",
  meals: [],
  ...extra,
});

function setOnline(value: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => value });
  onlineManager.setOnline(value);
}

function renderTab(extra: { canEdit?: boolean; isClosed?: boolean } = {}) {
  render(
    <QueryClientProvider client={testQueryClient()}>
      <AuthContext.Provider value={authValue(ann)}>
        <FoodTrackerTab
          hike={makeHike({ isClosed: extra.isClosed ?? false })}
          canEdit={extra.canEdit ?? true}
        />
      </AuthContext.Provider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  setOnline(true);
  api.fetchFoodDrops.mockResolvedValue([]);
  api.fetchFoodPlans.mockResolvedValue([]);
});
afterEach(() => vi.resetAllMocks());

describe("FoodTrackerTab", () => {
  it.each([
    ["an open hike", false, "You haven't set up your food plan yet"],
    ["a closed hike", true, "No food plan was created for this hike."],
  ])("without a plan on %s says so", async (_label, isClosed, text) => {
    api.fetchMyFoodPlan.mockResolvedValue(null);
    renderTab({ isClosed, canEdit: false });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("counts drops and other plans in the view tabs and shows another plan read-only", async () => {
    api.fetchMyFoodPlan.mockResolvedValue(myPlan());
    api.fetchFoodDrops.mockResolvedValue([testFoodDrop("d1", "Hut"), testFoodDrop("d2", "Town")]);
    api.fetchFoodPlans.mockResolvedValue([
      myPlan(),
      myPlan({ id: "p2", userId: "u-ben", user: { id: "u-ben", name: "Ben Walker" } }),
    ]);
    renderTab();
    await waitFor(() =>
      expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
        "My Plan",
        "Food Drops (2)",
        "Group Plans (1)",
      ]),
    );
    await userEvent.click(screen.getByRole("tab", { name: "Group Plans (1)" }));
    expect(screen.getByText("Ben Walker's plan")).toBeInTheDocument();
    expect(screen.getByText("View only")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Add/ })).toBeNull();
  });

  it("offline keeps the grid editable, adds to the draft at once, and sends it on reconnect", async () => {
    api.fetchMyFoodPlan.mockResolvedValue(myPlan());
    api.saveMealPlan.mockResolvedValue();
    renderTab();
    await screen.findByText("Your total food weight");
    setOnline(false);
    window.dispatchEvent(new Event("offline"));
    await screen.findByText(/You're offline — you can still edit your food plan/);
    await userEvent.click(
      screen.getAllByRole("button", { name: "Add breakfast item on 2025-03-01" })[0]!,
    );
    await userEvent.type(screen.getByLabelText("New breakfast item on 2025-03-01"), "Oats");
    await userEvent.type(screen.getByLabelText("Grams"), "1200{Enter}");
    expect(await screen.findByText("Oats")).toBeInTheDocument();
    expect(screen.getAllByText("1.20kg").length).toBeGreaterThan(0);
    expect(api.createFoodItem).not.toHaveBeenCalled();
    expect((await loadFoodDraft(H))?.baseUpdatedAt).toBe("2026-01-01T00:00:00.000Z");

    setOnline(true);
    window.dispatchEvent(new Event("online"));
    await waitFor(() => expect(api.saveMealPlan).toHaveBeenCalledTimes(1));
    expect(api.saveMealPlan.mock.calls[0]?.[1][0]?.items[0]).toMatchObject({
      name: "Oats",
      weightG: 1200,
    });
    await waitFor(async () => expect(await loadFoodDraft(H)).toBeNull());
  });

  it.each([
    ["online", true],
    ["offline", false],
  ])("%s refuses an item the service would refuse, saying why", async (_, online) => {
    api.fetchMyFoodPlan.mockResolvedValue(myPlan());
    renderTab();
    await screen.findByText("Your total food weight");
    setOnline(online);
    window.dispatchEvent(new Event(online ? "online" : "offline"));
    await userEvent.click(
      screen.getAllByRole("button", { name: "Add breakfast item on 2025-03-01" })[0]!,
    );
    await userEvent.type(screen.getByLabelText("New breakfast item on 2025-03-01"), "Oats");
    await userEvent.type(screen.getByLabelText("Grams"), "-5{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("A weight cannot be below 0 g.");
    expect(screen.getByLabelText("New breakfast item on 2025-03-01")).toHaveValue("Oats");
    expect(api.createFoodItem).not.toHaveBeenCalled();
    expect(await loadFoodDraft(H)).toBeNull();
  });

  it("keeps a draft when the conflict dialog is closed with Escape and drops it only on discard", async () => {
    await saveFoodDraft(H, { uid: ann.id, baseUpdatedAt: "old", meals: [] });
    api.fetchMyFoodPlan.mockResolvedValue(myPlan());
    renderTab();
    const dialog = await screen.findByRole("dialog", { name: "Food plan changed elsewhere" });
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await loadFoodDraft(H)).not.toBeNull();
    expect(dialog).not.toBeInTheDocument();

    // The next sync offers it again.
    setOnline(false);
    window.dispatchEvent(new Event("offline"));
    await screen.findByText(/You're offline/);
    setOnline(true);
    window.dispatchEvent(new Event("online"));
    const again = await screen.findByRole("dialog", { name: "Food plan changed elsewhere" });
    await userEvent.click(within(again).getByRole("button", { name: "Discard my changes" }));
    await waitFor(async () => expect(await loadFoodDraft(H)).toBeNull());
    expect(api.saveMealPlan).not.toHaveBeenCalled();
  });

  it("shows a draft the service refused instead of sending it again", async () => {
    await saveFoodDraft(H, {
      uid: ann.id,
      baseUpdatedAt: null,
      meals: [],
      refusal: "You can only view this hike.",
    });
    api.fetchMyFoodPlan.mockResolvedValue(myPlan({ updatedAt: null }));
    renderTab();
    expect(
      await screen.findByText(
        "Your offline changes could not be saved: You can only view this hike.",
      ),
    ).toBeInTheDocument();
    expect(api.saveMealPlan).not.toHaveBeenCalled();
  });

  it.each([
    ["asks first when the plan changed elsewhere since", "2025-12-01T00:00:00.000Z", true, 0],
    ["sends it when the plan is unchanged", "2026-01-01T00:00:00.000Z", false, 1],
  ])("Try again on a refused draft %s", async (_, baseUpdatedAt, asks, pushes) => {
    await saveFoodDraft(H, { uid: ann.id, baseUpdatedAt, meals: [], refusal: "Try later." });
    api.fetchMyFoodPlan.mockResolvedValue(myPlan());
    api.saveMealPlan.mockResolvedValue();
    renderTab();
    await screen.findByText("Your offline changes could not be saved: Try later.");
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => {
      expect(!!screen.queryByRole("dialog", { name: "Food plan changed elsewhere" })).toBe(asks);
      expect(api.saveMealPlan).toHaveBeenCalledTimes(pushes);
    });
    expect(screen.queryByText(/could not be saved/)).toBeNull();
  });

  it("deletes a drop only after the confirmation", async () => {
    api.fetchMyFoodPlan.mockResolvedValue(myPlan());
    api.fetchFoodDrops.mockResolvedValue([testFoodDrop("d1", "Hut")]);
    api.deleteFoodDrop.mockResolvedValue();
    const confirm = vi
      .spyOn(window, "confirm")
      .mockReturnValueOnce(false)
      .mockReturnValueOnce(true);
    renderTab();
    await userEvent.click(await screen.findByRole("tab", { name: "Food Drops (1)" }));
    await userEvent.click(screen.getByRole("button", { name: "Delete Hut" }));
    expect(api.deleteFoodDrop).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Delete Hut" }));
    await waitFor(() => expect(api.deleteFoodDrop).toHaveBeenCalledWith(H, "d1"));
    // The plans lose the tag, so they are read again with the drops.
    await waitFor(() => expect(api.fetchFoodPlans).toHaveBeenCalledTimes(2));
    expect(api.fetchFoodDrops).toHaveBeenCalledTimes(2);
    expect(confirm).toHaveBeenCalledWith(
      "Delete this food drop? Meals tagged to it will lose their assignment.",
    );
  });

  it("keeps what was typed in the drop dialog when the drops are read again, and refills the rest", async () => {
    api.fetchMyFoodPlan.mockResolvedValue(myPlan());
    api.fetchFoodDrops.mockResolvedValue([testFoodDrop("d1", "Hut")]);
    const client = testQueryClient();
    render(
      <QueryClientProvider client={client}>
        <AuthContext.Provider value={authValue(ann)}>
          <FoodTrackerTab hike={makeHike()} canEdit />
        </AuthContext.Provider>
      </QueryClientProvider>,
    );
    await userEvent.click(await screen.findByRole("tab", { name: "Food Drops (1)" }));
    await userEvent.click(screen.getByRole("button", { name: "Edit Hut" }));
    const name = screen.getByLabelText("Drop name");
    await userEvent.clear(name);
    await userEvent.type(name, "Town parcel");
    api.fetchFoodDrops.mockResolvedValue([
      { ...testFoodDrop("d1", "Hut (renamed elsewhere)"), notes: "x" },
    ]);
    await client.invalidateQueries();
    await waitFor(() => expect(api.fetchFoodDrops).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText("Drop name")).toHaveValue("Town parcel");
    await waitFor(() => expect(screen.getByLabelText(/^Notes/)).toHaveValue("x"));
  });

  it("refuses to save an item without a name and saves the trimmed name", async () => {
    const oats = { id: "i1", name: "Oats", weightG: 100, notes: null };
    api.fetchMyFoodPlan.mockResolvedValue(
      myPlan({
        meals: [
          {
            id: "m1",
            date: "2025-03-01",
            mealType: "BREAKFAST",
            foodDropId: null,
            isOffTrail: false,
            foodDrop: null,
            items: [oats],
          },
        ],
      }),
    );
    api.updateFoodItem.mockResolvedValue();
    renderTab();
    await userEvent.click(await screen.findByRole("button", { name: "Edit Oats" }));
    const name = screen.getByLabelText("Food item name");
    await userEvent.clear(name);
    await userEvent.type(name, "   {Enter}");
    expect(api.updateFoodItem).not.toHaveBeenCalled();
    await userEvent.clear(name);
    await userEvent.type(name, " Muesli {Enter}");
    await waitFor(() =>
      expect(api.updateFoodItem).toHaveBeenCalledWith(H, "i1", { name: "Muesli", weightG: 100 }),
    );
  });

  it("offline with nothing cached offers the start button disabled", async () => {
    setOnline(false);
    api.fetchMyFoodPlan.mockResolvedValue(myPlan());
    renderTab();
    const start = await screen.findByRole("button", { name: "Start my food plan" });
    expect(start).toBeDisabled();
    expect(start).toHaveAttribute("title", "Unavailable offline");
    expect(
      screen.getByText("Reconnect to start your food plan — then it can be edited offline."),
    ).toBeInTheDocument();
    expect(api.fetchMyFoodPlan).not.toHaveBeenCalled();
  });
});
