import type {
  FoodDropRequest,
  FoodItemRequest,
  FoodItemUpdate,
  Meal,
  MealDropRequest,
} from "../../contract/food";
import {
  createFoodDrop,
  createFoodItem,
  deleteFoodDrop,
  deleteFoodItem,
  optInFoodPlan,
  saveMealPlan,
  setMealDrop,
  updateFoodDrop,
  updateFoodItem,
} from "./food";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";

const afterPlanChange = (hikeId: string) => [
  queries.foodPlan(hikeId).queryKey,
  queries.foodPlans(hikeId).queryKey,
];

// Meals show their drop's name, and the itinerary and the map place drops.
const afterDropChange = (hikeId: string) => [
  queries.foodDrops(hikeId).queryKey,
  ...afterPlanChange(hikeId),
  queries.foodDropAssignments(hikeId).queryKey,
];

export function useOptInFoodPlan(hikeId: string) {
  return useWrite(
    () => optInFoodPlan(hikeId),
    () => afterPlanChange(hikeId),
  );
}

export function useCreateFoodItem(hikeId: string, options?: WriteOptions<void, FoodItemRequest>) {
  return useWrite(
    (body: FoodItemRequest) => createFoodItem(hikeId, body),
    () => afterPlanChange(hikeId),
    options,
  );
}

export interface DraftEnd {
  /** The draft's meals, sent as the member's plan; none when the draft is dropped. */
  meals: Meal[] | null;
  /** Removes the draft from the device, once the plan (if any) is sent. */
  clear: () => Promise<void>;
}

/**
 * Ends the member's offline draft: sent as the plan, or dropped. Either way the service's plan is
 * read back once the draft is gone, since the cache showed the draft's edits.
 */
export function useEndFoodDraft(hikeId: string) {
  return useWrite(
    async ({ meals, clear }: DraftEnd) => {
      if (meals) await saveMealPlan(hikeId, meals);
      await clear();
    },
    () => afterPlanChange(hikeId),
  );
}

interface FoodItemChange {
  id: string;
  body: FoodItemUpdate;
}

export function useUpdateFoodItem(hikeId: string, options?: WriteOptions<void, FoodItemChange>) {
  return useWrite(
    ({ id, body }: FoodItemChange) => updateFoodItem(hikeId, id, body),
    () => afterPlanChange(hikeId),
    options,
  );
}

export function useDeleteFoodItem(hikeId: string) {
  return useWrite(
    (id: string) => deleteFoodItem(hikeId, id),
    () => afterPlanChange(hikeId),
  );
}

export function useSetMealDrop(hikeId: string) {
  return useWrite(
    (body: MealDropRequest) => setMealDrop(hikeId, body),
    () => afterPlanChange(hikeId),
  );
}

interface FoodDropSave {
  /** The drop to change; none creates one. */
  id: string | null;
  body: FoodDropRequest;
}

export function useSaveFoodDrop(hikeId: string, options?: WriteOptions<unknown, FoodDropSave>) {
  return useWrite(
    ({ id, body }: FoodDropSave) =>
      id === null ? createFoodDrop(hikeId, body) : updateFoodDrop(hikeId, id, body),
    () => afterDropChange(hikeId),
    options,
  );
}

/** A drop made from a route file's waypoint leaves the waypoint unlinked. */
export function useDeleteFoodDrop(hikeId: string) {
  return useWrite(
    (id: string) => deleteFoodDrop(hikeId, id),
    () => [...afterDropChange(hikeId), queries.gpxRoutes(hikeId).queryKey],
  );
}
