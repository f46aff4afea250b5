import type { FoodDrop, FoodPlan, Meal, MealType } from "../../../../contract/food";
import type { Hike } from "../../../../contract/hikes";
import { daysFrom, dayTitle, formatShortDay, isDatesUnconfirmed } from "../../../ui/format";

export { offTrailDropId } from "../../../../contract/food";

export const mealTypeLabels: Record<MealType, string> = {
  BREAKFAST: "Breakfast",
  LUNCH: "Lunch",
  DINNER: "Dinner",
  SNACKS: "Snacks",
};

/** The columns of the meal grid. */
export const mealTypeOrder: readonly MealType[] = ["BREAKFAST", "LUNCH", "DINNER", "SNACKS"];
/** Meals within a day of a packing list: snacks come out of the pack before dinner. */
const packingMealOrder: readonly MealType[] = ["BREAKFAST", "LUNCH", "SNACKS", "DINNER"];

const mealTypeLabel = (type: string): string =>
  type in mealTypeLabels ? mealTypeLabels[type as MealType] : type;

/** The hike's days as YYYY-MM-DD, from its start to its end. */
export function hikeDateKeys(hike: Pick<Hike, "startDate" | "endDate">): string[] {
  return daysFrom(hike.startDate, hike.endDate);
}

/** How every weight is shown: "" for none, kilograms with two decimals from 1000 g up. */
export function formatGrams(grams: number | null | undefined): string {
  if (typeof grams !== "number" || Number.isNaN(grams)) return "";
  if (grams >= 1000) return `${(grams / 1000).toFixed(2)}kg`;
  return `${Math.round(grams)}g`;
}

export const mealTotal = (meal: Pick<Meal, "items"> | undefined): number =>
  (meal?.items ?? []).reduce((sum, item) => sum + (item.weightG ?? 0), 0);

type MealIndex = Map<string, Map<MealType, Meal>>;

/** Day key, then meal type, to the meal; the later of two meals of one slot wins. */
export function mealsByDateAndType(plan: FoodPlan | null | undefined): MealIndex {
  const index: MealIndex = new Map();
  for (const meal of plan?.meals ?? []) {
    const day = meal.date;
    const slots = index.get(day) ?? new Map<MealType, Meal>();
    slots.set(meal.mealType, meal);
    index.set(day, slots);
  }
  return index;
}

/** The weight of a day: meals eaten off trail are not carried. */
export function dayTotal(slots: Map<MealType, Meal> | undefined): number {
  let total = 0;
  for (const meal of slots?.values() ?? []) if (!meal.isOffTrail) total += mealTotal(meal);
  return total;
}

interface FoodPlanStats {
  total: number;
  avgPerDay: number;
  heaviestG: number;
  /** From 1; 0 when no day weighs anything. */
  heaviestDay: number;
  dropCount: number;
}

export function foodPlanStats(
  plan: FoodPlan,
  hike: Pick<Hike, "startDate" | "endDate">,
  drops: readonly FoodDrop[],
): FoodPlanStats {
  const keys = hikeDateKeys(hike);
  const perDay = new Map(keys.map((k) => [k, 0]));
  let total = 0;
  for (const meal of plan.meals) {
    const day = meal.date;
    const sofar = perDay.get(day);
    if (sofar === undefined || meal.isOffTrail) continue;
    const weight = mealTotal(meal);
    perDay.set(day, sofar + weight);
    total += weight;
  }
  let heaviestG = 0;
  let heaviestDay = 0;
  keys.forEach((key, i) => {
    const weight = perDay.get(key) ?? 0;
    if (weight > heaviestG) {
      heaviestG = weight;
      heaviestDay = i + 1;
    }
  });
  return {
    total,
    avgPerDay: keys.length > 0 ? total / keys.length : 0,
    heaviestG,
    heaviestDay,
    dropCount: drops.length,
  };
}

const foodDropFallbackColours = [
  "#E8642C",
  "#F59E0B",
  "#10B981",
  "#3B82F6",
  "#EC4899",
  "#EF4444",
] as const;

export const memberBarColours = ["#2D5016", "#7AAD40", "#6EA6C9", "#E29F5A", "#CF5A34"] as const;

/** Each drop's own colour, else the fallback of its position in the list. */
export function dropColourMap(drops: readonly FoodDrop[]): Map<string, string> {
  return new Map(
    drops.map((drop, i) => [
      drop.id,
      drop.colour || foodDropFallbackColours[i % foodDropFallbackColours.length] || "#E8642C",
    ]),
  );
}

/** The en-AU short label of a day key, read at UTC. */
export function dayDateLabel(dayKey: string): string {
  return formatShortDay(dayKey) || dayKey;
}

interface DropMemberRow {
  userId: string;
  name: string;
  profilePicture: string | null;
  mealsInDrop: Meal[];
  totalG: number;
  itemCount: number;
}

/** One row per plan with a meal of the hike's days tagged to the drop, even an empty one. */
export function dropMemberRows(
  drop: Pick<FoodDrop, "id">,
  plans: readonly FoodPlan[],
  hike: Pick<Hike, "startDate" | "endDate">,
): DropMemberRow[] {
  const days = new Set(hikeDateKeys(hike));
  const rows: DropMemberRow[] = [];
  for (const plan of plans) {
    const mealsInDrop = plan.meals.filter((m) => m.foodDropId === drop.id && days.has(m.date));
    if (mealsInDrop.length === 0) continue;
    rows.push({
      userId: plan.userId,
      name: plan.user?.name ?? "",
      profilePicture: plan.user?.profilePicture ?? null,
      mealsInDrop,
      totalG: mealsInDrop.reduce((sum, m) => sum + mealTotal(m), 0),
      itemCount: mealsInDrop.reduce((sum, m) => sum + m.items.length, 0),
    });
  }
  return rows;
}

interface PackingLine {
  key: string;
  /** The meal's label on its first item's line, else "". */
  label: string;
  name: string;
  weight: string;
}

/** A member's packing list for a drop: in eating order, meals without items left out. */
export function packingLines(
  meals: readonly Meal[],
  hike: Pick<Hike, "startDate" | "endDate" | "datesConfirmed">,
): PackingLine[] {
  const rank = (t: string) => {
    const i = packingMealOrder.indexOf(t as MealType);
    return i === -1 ? packingMealOrder.length : i;
  };
  const sorted = [...meals].sort(
    (a, b) => Date.parse(a.date) - Date.parse(b.date) || rank(a.mealType) - rank(b.mealType),
  );
  const lines: PackingLine[] = [];
  for (const meal of sorted) {
    const day = meal.date;
    const dayText = isDatesUnconfirmed(hike) ? dayTitle(hike, day) : dayDateLabel(day);
    meal.items.forEach((item, i) => {
      lines.push({
        key: `${meal.id}-${item.id}`,
        label: i === 0 ? `${dayText} · ${mealTypeLabel(meal.mealType)}` : "",
        name: item.name,
        weight: (item.weightG ?? 0) > 0 ? formatGrams(item.weightG) : "—",
      });
    });
  }
  return lines;
}
