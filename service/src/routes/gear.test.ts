/*
 * Covers the hike's shared gear list, the packing status each member keeps on its items, and the
 * library of gear presets, all through HTTP requests. The owner and co-admin shape the list
 * through bulk adds, renames and deletes, while an editor and a viewer may only set their own
 * status. Results are mostly checked by reading the whole list back after a write.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { gearListSchema } from "../../../contract/gear.js";
import { foodGearLimits } from "../../../contract/limits.js";
import { gearPresetSchema } from "../../../contract/siteContent.js";
import {
  apiCaller,
  createHikeCrew,
  createTestHike,
  type TestUser,
  useTestService,
} from "../testing.js";

let owner: TestUser;
let coAdmin: TestUser;
let editor: TestUser;
let viewer: TestUser;
let hikeId: string;

const svc = useTestService();
beforeEach(async () => {
  ({ hikeId, owner, coAdmin, editor, viewer } = await createHikeCrew(
    svc,
    { coAdmin: "CO_ADMIN", editor: "FULL_EDIT", viewer: "VIEW_ONLY" },
    {},
    { editor: { email: "eve@example.com", name: "Eve Editor" } },
  ));
});

const call = apiCaller(svc, () => `/hikes/${hikeId}/gear`);
const api = apiCaller(svc);

/**
 * Reads as the owner unless told otherwise, and parses the answer so that a change in its shape
 * fails in every test that reads the list.
 */
async function gear(user: TestUser = owner) {
  const res = await call(user, "GET", "");
  expect(res.statusCode, res.body).toBe(200);
  return z.parse(gearListSchema, res.json());
}

/**
 * Returns the raw response without checking its status, since some tests expect the add to be
 * refused.
 */
async function add(user: TestUser, groups: object[]) {
  return call(user, "POST", "/items/bulk", { groups });
}

describe("building the list", () => {
  it("adds groups into categories by name, skipping names already there, compared trimmed and case-insensitive", async () => {
    expect(
      (await add(owner, [{ category: "Shelter", items: ["Tent", "Sleeping bag"] }])).statusCode,
    ).toBe(201);
    // Of the names sent, "tent" matches the existing Tent once trimmed and lowercased, "SUNSCREEN"
    // repeats the name before it, and the blank and invisible ones are dropped. That leaves
    // Pillow, Sunscreen and Map, hence the count of 3.
    const res = await add(coAdmin, [
      { category: " shelter ", items: ["  tent ", "Pillow"] },
      { category: null, items: ["Sunscreen", "SUNSCREEN", "  ", "\u200B\u200B", "\u3164"] },
      // A category nothing of which shows is the general group, as a blank one is.
      { category: "\u200B", items: ["Map"] },
    ]);
    expect(res.json()).toEqual({ added: 3 });
    const list = await gear();
    expect(list.categories.map((c) => c.name)).toEqual(["Shelter"]);
    const shelter = list.categories[0]?.id;
    expect(
      list.items.map((i) => [i.name, i.categoryId === shelter ? "Shelter" : i.categoryId]),
    ).toEqual([
      ["Tent", "Shelter"],
      ["Sleeping bag", "Shelter"],
      ["Pillow", "Shelter"],
      ["Sunscreen", null],
      ["Map", null],
    ]);
    expect(list.members.map((m) => m.user.name)).toEqual([
      "Olive Owner",
      "Cody Admin",
      "Eve Editor",
      "Vic Viewer",
    ]);
  });

  // The sizes are per group: 400 and 600 together reach the limit of 1000 exactly, while 400 and
  // 601 make 1001 although neither group is over it alone.
  it.each([
    ["at the cap", [400, 600], 201],
    ["one over it, counted across groups", [400, 601], 400],
  ])("takes a request's items %s", async (_label, sizes, status) => {
    // Each name carries its group and index, so no item is skipped as a duplicate and the stored
    // count equals the count sent.
    const groups = sizes.map((size, g) => ({
      category: `Group ${g}`,
      items: Array.from({ length: size }, (_, i) => `Item ${g}-${i}`),
    }));
    const res = await add(owner, groups);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 400)
      expect(res.json()).toEqual({
        error: `Groups: One request can add at most ${foodGearLimits.gearItemsPerRequest} items.`,
        code: "VALIDATION",
      });
    const list = await gear();
    // A request over the limit must store nothing at all, not the first items up to the limit.
    expect(list.items).toHaveLength(status === 201 ? foodGearLimits.gearItemsPerRequest : 0);
  });

  it("keeps adding after the items already there, in the order sent", async () => {
    await add(owner, [{ category: "Shelter", items: ["Tent", "Pegs"] }]);
    await add(owner, [
      { category: "Water", items: ["Filter"] },
      { category: "Shelter", items: ["Fly"] },
      { category: null, items: ["Map"] },
    ]);
    const list = await gear();
    // Fly comes after Filter although its category is older: items are ordered across the whole
    // list, not within their category.
    expect(list.items.map((i) => i.name)).toEqual(["Tent", "Pegs", "Filter", "Fly", "Map"]);
    expect(list.categories.map((c) => c.name)).toEqual(["Shelter", "Water"]);
  });

  it.each([
    ["an editor", () => editor],
    ["a viewer", () => viewer],
  ])("keeps the list's structure from %s", async (_label, who) => {
    // The owner adds a real category and item first, so the refusals below concern things that
    // exist.
    await add(owner, [{ category: "Water", items: ["Filter"] }]);
    const list = await gear();
    const categoryId = list.categories[0]?.id ?? "";
    const itemId = list.items[0]?.id ?? "";
    expect((await add(who(), [{ category: null, items: ["Mine"] }])).statusCode).toBe(403);
    expect((await call(who(), "PUT", `/categories/${categoryId}`, { name: "X" })).statusCode).toBe(
      403,
    );
    expect((await call(who(), "DELETE", `/categories/${categoryId}`)).statusCode).toBe(403);
    expect((await call(who(), "DELETE", `/items/${itemId}`)).statusCode).toBe(403);
    expect((await gear()).items).toHaveLength(1);
  });

  it("renames trimmed, refuses a blank name, and deleting a category keeps its items under the general group", async () => {
    await add(owner, [{ category: "Water", items: ["Filter", "Bottles"] }]);
    const categoryId = (await gear()).categories[0]?.id ?? "";
    expect(
      (await call(owner, "PUT", `/categories/${categoryId}`, { name: "   " })).statusCode,
    ).toBe(400);
    expect(
      (await call(owner, "PUT", `/categories/${categoryId}`, { name: " Drinking " })).statusCode,
    ).toBe(200);
    expect((await gear()).categories[0]?.name).toBe("Drinking");
    // Deleting a category does not delete its items; they remain with a null categoryId, which the
    // list treats as the general group.
    expect((await call(coAdmin, "DELETE", `/categories/${categoryId}`)).statusCode).toBe(204);
    const list = await gear();
    expect(list.categories).toEqual([]);
    expect(list.items.map((i) => [i.name, i.categoryId])).toEqual([
      ["Filter", null],
      ["Bottles", null],
    ]);
  });
});

describe("statuses", () => {
  it("sets the caller's own status only, clears it with the empty text, and works on a closed hike", async () => {
    await add(owner, [{ category: null, items: ["Stove"] }]);
    const itemId = (await gear()).items[0]?.id ?? "";
    // Closing the hike before any status is set shows that packing can go on afterwards, for a
    // viewer as well as an editor.
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
    expect(
      (await call(viewer, "PUT", `/items/${itemId}/status`, { status: "packed" })).statusCode,
    ).toBe(200);
    expect(
      (await call(editor, "PUT", `/items/${itemId}/status`, { status: "considering" })).statusCode,
    ).toBe(200);
    expect((await call(viewer, "PUT", `/items/${itemId}/status`, { status: "" })).statusCode).toBe(
      200,
    );
    // A cleared status stays in the list as an entry with the empty text instead of disappearing.
    // The matcher ignores order and allows entries of other members.
    expect((await gear(editor)).items[0]?.statuses).toEqual(
      expect.arrayContaining([
        { userId: viewer.id, status: "" },
        { userId: editor.id, status: "considering" },
      ]),
    );
    expect(
      (await call(viewer, "PUT", `/items/${itemId}/status`, { status: "lost" })).statusCode,
    ).toBe(400);
  });

  it("does not reach items of another hike", async () => {
    const other = (await createTestHike(svc, owner, { name: "Other" })).id;
    await api(owner, "POST", `/hikes/${other}/gear/items/bulk`, {
      groups: [{ category: null, items: ["Rope"] }],
    });
    // A bulk add answers with a count and no ids, so the item's id is read from the table.
    const foreign = svc.ctx.db.get<{ id: string }>("SELECT id FROM gear_items WHERE hike_id = ?", [
      other,
    ]);
    // The owner has both hikes, so the 404 arises because the item does not belong to the hike in
    // the path, not from missing rights.
    expect(
      (await call(owner, "PUT", `/items/${foreign?.id ?? ""}/status`, { status: "packed" }))
        .statusCode,
    ).toBe(404);
    expect((await call(owner, "DELETE", `/items/${foreign?.id ?? ""}`)).statusCode).toBe(404);
  });
});

describe("the gear library", () => {
  it("is seeded and readable by any signed-in user", async () => {
    const res = await api(viewer, "GET", "/gear-presets");
    const presets = z.parse(z.array(gearPresetSchema), res.json());
    expect(presets.length).toBeGreaterThan(5);
    expect(presets[0]).toMatchObject({ name: "Tent", category: "Shelter" });
    // Sent without an authorisation header, unlike the viewer's request above, to show that the
    // library still requires signing in.
    expect((await svc.app.inject({ method: "GET", url: "/api/gear-presets" })).statusCode).toBe(
      401,
    );
  });
});
