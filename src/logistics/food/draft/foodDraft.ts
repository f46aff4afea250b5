import type { QueryClient } from "@tanstack/react-query";
import { z } from "zod/mini";
import {
  mealPlanRequestSchema,
  mealSchema,
  type FoodDrop,
  type FoodPlan,
  type Meal,
  type MealType,
} from "../../../../contract/food";
import { queries } from "../../../api/queryKeys";
import { withKeyLock } from "../../../offline/storage";
import { devicePreferences } from "../../../platform/preferences";
import { log } from "../../../platform/log";
import { offTrailDropId } from "../plan/foodPlan";
import { requireAccepted } from "../plan/planRules";

/**
 * The own plan's offline edits of one hike on this device. It records whose plan it is, so a
 * draft left by one member is never sent as another's; `refusal` holds the service's answer once
 * it refused the draft for good, so it is shown instead of being sent again and again.
 */
const foodDraftSchema = z.object({
  uid: z.nullable(z.string()),
  baseUpdatedAt: z.nullable(z.string()),
  meals: z.array(mealSchema),
  refusal: z.optional(z.string()),
});
export type FoodPlanDraft = z.infer<typeof foodDraftSchema>;

export const foodDraftKey = (hikeId: string): string => `foodDraft:${hikeId}`;

function newLocalId(): string {
  return `local-${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

export async function loadFoodDraft(hikeId: string): Promise<FoodPlanDraft | null> {
  const raw = await devicePreferences.get(foodDraftKey(hikeId));
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  const result = z.safeParse(foodDraftSchema, parsed);
  if (result.success) return result.data;
  // Set aside, never thrown at the member: an unreadable draft cannot be sent anyway.
  const aside = `${foodDraftKey(hikeId)}.unreadable.${Date.now()}`;
  await devicePreferences.set(aside, raw);
  await devicePreferences.remove(foodDraftKey(hikeId));
  log.warn("[food]", `stored food draft could not be read; moved aside to ${aside}`);
  return null;
}

// Stored in the answers' own form, so drafts left by earlier builds read the same way.
export async function saveFoodDraft(hikeId: string, draft: FoodPlanDraft): Promise<void> {
  await devicePreferences.set(
    foodDraftKey(hikeId),
    JSON.stringify(z.encode(foodDraftSchema, draft)),
  );
}

export async function clearFoodDraft(hikeId: string): Promise<void> {
  await devicePreferences.remove(foodDraftKey(hikeId));
}

/** Runs a read-change-write of the hike's draft after every earlier one has landed. */
export const withFoodDraft = <T>(hikeId: string, step: () => Promise<T>): Promise<T> =>
  withKeyLock(foodDraftKey(hikeId), step);

/** Removes the drafts one user left in these hikes, as when their account is deleted. */
export async function clearFoodDraftsOf(uid: string, hikeIds: readonly string[]): Promise<void> {
  for (const hikeId of hikeIds)
    await withFoodDraft(hikeId, async () => {
      if ((await loadFoodDraft(hikeId))?.uid === uid) await clearFoodDraft(hikeId);
    });
}

/** The meal of a slot; a new empty one is appended to `meals` when there is none. */
function draftFindOrCreateMeal(meals: Meal[], dayKey: string, mealType: MealType): Meal {
  const found = meals.find((m) => m.date === dayKey && m.mealType === mealType);
  if (found) return found;
  const meal: Meal = {
    id: newLocalId(),
    date: dayKey,
    mealType,
    foodDropId: null,
    isOffTrail: false,
    foodDrop: null,
    items: [],
  };
  meals.push(meal);
  return meal;
}

export type PlanChange = (meals: Meal[]) => void;

export const addItemChange =
  (dayKey: string, mealType: MealType, name: string, weightG: number | null): PlanChange =>
  (meals) => {
    draftFindOrCreateMeal(meals, dayKey, mealType).items.push({
      id: newLocalId(),
      name,
      weightG,
      notes: null,
    });
  };

export const editItemChange =
  (itemId: string, name: string, weightG: number | null): PlanChange =>
  (meals) => {
    for (const meal of meals) {
      const item = meal.items.find((i) => i.id === itemId);
      if (item) {
        item.name = name;
        item.weightG = weightG;
        return;
      }
    }
  };

export const deleteItemChange =
  (itemId: string): PlanChange =>
  (meals) => {
    for (const meal of meals) {
      const at = meal.items.findIndex((i) => i.id === itemId);
      if (at !== -1) {
        meal.items.splice(at, 1);
        return;
      }
    }
  };

export const tagMealChange =
  (
    dayKey: string,
    mealType: MealType,
    dropId: string | null,
    drops: readonly Pick<FoodDrop, "id" | "name">[],
  ): PlanChange =>
  (meals) => {
    const meal = draftFindOrCreateMeal(meals, dayKey, mealType);
    if (dropId === offTrailDropId) {
      meal.isOffTrail = true;
      meal.foodDropId = null;
      meal.foodDrop = null;
      return;
    }
    const drop = dropId === null ? undefined : drops.find((d) => d.id === dropId);
    meal.isOffTrail = false;
    meal.foodDropId = dropId;
    meal.foodDrop = drop ? { id: drop.id, name: drop.name } : null;
  };

const copyMeals = (meals: readonly Meal[]): Meal[] => structuredClone([...meals]);

/**
 * One offline edit of the own plan: applied to a copy of the plan in the cache, and the whole
 * meal list stored as the draft. While a draft of this user exists the edit starts from its
 * meals, not from a plan fetched since, so no earlier offline edit is lost. Without a cached
 * own plan nothing happens. An edit that would leave a plan the service refuses is refused
 * here (`PlanEditRefused`) and changes nothing, so the draft stays one the service takes.
 */
export function applyOfflinePlanEdit(
  client: QueryClient,
  hikeId: string,
  userId: string,
  change: PlanChange,
): Promise<void> {
  return withFoodDraft(hikeId, async () => {
    const planKey = queries.foodPlan(hikeId).queryKey;
    const cached = client.getQueryData<FoodPlan | null>(planKey);
    if (!cached) return;
    const existing = await loadFoodDraft(hikeId);
    const own = existing && existing.uid === userId ? existing : null;
    const meals = copyMeals(own ? own.meals : cached.meals);
    change(meals);
    requireAccepted(mealPlanRequestSchema, { meals });
    const edited: FoodPlan = { ...structuredClone(cached), meals };
    client.setQueryData(planKey, edited);
    client.setQueryData<FoodPlan[]>(queries.foodPlans(hikeId).queryKey, (list) =>
      list?.map((p) => (p.id === edited.id ? edited : p)),
    );
    await saveFoodDraft(hikeId, {
      uid: userId,
      baseUpdatedAt: own ? own.baseUpdatedAt : (cached.updatedAt ?? null),
      meals: structuredClone(meals),
    });
  });
}
