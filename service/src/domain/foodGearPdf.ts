/*
 * Builds the food and gear sections of a hike's PDF as text and table blocks. The two food
 * sections read the same plans from `hikePlans`: one lays them out by member and day, the other by
 * drop, in the order things are eaten. The gear section turns `gearList` into one table with a
 * column per member.
 */
import { dayInstant } from "../../../contract/days.js";
import type { Meal, MealType } from "../../../contract/food.js";
import type { PdfBlock, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { hikePlans, listDrops } from "./food.js";
import { gearList } from "./gear.js";

const mealOrder: readonly MealType[] = ["BREAKFAST", "LUNCH", "DINNER", "SNACKS"];
/**
 * Snacks are eaten during the day, so they come before dinner here, while the grid above keeps
 * them in its last column.
 */
const packingOrder: readonly MealType[] = ["BREAKFAST", "LUNCH", "SNACKS", "DINNER"];
const mealLabels: Record<MealType, string> = {
  BREAKFAST: "Breakfast",
  LUNCH: "Lunch",
  DINNER: "Dinner",
  SNACKS: "Snacks",
};
const statusLabels: Record<string, string> = {
  packed: "Packed",
  not_bringing: "Not bringing",
  considering: "Considering",
  organizing: "Organizing",
};

/**
 * Fixed to UTC, so the printed day does not depend on the server's time zone.
 */
const dayFormat = new Intl.DateTimeFormat("en-AU", {
  weekday: "short",
  day: "numeric",
  month: "short",
  timeZone: "UTC",
});

/** Weights as the app shows them. */
function gramsText(grams: number): string {
  // The unit is chosen before rounding: 1580 gives "1.58kg", 80 gives "80g", and 999.6 gives
  // "1000g".
  return grams >= 1000 ? `${(grams / 1000).toFixed(2)}kg` : `${Math.round(grams)}g`;
}

const dayOf = (meal: Meal) => meal.date.slice(0, 10);
/**
 * An item without a weight counts as 0.
 */
const weightOf = (meal: Meal) => meal.items.reduce((sum, i) => sum + (i.weightG ?? 0), 0);
/**
 * Gives the text of one grid cell, such as "[Hut box], Pasta 1.50kg". An off-trail meal shows no
 * items, and an item with no weight or a weight of 0 shows its name only.
 */
const mealText = (meal: Meal | undefined): string => {
  if (!meal) return "";
  if (meal.isOffTrail) return "Off trail";
  const items = meal.items.map((i) => (i.weightG ? `${i.name} ${gramsText(i.weightG)}` : i.name));
  return [meal.foodDrop ? `[${meal.foodDrop.name}]` : "", ...items].filter(Boolean).join(", ");
};

/** Each member's meal grid: a row per planned day. */
export function foodPlansPdfSection(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  const blocks: PdfBlock[] = [];
  for (const plan of hikePlans(ctx, hike.id)) {
    if (plan.meals.length === 0) continue;
    // Day keys run year, month, day, so sorting them as text puts them in date order.
    const days = [...new Set(plan.meals.map(dayOf))].sort();
    blocks.push({ kind: "text", text: `${plan.user?.name ?? "A member"}'s plan` });
    blocks.push({
      kind: "table",
      columns: ["Day", ...mealOrder.map((t) => mealLabels[t]), "Day total"],
      rows: days.map((day) => {
        const meals = plan.meals.filter((m) => dayOf(m) === day);
        // Off-trail meals are left out of the total, and a total of 0 leaves the cell blank.
        const total = meals.filter((m) => !m.isOffTrail).reduce((s, m) => s + weightOf(m), 0);
        return [
          dayFormat.format(new Date(dayInstant(day))),
          ...mealOrder.map((t) => mealText(meals.find((m) => m.mealType === t))),
          total > 0 ? gramsText(total) : "",
        ];
      }),
    });
  }
  return blocks;
}

/** Per drop, each member's items in the order they will be eaten. */
export function foodDropsPdfSection(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  const plans = hikePlans(ctx, hike.id);
  const blocks: PdfBlock[] = [];
  for (const drop of listDrops(ctx, hike.id)) {
    const rows: string[][] = [];
    for (const plan of plans) {
      // `filter` makes a new array, so sorting it leaves the plan's own meals in order for the
      // next drop. The day decides first, then the place in `packingOrder`.
      const meals = plan.meals
        .filter((m) => m.foodDropId === drop.id && !m.isOffTrail)
        .sort(
          (a, b) =>
            dayOf(a).localeCompare(dayOf(b)) ||
            packingOrder.indexOf(a.mealType) - packingOrder.indexOf(b.mealType),
        );
      for (const meal of meals)
        for (const item of meal.items)
          rows.push([
            plan.user?.name ?? "A member",
            `${dayFormat.format(new Date(dayInstant(dayOf(meal))))} · ${mealLabels[meal.mealType]}`,
            item.name,
            item.weightG ? gramsText(item.weightG) : "—",
          ]);
    }
    // A drop without rows still gets its heading, followed by a note instead of an empty table.
    blocks.push({ kind: "text", text: drop.name });
    blocks.push(
      rows.length === 0
        ? { kind: "text", text: "No meals tagged to this drop yet." }
        : { kind: "table", columns: ["Member", "Meal", "Item", "Weight"], rows },
    );
  }
  return blocks;
}

/** Every item with each member's status. */
export function gearPdfSection(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  const list = gearList(ctx, hike.id);
  if (list.items.length === 0) return [];
  // An item without a category, or with one not in this map, is listed under "General"; a status
  // that is missing or has no label prints as a dash.
  const categoryName = new Map(list.categories.map((c) => [c.id, c.name]));
  return [
    {
      kind: "table",
      columns: ["Category", "Item", ...list.members.map((m) => m.user.name)],
      rows: list.items.map((item) => [
        (item.categoryId && categoryName.get(item.categoryId)) || "General",
        item.name,
        ...list.members.map(
          (m) =>
            statusLabels[item.statuses.find((s) => s.userId === m.userId)?.status ?? ""] ?? "—",
        ),
      ]),
    },
  ];
}
