import type { FoodPlan } from "../../../contract/food";
import type { Hike } from "../../../contract/hikes";
import { dateOfDay, isDatesUnconfirmed } from "../../ui/format";

/** What the edit dialog holds for the dates: both forms side by side, as typed. */
export interface EditDatesInput {
  startDate: string;
  endDate: string;
  durationDays: string;
}

export interface ShortenResult {
  mealCount: number;
  /** YYYY-MM-DD, ascending. */
  days: string[];
  /** In the order first counted. */
  members: string[];
}

/** A whole number of at least 1, else null; the field holds text as typed. */
function wholeDays(value: string): number | null {
  if (value.trim() === "") return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

function newRange(hike: Hike, form: EditDatesInput): { start: string; end: string } | null {
  if (!isDatesUnconfirmed(hike)) {
    if (!form.startDate || !form.endDate) return null;
    return { start: form.startDate, end: form.endDate };
  }
  const n = wholeDays(form.durationDays);
  if (n === null) return null;
  return { start: hike.startDate, end: dateOfDay(hike, n) };
}

/**
 * The planned meals that would lie outside the hike after the change. Days that were already
 * outside count as well: the check is against the new range only.
 */
export function findMealsOutsideDates(
  hike: Hike,
  form: EditDatesInput,
  plans: readonly FoodPlan[],
): ShortenResult | null {
  const range = newRange(hike, form);
  if (!range) return null;
  const days = new Set<string>();
  const perMember = new Map<string, number>();
  let mealCount = 0;
  for (const plan of plans) {
    const name = plan.user?.name || "A member";
    for (const meal of plan.meals ?? []) {
      const planned =
        (meal.items?.length ?? 0) > 0 || !!meal.foodDropId || meal.isOffTrail === true;
      if (!planned) continue;
      const day = meal.date;
      if (day >= range.start && day <= range.end) continue;
      days.add(day);
      perMember.set(name, (perMember.get(name) ?? 0) + 1);
      mealCount += 1;
    }
  }
  if (mealCount === 0) return null;
  return { mealCount, days: [...days].sort(), members: [...perMember.keys()] };
}
