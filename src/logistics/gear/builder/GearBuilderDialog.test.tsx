import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider } from "@tanstack/react-query";
import { foodGearLimits } from "../../../../contract/limits";
import type { GearPreset } from "../../../../contract/siteContent";
import * as gearApi from "../../../api/gear";
import { testQueryClient } from "../../../api/testing";
import { buildGearGroups, groupByCategory, isAdded } from "./gearBuilder";
import { GearBuilderDialog } from "./GearBuilderDialog";

vi.mock("../../../api/gear", async (original) => ({
  ...(await original<typeof import("../../../api/gear")>()),
  addGearItems: vi.fn(),
}));
const api = vi.mocked(gearApi);
afterEach(() => vi.resetAllMocks());

const preset = (id: string, name: string, category: string | null): GearPreset => ({
  id,
  name,
  category,
});

describe("builder rules", () => {
  it("groups by trimmed category in order of first appearance, and sends Other as the general group", () => {
    const presets = [
      preset("p1", "Tent", "Shelter"),
      preset("p2", "Torch", null),
      preset("p3", "Fly", "  Shelter "),
    ];
    const groups = groupByCategory(presets);
    expect(groups.map((g) => [g.category, g.items.map((p) => p.id)])).toEqual([
      ["Shelter", ["p1", "p3"]],
      ["Other", ["p2"]],
    ]);
    const body = buildGearGroups(groups, new Set(["p2", "p3"]), new Map(), [
      { id: "t1", name: "  Photography ", items: [{ id: "t2", name: "Tripod" }] },
      { id: "t3", name: " ", items: [{ id: "t4", name: "Kite" }] },
      { id: "t5", name: "Nothing", items: [] },
    ]);
    expect(body).toEqual([
      { category: "Shelter", items: ["Fly"] },
      { category: null, items: ["Torch"] },
      { category: "Photography", items: ["Tripod"] },
      { category: null, items: ["Kite"] },
    ]);
  });

  it.each([
    ["tent ", true],
    [" TENT", true],
    ["Tents", false],
  ])("isAdded(%j) against a list holding Tent is %s", (name, expected) => {
    expect(isAdded(["tent"], name)).toBe(expected);
  });
});

function renderBuilder(presets: GearPreset[], existingNames: string[] = []) {
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={testQueryClient()}>
      <GearBuilderDialog
        open
        onClose={onClose}
        hikeId="h1"
        presets={presets}
        existingNames={existingNames}
      />
    </QueryClientProvider>,
  );
  return onClose;
}

describe("GearBuilderDialog", () => {
  it("opens on the custom step with an empty library", () => {
    renderBuilder([]);
    expect(screen.getByRole("heading", { name: "Your own categories" })).toBeInTheDocument();
    const chips = within(screen.getByRole("group", { name: "Steps" })).getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual(["+ Custom", "Review"]);
    expect(screen.getByText("Nothing selected yet")).toBeInTheDocument();
  });

  it("skips items already on the list, sends presets before own additions, and closes after adding", async () => {
    api.addGearItems.mockResolvedValue();
    const onClose = renderBuilder(
      [
        preset("p1", "Map", "Navigation"),
        preset("p2", "Compass", "Navigation"),
        preset("p3", "tent ", "Navigation"),
      ],
      ["tent"],
    );
    expect(screen.getByRole("button", { name: "tent" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Select all" }));
    expect(screen.getByRole("button", { name: "Clear all" })).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText("Add your own to this category…"), " GPS {Enter}");
    await userEvent.click(screen.getByRole("button", { name: "Add 3 items" }));
    await waitFor(() =>
      expect(api.addGearItems).toHaveBeenCalledWith("h1", [
        { category: "Navigation", items: ["Map", "Compass", "GPS"] },
      ]),
    );
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it("holds a choice beyond one request's items to the service's limit and sends nothing", async () => {
    const over = foodGearLimits.gearItemsPerRequest + 1;
    renderBuilder(Array.from({ length: over }, (_, i) => preset(`p${i}`, `Item ${i}`, "Bulk")));
    fireEvent.click(screen.getByText("Select all"));
    expect(screen.getByRole("alert")).toHaveTextContent(
      `One request can add at most ${foodGearLimits.gearItemsPerRequest} items.`,
    );
    expect(screen.getByText(`Add ${over} items`)).toBeDisabled();
    expect(api.addGearItems).not.toHaveBeenCalled();
  });

  it("says why an add failed and keeps every choice", async () => {
    api.addGearItems.mockRejectedValue(new Error("offline"));
    const onClose = renderBuilder([preset("p1", "Map", "Navigation")]);
    await userEvent.click(screen.getByRole("button", { name: "Map" }));
    await userEvent.click(screen.getByRole("button", { name: "Add 1 item" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The gear could not be added.");
    expect(screen.getByRole("button", { name: "Add 1 item" })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("marks an own item already on the list but still counts it", async () => {
    renderBuilder([], ["tent"]);
    await userEvent.click(screen.getByRole("button", { name: "Add a category" }));
    await userEvent.type(screen.getByLabelText("Add an item…"), "Tent{Enter}");
    expect(screen.getByTitle("Already in your list — will be skipped")).toHaveTextContent("Tent");
    await userEvent.click(screen.getByRole("button", { name: "Review" }));
    expect(screen.getByText(/1 item across 1 category/)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "General (1)" })).toBeInTheDocument();
  });
});
