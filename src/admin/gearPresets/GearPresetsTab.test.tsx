/*
 * Covers the grouping function directly and the gear library tab through the screen, with the four
 * preset calls of the admin API mocked. The five presets include two that share a category and one
 * with none, which exercises both the order of groups and the fallback name. The tab's cases then
 * follow adding, editing, deleting and a failed load, checking what is sent as well as what the
 * fields hold afterwards.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as admin from "../../api/admin";
import { httpError } from "../../api/testing";
import { renderAdmin } from "../testing";
import { GearPresetsTab } from "./GearPresetsTab";
import { groupPresets } from "./groupPresets";

// The four calls are replaced while the rest of the module stays real, so the tab's queries and
// mutations run as usual down to the request itself.
vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchAdminGearPresets: vi.fn(),
  createGearPreset: vi.fn(),
  updateGearPreset: vi.fn(),
  deleteGearPreset: vi.fn(),
}));
const api = vi.mocked(admin);

const presets = [
  { id: "p1", name: "Tent", category: "Shelter" },
  { id: "p2", name: "Fleece", category: "Clothing" },
  { id: "p3", name: "Spork", category: null },
  { id: "p4", name: "Tape", category: "Tools & Repair" },
  { id: "p5", name: "Tarp", category: "Shelter" },
];

beforeEach(() => {
  // Resets the call counts that several tests compare exactly. Mocked answers survive this, which
  // is why the successful defaults follow it, undoing the rejections set by earlier tests.
  vi.clearAllMocks();
  api.fetchAdminGearPresets.mockResolvedValue(presets);
  api.createGearPreset.mockResolvedValue(undefined);
  api.updateGearPreset.mockResolvedValue(undefined);
  api.deleteGearPreset.mockResolvedValue(undefined);
});

describe("groupPresets", () => {
  it("orders groups by name with Uncategorised in its alphabetical place, keeping the service's order inside", () => {
    // Tent (p1) and Tarp (p5) are apart in the input but land in one group in that order. Spork
    // has a null category and so falls under Uncategorised, which sorts after Tools & Repair by
    // its name, not because it is placed last.
    expect(groupPresets(presets).map((g) => [g.name, g.presets.map((p) => p.name)])).toEqual([
      ["Clothing", ["Fleece"]],
      ["Shelter", ["Tent", "Tarp"]],
      ["Tools & Repair", ["Tape"]],
      ["Uncategorised", ["Spork"]],
    ]);
  });
});

describe("GearPresetsTab", () => {
  it("adds a trimmed preset, empties the name and keeps the category", async () => {
    renderAdmin(<GearPresetsTab />);
    expect(await screen.findByText("Gear library (5 items)")).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText("Item name"), "  Stove ");
    await userEvent.type(screen.getByLabelText(/Category/), "  Cooking  ");
    await userEvent.click(screen.getByRole("button", { name: "Add preset" }));
    // The name empties only once the add has succeeded, so waiting for it also waits for the
    // request to finish.
    await vi.waitFor(() => expect(screen.getByLabelText("Item name")).toHaveValue(""));
    expect(api.createGearPreset).toHaveBeenCalledWith({ name: "Stove", category: "Cooking" });
    // The field keeps the spaces as typed; trimming applies to the body that is sent, not to the
    // state.
    expect(screen.getByLabelText(/Category/)).toHaveValue("  Cooking  ");
    // One fetch for the first load and one more after the add, which is how the new preset gets
    // into the list.
    expect(api.fetchAdminGearPresets).toHaveBeenCalledTimes(2);
  });

  it("sends a blank category as none on Enter, and ignores Enter or the button with a blank name", async () => {
    renderAdmin(<GearPresetsTab />);
    const name = await screen.findByLabelText("Item name");
    // The three spaces stay in the field after this Enter. The later "Map" is therefore typed
    // after them, giving "   Map", which is sent as "Map".
    await userEvent.type(name, "   {Enter}");
    expect(screen.getByRole("button", { name: "Add preset" })).toBeDisabled();
    expect(api.createGearPreset).not.toHaveBeenCalled();
    await userEvent.type(screen.getByLabelText(/Category/), "   ");
    await userEvent.type(name, "Map{Enter}");
    await vi.waitFor(() =>
      expect(api.createGearPreset).toHaveBeenCalledWith({ name: "Map", category: null }),
    );
  });

  it("keeps both fields when the add fails", async () => {
    api.createGearPreset.mockRejectedValue(httpError(500));
    renderAdmin(<GearPresetsTab />);
    await userEvent.type(await screen.findByLabelText("Item name"), "Stove{Enter}");
    // The button is enabled only with a non-blank name and no add pending, so this would time out
    // if a failure emptied the field.
    await vi.waitFor(() =>
      expect(screen.getByRole("button", { name: "Add preset" })).toBeEnabled(),
    );
    expect(screen.getByLabelText("Item name")).toHaveValue("Stove");
  });

  it("edits one row at a time, refuses a blank name and saves trimmed on Enter", async () => {
    renderAdmin(<GearPresetsTab />);
    await userEvent.click(await screen.findByRole("button", { name: "Edit Tent" }));
    const tentName = screen.getByDisplayValue("Tent");
    expect(tentName).toHaveFocus();
    await userEvent.type(tentName, "ZZ");
    await userEvent.click(screen.getByRole("button", { name: "Edit Spork" }));
    // The unsaved "TentZZ" is lost when another row opens, because the draft lives inside the
    // editor that was removed.
    expect(screen.queryByDisplayValue("TentZZ")).toBeNull();
    expect(screen.getAllByRole("button", { name: "Save" })).toHaveLength(1);

    const sporkName = screen.getByDisplayValue("Spork");
    await userEvent.clear(sporkName);
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    // Enter does not go through the disabled button, so this checks the guard inside the save
    // function.
    await userEvent.type(sporkName, "{Enter}");
    expect(api.updateGearPreset).not.toHaveBeenCalled();
    await userEvent.type(sporkName, " Spoon ");
    await userEvent.type(screen.getByPlaceholderText("Category"), " Kitchen ");
    await userEvent.type(sporkName, "{Enter}");
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: "Save" })).toBeNull());
    // Spork had no category, so its field began empty and took " Kitchen " alone; both values are
    // trimmed on the way out.
    expect(api.updateGearPreset).toHaveBeenCalledWith("p3", { name: "Spoon", category: "Kitchen" });
  });

  it("leaves the editor open when the save fails, and Cancel closes it without a call", async () => {
    api.updateGearPreset.mockRejectedValue(httpError(500));
    renderAdmin(<GearPresetsTab />);
    await userEvent.click(await screen.findByRole("button", { name: "Edit Tape" }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Save is disabled while the request is pending, so an enabled button here means that the
    // editor survived the failure and can be tried again.
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeEnabled());
    expect(api.updateGearPreset).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(api.updateGearPreset).toHaveBeenCalledTimes(1);
  });

  it("deletes at once", async () => {
    renderAdmin(<GearPresetsTab />);
    // The suggestions have a Shelter option too, but it carries the word as a value and not as
    // text, so this finds the group heading. Its parent is the whole group, which limits the
    // search below to that group.
    const shelter = (await screen.findByText("Shelter")).parentElement!;
    await userEvent.click(within(shelter).getByRole("button", { name: "Delete Tarp" }));
    expect(api.deleteGearPreset).toHaveBeenCalledWith("p5");
  });

  it("reads as empty when the library fails to load", async () => {
    api.fetchAdminGearPresets.mockRejectedValue(httpError(500));
    renderAdmin(<GearPresetsTab />);
    // A failed load leaves no data, and the tab treats that as an empty list instead of showing an
    // error.
    expect(
      await screen.findByText("No presets yet. Add your first gear item above."),
    ).toBeInTheDocument();
    expect(screen.getByText("Gear library (0 items)")).toBeInTheDocument();
  });
});
