/*
 * Covers personal meal plans and the hike's shared food drops through HTTP requests sent as an
 * owner, a full editor, a view-only member and a stranger. The helpers assert the status of their
 * own requests, so a broken setup stops a test before its real checks. Writes are mostly judged by
 * reading the plan back afterwards. A user has to opt in before items can be added, and the plan's
 * updatedAt stamp is followed to show that changes move it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { foodDropSchema, foodPlanSchema, myFoodPlanAnswerSchema } from "../../../contract/food.js";
import {
  apiCaller,
  createHikeCrew,
  createTestHike,
  type TestUser,
  useTestService,
} from "../testing.js";

let owner: TestUser;
let mate: TestUser;
let viewer: TestUser;
let stranger: TestUser;
let hikeId: string;

const svc = useTestService();
beforeEach(async () => {
  ({ hikeId, owner, mate, viewer, stranger } = await createHikeCrew(
    svc,
    { mate: "FULL_EDIT", viewer: "VIEW_ONLY", stranger: null },
    { startDate: "2026-03-01", endDate: "2026-03-03" },
  ));
});

/**
 * The path is a function because hikeId is assigned in beforeEach; a plain string built here would
 * hold undefined.
 */
const call = apiCaller(svc, () => `/hikes/${hikeId}/food`);
const api = apiCaller(svc);

async function myPlan(user: TestUser) {
  const res = await call(user, "GET", "/my-plan");
  expect(res.statusCode, res.body).toBe(200);
  // A user without a plan gets an empty body, which is not valid JSON, so it is turned into null
  // before the schema sees it.
  return z.parse(myFoodPlanAnswerSchema, res.body === "" ? null : res.json());
}

async function optIn(user: TestUser) {
  const res = await call(user, "POST", "/opt-in");
  // The first opt-in answers 201 and a repeat does not, so the check accepts every status below
  // 300.
  expect(res.statusCode, res.body).toBeLessThan(300);
}

/**
 * The body is spread last, so a test can override any default. Without overrides the item lands in
 * the breakfast of 1 March, which means repeated calls fill the same meal.
 */
async function addItem(user: TestUser, body: Record<string, unknown> = {}) {
  const res = await call(user, "POST", "/items", {
    date: "2026-03-01",
    mealType: "BREAKFAST",
    name: "Oats",
    weightG: 120,
    ...body,
  });
  expect(res.statusCode, res.body).toBe(201);
  return (res.json() as { id: string }).id;
}

async function createDrop(name = "Hut box") {
  const res = await call(owner, "POST", "/drops", {
    name,
    notes: null,
    colour: "#3B82F6",
    iconKey: "food-2",
    latitude: null,
    longitude: null,
    location: null,
  });
  expect(res.statusCode, res.body).toBe(201);
  return z.parse(foodDropSchema, res.json());
}

describe("meal plans", () => {
  it("is empty until the member opts in, whatever their permission, and opting in twice keeps one plan", async () => {
    expect(await myPlan(viewer)).toBeNull();
    await optIn(viewer);
    // The repeat must find the existing plan; the listing of all plans below would show a second
    // entry otherwise.
    await optIn(viewer);
    const plan = await myPlan(viewer);
    expect(plan).toMatchObject({ userId: viewer.id, meals: [], user: { name: "Vic Viewer" } });
    const all = z.parse(z.array(foodPlanSchema), (await call(owner, "GET", "/plans")).json());
    expect(all.map((p) => p.userId)).toEqual([viewer.id]);
  });

  it("adds items into the slot's meal, changes, tags and deletes them, moving the stamp on every change", async () => {
    await optIn(mate);
    // Collects the plan's stamp after opting in and again after each of the five changes that
    // follow, for the comparison at the end.
    const stamps = [(await myPlan(mate))?.updatedAt];
    const oats = await addItem(mate);
    stamps.push((await myPlan(mate))?.updatedAt);
    // This uses the same day and meal type as the oats, so it must join their meal. The padded
    // name is expected back trimmed, and a null weight is kept as null.
    await addItem(mate, { name: "  Milk powder ", weightG: null });
    stamps.push((await myPlan(mate))?.updatedAt);
    const drop = await createDrop();

    expect(
      (await call(mate, "PUT", `/items/${oats}`, { name: "Muesli", weightG: 150 })).statusCode,
    ).toBe(200);
    stamps.push((await myPlan(mate))?.updatedAt);
    const tag = await call(mate, "PUT", "/meal-drop", {
      date: "2026-03-01",
      mealType: "BREAKFAST",
      foodDropId: drop.id,
    });
    expect(tag.statusCode, tag.body).toBe(200);
    let plan = await myPlan(mate);
    stamps.push(plan?.updatedAt);
    // An exact match on the whole list, so a second breakfast meal or a changed item order would
    // fail as well.
    expect(plan?.meals).toEqual([
      {
        id: expect.any(String),
        date: "2026-03-01",
        mealType: "BREAKFAST",
        foodDropId: drop.id,
        isOffTrail: false,
        foodDrop: { id: drop.id, name: "Hut box" },
        items: [
          { id: oats, name: "Muesli", weightG: 150, notes: null },
          { id: expect.any(String), name: "Milk powder", weightG: null, notes: null },
        ],
      },
    ]);

    expect((await call(mate, "DELETE", `/items/${oats}`)).statusCode).toBe(204);
    plan = await myPlan(mate);
    stamps.push(plan?.updatedAt);
    expect(plan?.meals[0]?.items.map((i) => i.name)).toEqual(["Milk powder"]);
    // Strictly increasing, even within one second of the service clock.
    const times = stamps.map((s) => Date.parse(s ?? ""));
    // Six stamps give five comparisons. A missing stamp parses to NaN, and no comparison with NaN
    // is true, so it fails instead of slipping through.
    for (let i = 1; i < times.length; i += 1) expect(times[i]).toBeGreaterThan(times[i - 1] ?? 0);
  });

  it.each([
    ["null", null, { foodDropId: null, isOffTrail: false }],
    ["the empty text", "", { foodDropId: null, isOffTrail: false }],
    ["off trail", "__offtrail__", { foodDropId: null, isOffTrail: true, foodDrop: null }],
  ])("tags a meal with %s", async (_label, foodDropId, expected) => {
    await optIn(owner);
    await addItem(owner, { mealType: "DINNER" });
    const drop = await createDrop();
    // The meal starts out tagged with a real drop, so null and the empty text have to clear
    // something, and the off-trail value has to replace the drop with the flag.
    await call(owner, "PUT", "/meal-drop", {
      date: "2026-03-01",
      mealType: "DINNER",
      foodDropId: drop.id,
    });
    const res = await call(owner, "PUT", "/meal-drop", {
      date: "2026-03-01",
      mealType: "DINNER",
      foodDropId,
    });
    expect(res.statusCode, res.body).toBe(200);
    const meal = (await myPlan(owner))?.meals[0];
    expect(meal).toMatchObject(expected);
    expect(meal?.items).toHaveLength(1);
  });

  it("refuses a drop of another hike, an empty item name and edits of another member's item", async () => {
    await optIn(owner);
    await optIn(mate);
    const oats = await addItem(owner);
    const other = (await createTestHike(svc, owner, { name: "Other" })).id;
    // This drop exists, but under another hike of the same owner, so the 400 below shows that
    // tagging checks which hike a drop belongs to.
    const foreign = await api(owner, "POST", `/hikes/${other}/food/drops`, { name: "Elsewhere" });
    const tag = await call(owner, "PUT", "/meal-drop", {
      date: "2026-03-01",
      mealType: "LUNCH",
      foodDropId: (foreign.json() as { id: string }).id,
    });
    expect(tag.statusCode).toBe(400);
    expect(
      (
        await call(owner, "POST", "/items", {
          date: "2026-03-01",
          mealType: "LUNCH",
          name: "   ",
          weightG: 1,
        })
      ).statusCode,
    ).toBe(400);
    expect((await call(owner, "PUT", `/items/${oats}`, { name: "", weightG: 1 })).statusCode).toBe(
      400,
    );
    // Mate may edit this hike and has opted in, so the 404 comes from looking the item up in the
    // caller's own plan, not from missing rights.
    expect(
      (await call(mate, "PUT", `/items/${oats}`, { name: "Mine now", weightG: 1 })).statusCode,
    ).toBe(404);
    expect((await call(mate, "DELETE", `/items/${oats}`)).statusCode).toBe(404);
    // Reading the item once more shows that none of the refused requests changed it.
    expect((await myPlan(owner))?.meals[0]?.items[0]?.name).toBe("Oats");
  });

  // The users are wrapped in functions because this table is built before beforeEach has assigned
  // them.
  it.each([
    ["a viewer", () => viewer, 403],
    ["a stranger", () => stranger, 403],
  ])("keeps %s from changing a plan", async (_label, who, status) => {
    // The viewer gets a plan first, so the 403 is due to the permission and not to a missing plan.
    await optIn(viewer);
    const res = await call(who(), "POST", "/items", {
      date: "2026-03-01",
      mealType: "LUNCH",
      name: "Wrap",
      weightG: 90,
    });
    expect(res.statusCode).toBe(status);
  });

  it("refuses plan changes and opting in on a closed hike", async () => {
    // Opting in must come before the hike is closed, since a closed hike refuses it. With a plan
    // in place, the 409 answers can only stem from the closing.
    await optIn(owner);
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
    expect(
      (
        await call(owner, "POST", "/items", {
          date: "2026-03-01",
          mealType: "LUNCH",
          name: "Wrap",
          weightG: 90,
        })
      ).statusCode,
    ).toBe(409);
    expect((await call(mate, "POST", "/opt-in")).statusCode).toBe(409);
    expect((await call(owner, "PUT", "/plan", { meals: [] })).statusCode).toBe(409);
  });
});

describe("replacing a plan", () => {
  it("gives local ids real ones, keeps known ids, folds two meals of one slot and drops a tag to a gone drop", async () => {
    await optIn(owner);
    const oats = await addItem(owner);
    const before = await myPlan(owner);
    const breakfast = before?.meals[0];
    // The breakfast goes back with its known ids plus one new item under a local id. The two
    // lunches share 2 March, so they must become one meal holding Wrap and Cheese in the order
    // sent, and the unknown drop id must turn into null.
    const res = await call(owner, "PUT", "/plan", {
      meals: [
        {
          ...breakfast,
          items: [
            ...(breakfast?.items ?? []),
            { id: "local-1-ab", name: "Coffee", weightG: 20, notes: null },
          ],
        },
        {
          id: "local-2-cd",
          date: "2026-03-02T00:00:00.000Z",
          mealType: "LUNCH",
          foodDropId: "deleted-drop",
          isOffTrail: false,
          foodDrop: { id: "deleted-drop", name: "Gone" },
          items: [{ id: "local-3-ef", name: "Wrap", weightG: 90, notes: null }],
        },
        {
          id: "local-4-gh",
          date: "2026-03-02T00:00:00.000Z",
          mealType: "LUNCH",
          foodDropId: null,
          isOffTrail: false,
          items: [{ id: "local-5-ij", name: "Cheese", weightG: 50 }],
        },
      ],
    });
    expect(res.statusCode, res.body).toBe(200);
    const after = await myPlan(owner);
    expect(after?.updatedAt).not.toBe(before?.updatedAt);
    expect(
      after?.meals.map((m) => [
        m.date.slice(0, 10),
        m.mealType,
        m.foodDropId,
        m.items.map((i) => i.name),
      ]),
    ).toEqual([
      ["2026-03-01", "BREAKFAST", null, ["Oats", "Coffee"]],
      ["2026-03-02", "LUNCH", null, ["Wrap", "Cheese"]],
    ]);
    expect(after?.meals[0]?.id).toBe(breakfast?.id);
    expect(after?.meals[0]?.items[0]?.id).toBe(oats);
    // Gathers meal and item ids together, so a local id left at either level is caught.
    const ids = after?.meals.flatMap((m) => [m.id, ...m.items.map((i) => i.id)]) ?? [];
    expect(ids.some((id) => id.startsWith("local-"))).toBe(false);
  });

  it("never takes over ids of another member's plan", async () => {
    await optIn(owner);
    await optIn(mate);
    const oats = await addItem(owner);
    const ownerMeal = (await myPlan(owner))?.meals[0];
    // Mate sends the owner's real meal and item ids. The request succeeds, but the copy must get
    // an item id of its own while the owner's item keeps both its id and its name.
    const res = await call(mate, "PUT", "/plan", {
      meals: [{ ...ownerMeal, items: [{ id: oats, name: "Copy", weightG: 1 }] }],
    });
    expect(res.statusCode, res.body).toBe(200);
    expect((await myPlan(owner))?.meals[0]?.items[0]).toMatchObject({ id: oats, name: "Oats" });
    expect((await myPlan(mate))?.meals[0]?.items[0]?.id).not.toBe(oats);
  });
});

describe("food drops", () => {
  it("changes only the fields sent, lists in creation order, and deleting untags meals and moves the plan's stamp", async () => {
    const hut = await createDrop("Hut box");
    await createDrop("Town parcel");
    // Sends the coordinates alone; the name, colour and icon set at creation must survive the
    // update.
    const moved = await call(owner, "PUT", `/drops/${hut.id}`, {
      latitude: -37.5,
      longitude: 142.25,
    });
    expect(moved.json()).toMatchObject({
      name: "Hut box",
      colour: "#3B82F6",
      iconKey: "food-2",
      latitude: -37.5,
      longitude: 142.25,
    });
    const drops = z.parse(z.array(foodDropSchema), (await call(viewer, "GET", "/drops")).json());
    expect(drops.map((d) => d.name)).toEqual(["Hut box", "Town parcel"]);

    await optIn(mate);
    await addItem(mate);
    await call(mate, "PUT", "/meal-drop", {
      date: "2026-03-01",
      mealType: "BREAKFAST",
      foodDropId: hut.id,
    });
    const before = await myPlan(mate);
    // The owner deletes the drop while the tagged meal sits in mate's plan, so the stamp has to
    // move on a plan whose own member did nothing. The meal and its oats stay, and only the tag
    // goes.
    expect((await call(owner, "DELETE", `/drops/${hut.id}`)).statusCode).toBe(204);
    const after = await myPlan(mate);
    expect(after?.meals[0]).toMatchObject({
      foodDropId: null,
      foodDrop: null,
      items: [{ name: "Oats" }],
    });
    expect(after?.updatedAt).not.toBe(before?.updatedAt);
  });

  it("is managed by editors only", async () => {
    const drop = await createDrop();
    expect((await call(viewer, "POST", "/drops", { name: "Mine" })).statusCode).toBe(403);
    expect((await call(viewer, "DELETE", `/drops/${drop.id}`)).statusCode).toBe(403);
    expect((await call(mate, "PUT", `/drops/${drop.id}`, { name: "Renamed" })).statusCode).toBe(
      200,
    );
    // Mate has just been allowed to rename a drop, so this 400 is about the missing name and not
    // about rights.
    expect((await call(mate, "POST", "/drops", { iconKey: "food-1" })).statusCode).toBe(400);
  });
});

describe("moving the hike", () => {
  it("moves the meals with the days when the length stays", async () => {
    await optIn(owner);
    await addItem(owner, { date: "2026-03-01" });
    await addItem(owner, { date: "2026-03-02" });
    // Both ends move by one day, so the hike still lasts three days and each meal shifts along: 1
    // March becomes 2 March, and 2 March becomes 3 March.
    const res = await api(owner, "PUT", `/hikes/${hikeId}`, {
      startDate: "2026-03-02",
      endDate: "2026-03-04",
    });
    expect(res.statusCode, res.body).toBeLessThan(300);
    const days = (await myPlan(owner))?.meals.map((m) => m.date.slice(0, 10));
    expect(days).toEqual(["2026-03-02", "2026-03-03"]);
  });
});
