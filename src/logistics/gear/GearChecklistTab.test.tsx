import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider, onlineManager } from "@tanstack/react-query";
import type { GearItem, GearList } from "../../../contract/gear";
import * as gearApi from "../../api/gear";
import { queries } from "../../api/queryKeys";
import { AuthContext } from "../../api/session";
import { authValue, testQueryClient } from "../../api/testing";
import { setOfflineQueueUser } from "../../offline/currentUser";
import { listOfflineQueue, registerOfflineHandler } from "../../offline";
import { ann, makeHike } from "../expenses/testing";
import { buildGearRows, type GearStatusChoice } from "./gearRows";
import { GearChecklistTab } from "./GearChecklistTab";
import { gearStatusKey, sendQueuedGearStatus } from "./sendQueuedGearStatus";

vi.mock("../../api/gear", async (original) => ({
  ...(await original<typeof import("../../api/gear")>()),
  fetchGear: vi.fn(),
  fetchGearPresets: vi.fn(),
  setGearStatus: vi.fn(),
  deleteGearCategory: vi.fn(),
}));
const api = vi.mocked(gearApi);

const item = (
  id: string,
  name: string,
  categoryId: string | null,
  statuses: Record<string, GearStatusChoice> = {},
): GearItem => ({
  id,
  name,
  categoryId,
  statuses: Object.entries(statuses).map(([userId, status]) => ({ userId, status })),
});

const list: GearList = {
  categories: [
    { id: "c1", name: "Shelter" },
    { id: "c2", name: "Empty" },
  ],
  items: [
    item("g1", "Tent", "c1", { "u-ann": "packed", "u-ben": "considering" }),
    item("g2", "Sunscreen", null),
  ],
  members: [
    { userId: "u-ben", user: { name: "Ben Walker" } },
    { userId: "u-ann", user: { name: "Ann Owner" } },
  ],
};

function setOnline(value: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => value });
}

function renderTab(isAdmin: boolean, gear: GearList = list) {
  const client = testQueryClient();
  api.fetchGear.mockResolvedValue(gear);
  api.fetchGearPresets.mockResolvedValue([]);
  render(
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={authValue(ann)}>
        <GearChecklistTab hike={makeHike()} isAdmin={isAdmin} />
      </AuthContext.Provider>
    </QueryClientProvider>,
  );
  return client;
}

beforeEach(() => {
  setOnline(true);
  // The query cache follows the offline event too; a test that went offline must not pause the next.
  onlineManager.setOnline(true);
  setOfflineQueueUser("u-ann");
  registerOfflineHandler("gearStatus", sendQueuedGearStatus, gearStatusKey);
});
afterEach(() => vi.resetAllMocks());

describe("buildGearRows", () => {
  const names = (l: Pick<GearList, "categories" | "items">) =>
    buildGearRows(l).map((r) => (r.kind === "category" ? `# ${r.name}` : r.item.name));
  it.each([
    ["only uncategorised items stand without a heading", [], [item("a", "Rope", null)], ["Rope"]],
    [
      "a categorised item brings the General heading, last",
      [{ id: "c", name: "Water" }],
      [item("a", "Rope", null), item("b", "Filter", "c")],
      ["# Water", "Filter", "# General", "Rope"],
    ],
    [
      "an empty category is left out",
      [
        { id: "c", name: "Water" },
        { id: "d", name: "Empty" },
      ],
      [item("b", "Filter", "c")],
      ["# Water", "Filter"],
    ],
  ])("%s", (_label, categories, items, expected) => {
    expect(names({ categories, items })).toEqual(expected);
  });
});

describe("GearChecklistTab", () => {
  it("puts the signed-in member's column first and shows others' statuses as badges", async () => {
    renderTab(false);
    const heads = await screen.findAllByRole("columnheader");
    expect(heads.map((h) => h.textContent)).toEqual(["Item", "AOAnn Owner (you)", "BWBen Walker"]);
    const tent = screen.getByRole("row", { name: /Tent/ });
    expect(within(tent).getByRole("img", { name: "Considering" })).toBeInTheDocument();
    expect(screen.getByRole("table")).toHaveStyle({ minWidth: "420px" });
    // Without the admin right: no builder, rename, delete or remove.
    expect(
      screen.queryByRole("button", { name: /Add items|Rename|Delete|Remove item/ }),
    ).toBeNull();
  });

  it("draws a member's picture, and the initials once the picture fails to load", async () => {
    const members = [{ userId: "u-ben", user: { name: "Ben Walker", profilePicture: "ben.webp" } }];
    renderTab(false, { ...list, members });
    const picture = await screen.findByRole("img", { name: "Ben Walker" });
    const head = screen.getByRole("columnheader", { name: /Ben Walker/ });
    expect(head.textContent).toBe("Ben Walker");
    fireEvent.error(picture);
    expect(head.textContent).toBe("BWBen Walker");
  });

  it("clears the status when the current one is pressed, then refetches", async () => {
    api.setGearStatus.mockResolvedValue();
    renderTab(false);
    const tent = await screen.findByRole("group", { name: "Your status of Tent" });
    await userEvent.click(within(tent).getByRole("button", { name: "Packed" }));
    await waitFor(() => expect(api.setGearStatus).toHaveBeenCalledWith("h1", "g1", ""));
    await waitFor(() => expect(api.fetchGear).toHaveBeenCalledTimes(2));
  });

  it("offline shows each tick at once and queues only the newest one per item", async () => {
    renderTab(false);
    await screen.findByRole("table");
    setOnline(false);
    window.dispatchEvent(new Event("offline"));
    await screen.findByText("You're offline — the gear list can't be edited until you reconnect.");
    const sun = screen.getByRole("group", { name: "Your status of Sunscreen" });
    await userEvent.click(within(sun).getByRole("button", { name: "Considering" }));
    await userEvent.click(within(sun).getByRole("button", { name: "Packed" }));
    await waitFor(() =>
      expect(within(sun).getByRole("button", { name: "Packed" })).toHaveAttribute(
        "aria-pressed",
        "true",
      ),
    );
    await waitFor(async () =>
      expect((await listOfflineQueue("gearStatus")).map((e) => e.payload)).toEqual([
        { hikeId: "h1", gearItemId: "g2", status: "packed" },
      ]),
    );
    expect(api.setGearStatus).not.toHaveBeenCalled();
  });

  it("asks before deleting a category and says its items stay", async () => {
    api.deleteGearCategory.mockResolvedValue();
    const client = renderTab(true);
    await userEvent.click(await screen.findByRole("button", { name: "Delete Shelter" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Its 1 item stays on the list under General.");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(api.deleteGearCategory).toHaveBeenCalledWith("h1", "c1"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(client.getQueryState(queries.gear("h1").queryKey)?.dataUpdateCount).toBe(2);
  });

  it.each([
    [true, true, "Start building the gear list by adding categories and items."],
    [false, false, "The hike admin hasn't created a gear list yet."],
  ])("an empty list with admin %s offers the builder: %s", async (isAdmin, offers, text) => {
    renderTab(isAdmin, { ...list, items: [] });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryAllByRole("button", { name: "Add items" }).length > 0).toBe(offers);
  });
});
