/*
 * Stores each member's food plan for a hike and the hike's food drops, and turns their rows into
 * the contract's answers. A plan holds meals, one per day and meal type, and a meal holds items; a
 * meal can be tagged with a drop, marked off trail, or left untagged. Callers obtain a plan row
 * from `optIn`, `findPlan` or `requirePlan` and pass it to the functions that change it. Changes
 * to meals or items go through `touchPlan`, so the plan's stamp tells a new state from an old one.
 * `planAnswers` builds every plan answer, for one plan or a whole hike.
 */
import {
  offTrailDropId,
  type FoodDrop,
  type FoodDropRequest,
  type FoodItemRequest,
  type FoodItemUpdate,
  type FoodPlan,
  type Meal,
  type MealDropRequest,
  type MealPlanRequest,
  type MealType,
} from "../../../contract/food.js";
import { dayInstant, isDateKey } from "../../../contract/days.js";
import { nowIso } from "../clock.js";
import type { DateChange, ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { badRequest, notFound } from "../errors.js";
import { shiftDaysOf } from "./hikeLifecycle.js";
import { displayName, type MemberAccess } from "../rights.js";
import { newId } from "../security.js";

interface PlanRow {
  id: string;
  hike_id: string;
  user_id: string;
  revision_ms: number;
}

/**
 * `drop_name` is no column of the meal: it comes from the left join in `planAnswers` and is null
 * for a meal without a drop. `is_off_trail` holds 0 or 1.
 */
interface MealRow {
  id: string;
  plan_id: string;
  day: string;
  meal_type: MealType;
  food_drop_id: string | null;
  is_off_trail: number;
  drop_name: string | null;
}

interface ItemRow {
  id: string;
  meal_id: string;
  name: string;
  weight_g: number | null;
  notes: string | null;
}

interface DropRow {
  id: string;
  hike_id: string;
  name: string;
  colour: string | null;
  icon_key: string;
  latitude: number | null;
  longitude: number | null;
  notes: string | null;
  location: string | null;
}

export const dropAnswer = (row: DropRow): FoodDrop => ({
  id: row.id,
  name: row.name,
  colour: row.colour,
  iconKey: row.icon_key,
  latitude: row.latitude,
  longitude: row.longitude,
  notes: row.notes,
  location: row.location,
});

/**
 * `position` gives the order, and `created_at` settles drops that share a position.
 */
export function listDrops(ctx: ServiceContext, hikeId: string): FoodDrop[] {
  return ctx.db
    .all<DropRow>("SELECT * FROM food_drops WHERE hike_id = ? ORDER BY position, created_at", [
      hikeId,
    ])
    .map(dropAnswer);
}

/**
 * The hike is part of the condition, so a drop id of another hike counts as missing.
 */
function findDrop(ctx: ServiceContext, hikeId: string, dropId: string): DropRow | undefined {
  return ctx.db.get<DropRow>("SELECT * FROM food_drops WHERE id = ? AND hike_id = ?", [
    dropId,
    hikeId,
  ]);
}

export function findPlan(ctx: ServiceContext, hikeId: string, userId: string): PlanRow | undefined {
  return ctx.db.get<PlanRow>("SELECT * FROM food_plans WHERE hike_id = ? AND user_id = ?", [
    hikeId,
    userId,
  ]);
}

/** Marks a plan changed: its stamp moves on by at least a millisecond, so no two states share one. */
function touchPlan(ctx: ServiceContext, planId: string): void {
  // `ctx.now()` counts seconds, the stamp milliseconds. The stamp moves on even when the clock
  // stands still or runs back: a stamp of 5000 with the clock at 4990 becomes 5001, with the clock
  // at 7000 it becomes 7000.
  ctx.db.run("UPDATE food_plans SET revision_ms = MAX(revision_ms + 1, ?) WHERE id = ?", [
    Math.floor(ctx.now() * 1000),
    planId,
  ]);
}

/**
 * Loads the meals, items and users of all given plans with one query each and joins them in
 * memory, so the number of queries does not grow with the plans. The answers keep the order of
 * `plans`, which `hikePlans` relies on for its member order.
 */
function planAnswers(ctx: ServiceContext, plans: PlanRow[]): FoodPlan[] {
  if (plans.length === 0) return [];
  const ids = plans.map((p) => p.id);
  const marks = ids.map(() => "?").join(", ");
  // Meal types sort as text here, so DINNER comes before LUNCH; a reader that wants them in eating
  // order has to sort them itself.
  const meals = ctx.db.all<MealRow>(
    `SELECT m.*, d.name AS drop_name FROM food_meals m
     LEFT JOIN food_drops d ON d.id = m.food_drop_id
     WHERE m.plan_id IN (${marks}) ORDER BY m.day, m.meal_type`,
    ids,
  );
  const items = ctx.db.all<ItemRow>(
    `SELECT i.* FROM food_items i JOIN food_meals m ON m.id = i.meal_id
     WHERE m.plan_id IN (${marks}) ORDER BY i.position`,
    ids,
  );
  const itemsOf = new Map<string, ItemRow[]>();
  // The query sorts items by position across all meals, and appending keeps that order within each
  // meal.
  for (const item of items) itemsOf.set(item.meal_id, [...(itemsOf.get(item.meal_id) ?? []), item]);
  const users = new Map(
    ctx.db
      .all<Pick<UserRow, "id" | "first_name" | "last_name" | "profile_picture">>(
        `SELECT id, first_name, last_name, profile_picture FROM users WHERE id IN (${plans.map(() => "?").join(", ")})`,
        plans.map((p) => p.user_id),
      )
      .map((u) => [u.id, u]),
  );
  return plans.map((plan) => {
    // A plan whose user row is not found still answers, with a null user.
    const user = users.get(plan.user_id);
    return {
      id: plan.id,
      userId: plan.user_id,
      user: user
        ? { id: user.id, name: displayName(user), profilePicture: user.profile_picture }
        : null,
      updatedAt: new Date(plan.revision_ms).toISOString(),
      meals: meals
        .filter((m) => m.plan_id === plan.id)
        .map((m): Meal => ({
          id: m.id,
          date: dayInstant(m.day),
          mealType: m.meal_type,
          foodDropId: m.food_drop_id,
          isOffTrail: m.is_off_trail === 1,
          foodDrop:
            m.food_drop_id && m.drop_name ? { id: m.food_drop_id, name: m.drop_name } : null,
          items: (itemsOf.get(m.id) ?? []).map((i) => ({
            id: i.id,
            name: i.name,
            weightG: i.weight_g,
            notes: i.notes,
          })),
        })),
    };
  });
}

export function planAnswer(ctx: ServiceContext, plan: PlanRow): FoodPlan {
  // `planAnswers` gives one answer per plan, so the throw below cannot be reached with one plan
  // passed in; it narrows the type for the compiler.
  const [answer] = planAnswers(ctx, [plan]);
  if (!answer) throw new Error("a plan always answers");
  return answer;
}

/** The plans of the hike's current real members, in member order. */
export function hikePlans(ctx: ServiceContext, hikeId: string): FoodPlan[] {
  // The join leaves out plans of people who are no longer members, and of virtual members; their
  // rows stay stored.
  const plans = ctx.db.all<PlanRow>(
    `SELECT p.* FROM food_plans p
     JOIN hike_members hm ON hm.hike_id = p.hike_id AND hm.user_id = p.user_id AND hm.is_virtual = 0
     WHERE p.hike_id = ? ORDER BY hm.position, hm.created_at`,
    [hikeId],
  );
  return planAnswers(ctx, plans);
}

/** The meal of a slot, made when missing. */
function mealOfSlot(ctx: ServiceContext, planId: string, day: string, mealType: MealType): string {
  // Looks before it inserts, because a slot can have only one meal. A new meal starts untagged and
  // without items. Callers run this inside a transaction, so a later failure leaves no empty meal
  // behind.
  const found = ctx.db.get<{ id: string }>(
    "SELECT id FROM food_meals WHERE plan_id = ? AND day = ? AND meal_type = ?",
    [planId, day, mealType],
  );
  if (found) return found.id;
  const id = newId();
  ctx.db.run("INSERT INTO food_meals (id, plan_id, day, meal_type) VALUES (?, ?, ?, ?)", [
    id,
    planId,
    day,
    mealType,
  ]);
  return id;
}

/**
 * The maximum over no rows is null, which counts as 0, so a first item gets position 1. With
 * positions 1, 2 and 5 the next is 6: gaps left by removed items are not filled.
 */
function nextItemPosition(ctx: ServiceContext, mealId: string): number {
  return (
    ctx.db.get<{ n: number }>(
      "SELECT COALESCE(MAX(position), 0) + 1 AS n FROM food_items WHERE meal_id = ?",
      [mealId],
    )?.n ?? 1
  );
}

/**
 * Replaces a plan's meals by the ones sent. Ids the plan already holds are kept; "local-…" ids
 * and any other unknown ones get new ids. Two meals of one slot become one, keeping both meals'
 * items; a drop that is gone (deleted while the member was offline) leaves the meal untagged.
 */
export function replacePlanMeals(
  ctx: ServiceContext,
  plan: PlanRow,
  meals: MealPlanRequest["meals"],
): void {
  // The ids the plan holds must be read before the delete below, or every id would look unknown
  // and be replaced. This function opens no transaction itself, and a bad date throws after the
  // old meals are deleted, so the caller has to wrap it in one to keep them.
  const ownMeals = new Set(
    ctx.db
      .all<{ id: string }>("SELECT id FROM food_meals WHERE plan_id = ?", [plan.id])
      .map((r) => r.id),
  );
  const ownItems = new Set(
    ctx.db
      .all<{ id: string }>(
        "SELECT i.id FROM food_items i JOIN food_meals m ON m.id = i.meal_id WHERE m.plan_id = ?",
        [plan.id],
      )
      .map((r) => r.id),
  );
  const drops = new Set(
    ctx.db
      .all<{ id: string }>("SELECT id FROM food_drops WHERE hike_id = ?", [plan.hike_id])
      .map((r) => r.id),
  );
  const used = new Set<string>();
  // Gives back an own id the first time it appears and a new id otherwise. With "a" owned, the ids
  // "a", "a", "local-1" become "a" and two new ones, so a repeated id cannot be inserted twice.
  const keep = (id: string, own: Set<string>) => {
    const next = own.has(id) && !used.has(id) ? id : newId();
    used.add(next);
    return next;
  };

  // Only meals are deleted by name here; the items are expected to go with them, which lets a kept
  // item id be inserted again.
  ctx.db.run("DELETE FROM food_meals WHERE plan_id = ?", [plan.id]);
  // Remembers, per day and meal type, the meal already written and the position of its last item.
  const slots = new Map<string, { id: string; position: number }>();
  for (const meal of meals) {
    const day = meal.date;
    if (!isDateKey(day)) throw badRequest("A meal's date is not a calendar day.", "VALIDATION");
    const slotKey = `${day}|${meal.mealType}`;
    let slot = slots.get(slotKey);
    const offTrail = meal.isOffTrail;
    // Off trail wins over a drop sent along with it.
    const dropId =
      !offTrail && meal.foodDropId && drops.has(meal.foodDropId) ? meal.foodDropId : null;
    // The first meal of a slot decides its id, drop and off-trail mark; a later one only adds
    // items.
    if (!slot) {
      slot = { id: keep(meal.id, ownMeals), position: 0 };
      slots.set(slotKey, slot);
      ctx.db.run(
        "INSERT INTO food_meals (id, plan_id, day, meal_type, food_drop_id, is_off_trail) VALUES (?, ?, ?, ?, ?, ?)",
        [slot.id, plan.id, day, meal.mealType, dropId, offTrail ? 1 : 0],
      );
    }
    for (const item of meal.items) {
      // Counting goes on across merged meals: two dinners on one day with two items and one item
      // end up as positions 1, 2 and 3.
      slot.position += 1;
      ctx.db.run(
        "INSERT INTO food_items (id, meal_id, name, weight_g, notes, position) VALUES (?, ?, ?, ?, ?, ?)",
        [
          keep(item.id, ownItems),
          slot.id,
          item.name.trim(),
          item.weightG,
          item.notes ?? null,
          slot.position,
        ],
      );
    }
  }
  touchPlan(ctx, plan.id);
}

/** Meals move with a moved hike, as the itinerary does, so the trip keeps its meal plan. */
export function shiftMeals(ctx: ServiceContext, hikeId: string, change: DateChange): void {
  // A change of length gives 0, and then the meals stay on their days. The two updates below
  // belong together, so they need the caller's transaction: a stop between them would leave marked
  // days behind.
  const days = shiftDaysOf(change);
  if (days === 0) return;
  // Used both as a subquery of the updates and as a query of its own, each time with the hike id
  // as its one parameter.
  const plans = "SELECT id FROM food_plans WHERE hike_id = ?";
  // Marked first: one slot per day is unique, and rows are checked one at a time as they move.
  ctx.db.run(`UPDATE food_meals SET day = '~' || date(day, ?) WHERE plan_id IN (${plans})`, [
    `${days > 0 ? "+" : ""}${days} days`,
    hikeId,
  ]);
  // Takes the mark off again; `substr` counts from 1, so '~2026-03-08' becomes '2026-03-08'.
  // Without the mark, moving 1 and 2 March on by one day could put the first on 2 March while the
  // second is still there.
  ctx.db.run(`UPDATE food_meals SET day = substr(day, 2) WHERE plan_id IN (${plans})`, [hikeId]);
  for (const plan of ctx.db.all<{ id: string }>(plans, [hikeId])) touchPlan(ctx, plan.id);
}

/** The caller's own plan, for a change of it; a member who has not opted in has none. */
export function requirePlan(ctx: ServiceContext, access: MemberAccess): PlanRow {
  const plan = findPlan(ctx, access.hike.id, access.user.id);
  if (!plan) throw notFound("Start your food plan first.");
  return plan;
}

/** Starts the member's plan; opting in twice keeps the first. */
export function optIn(
  ctx: ServiceContext,
  hikeId: string,
  userId: string,
): { plan: PlanRow; created: boolean } {
  const existing = findPlan(ctx, hikeId, userId);
  if (existing) return { plan: existing, created: false };
  ctx.db.run(
    "INSERT INTO food_plans (id, hike_id, user_id, revision_ms, created_at) VALUES (?, ?, ?, ?, ?)",
    [newId(), hikeId, userId, Math.floor(ctx.now() * 1000), nowIso(ctx)],
  );
  // Read back so that the caller gets the stored row, in the same shape as for an existing plan.
  const plan = findPlan(ctx, hikeId, userId);
  if (!plan) throw notFound("Start your food plan first.");
  return { plan, created: true };
}

/** An item of the plan; another member's item is not found. */
function ownItem(ctx: ServiceContext, plan: PlanRow, itemId: string): { id: string } {
  // An item names only its meal, so the join is what ties it to the plan.
  const item = ctx.db.get<{ id: string }>(
    "SELECT i.id FROM food_items i JOIN food_meals m ON m.id = i.meal_id WHERE i.id = ? AND m.plan_id = ?",
    [itemId, plan.id],
  );
  if (!item) throw notFound("Food item not found.");
  return item;
}

/**
 * Returns the item's id, not the meal's. The transaction covers the meal that `mealOfSlot` may
 * make, the item and the stamp, so they are stored together or not at all.
 */
export function addFoodItem(ctx: ServiceContext, plan: PlanRow, body: FoodItemRequest): string {
  const { date, mealType, name, weightG } = body;
  const id = newId();
  ctx.db.transaction(() => {
    const mealId = mealOfSlot(ctx, plan.id, date, mealType);
    ctx.db.run(
      "INSERT INTO food_items (id, meal_id, name, weight_g, notes, position) VALUES (?, ?, ?, ?, NULL, ?)",
      [id, mealId, name.trim(), weightG, nextItemPosition(ctx, mealId)],
    );
    touchPlan(ctx, plan.id);
  });
  return id;
}

export function updateFoodItem(
  ctx: ServiceContext,
  plan: PlanRow,
  itemId: string,
  body: FoodItemUpdate,
): string {
  // Checked first, so an unknown item throws before anything is written or stamped. Notes and
  // position are left as they are.
  const item = ownItem(ctx, plan, itemId);
  ctx.db.transaction(() => {
    ctx.db.run("UPDATE food_items SET name = ?, weight_g = ? WHERE id = ?", [
      body.name.trim(),
      body.weightG,
      item.id,
    ]);
    touchPlan(ctx, plan.id);
  });
  return item.id;
}

export function removeFoodItem(ctx: ServiceContext, plan: PlanRow, itemId: string): void {
  const item = ownItem(ctx, plan, itemId);
  ctx.db.transaction(() => {
    // The meal stays even when this was its last item, and so does its drop tag.
    ctx.db.run("DELETE FROM food_items WHERE id = ?", [item.id]);
    touchPlan(ctx, plan.id);
  });
}

/** Tags a meal with a drop of the hike, with "off trail", or with nothing. */
export function setMealDrop(
  ctx: ServiceContext,
  hikeId: string,
  plan: PlanRow,
  body: MealDropRequest,
): void {
  const { date, mealType, foodDropId } = body;
  // One field carries three cases: `offTrailDropId` sets the mark and no drop, an empty or missing
  // value clears both, and anything else has to be a drop of this hike. So a meal written here
  // never has a drop and the off-trail mark together.
  const offTrail = foodDropId === offTrailDropId;
  const dropId = offTrail || !foodDropId ? null : foodDropId;
  // Checked before the transaction, so a refused drop does not create a meal for an empty slot.
  if (dropId && !findDrop(ctx, hikeId, dropId))
    throw badRequest("That food drop is not part of this hike.", "VALIDATION");
  ctx.db.transaction(() => {
    // The slot needs no items yet: a meal can be tagged before food is added to it.
    const mealId = mealOfSlot(ctx, plan.id, date, mealType);
    ctx.db.run("UPDATE food_meals SET food_drop_id = ?, is_off_trail = ? WHERE id = ?", [
      dropId,
      offTrail ? 1 : 0,
      mealId,
    ]);
    touchPlan(ctx, plan.id);
  });
}

/**
 * Maps request fields to columns. `updateDrop` takes the column names in its SQL from here, so
 * request keys outside this list are ignored; `satisfies` makes the compiler demand an entry for
 * each request field.
 */
const dropColumns = {
  name: "name",
  colour: "colour",
  iconKey: "icon_key",
  latitude: "latitude",
  longitude: "longitude",
  notes: "notes",
  location: "location",
} as const satisfies Record<keyof FoodDropRequest, keyof DropRow>;

function checkedDrop(body: FoodDropRequest): FoodDropRequest {
  // A missing icon passes, as an update may leave it out; "food-5" passes, "food-6" and "food-10"
  // do not.
  if (body.iconKey !== undefined && !/^food-[1-5]$/.test(body.iconKey))
    throw badRequest("Unknown food drop icon.", "VALIDATION");
  return body;
}

function requireDrop(ctx: ServiceContext, hikeId: string, dropId: string): DropRow {
  const drop = findDrop(ctx, hikeId, dropId);
  if (!drop) throw notFound("Food drop not found.");
  return drop;
}

export function addDrop(ctx: ServiceContext, hikeId: string, request: FoodDropRequest): DropRow {
  const body = checkedDrop(request);
  if (body.name === undefined) throw badRequest("Give the food drop a name.", "VALIDATION");
  const id = newId();
  // The new drop goes last in its hike: the subquery finds the highest position, which is why the
  // hike id is bound twice.
  ctx.db.run(
    `INSERT INTO food_drops (id, hike_id, name, colour, icon_key, latitude, longitude, notes, location, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM food_drops WHERE hike_id = ?), ?)`,
    [
      id,
      hikeId,
      body.name,
      body.colour ?? null,
      body.iconKey ?? "food-1",
      body.latitude ?? null,
      body.longitude ?? null,
      body.notes ?? null,
      body.location ?? null,
      hikeId,
      nowIso(ctx),
    ],
  );
  return requireDrop(ctx, hikeId, id);
}

/** Changes only the fields sent. */
export function updateDrop(
  ctx: ServiceContext,
  hikeId: string,
  dropId: string,
  request: FoodDropRequest,
): DropRow {
  const drop = requireDrop(ctx, hikeId, dropId);
  const body = checkedDrop(request);
  // Undefined means not sent, while null is kept and empties the column. A body of `name` and a
  // null `colour` gives "SET name = ?, colour = ?", with the values in the same order.
  const fields = (Object.keys(dropColumns) as Array<keyof FoodDropRequest>).filter(
    (field) => body[field] !== undefined,
  );
  // With no fields the SET list would be empty and the statement invalid, so the drop is returned
  // unchanged.
  if (fields.length > 0)
    ctx.db.run(
      `UPDATE food_drops SET ${fields.map((f) => `${dropColumns[f]} = ?`).join(", ")} WHERE id = ?`,
      [...fields.map((f) => body[f] ?? null), drop.id],
    );
  return requireDrop(ctx, hikeId, drop.id);
}

/** Removes the drop; meals and waypoints tagged with it lose the tag. */
export function removeDrop(ctx: ServiceContext, hikeId: string, dropId: string): void {
  const drop = requireDrop(ctx, hikeId, dropId);
  // The touched plans are read first, because once the drop is gone no meal points to it any more.
  // The hooks run while its row still exists, and one that throws rolls the whole removal back.
  ctx.db.transaction(() => {
    // The plans whose meals lose the tag change, so their stamps move on.
    const touched = ctx.db.all<{ plan_id: string }>(
      "SELECT DISTINCT plan_id FROM food_meals WHERE food_drop_id = ?",
      [drop.id],
    );
    for (const hook of ctx.hooks.foodDropDeleted) hook(ctx, hikeId, drop.id);
    ctx.db.run(
      "UPDATE gpx_waypoints SET linked_food_drop_id = NULL WHERE linked_food_drop_id = ?",
      [drop.id],
    );
    ctx.db.run("DELETE FROM food_drops WHERE id = ?", [drop.id]);
    for (const row of touched) touchPlan(ctx, row.plan_id);
  });
}
