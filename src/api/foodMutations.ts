import type {
  FoodDropRequest,
  FoodItemRequest,
  FoodItemUpdate,
  MealDropRequest,
} from "../../contract/food";
import {
  createFoodDrop,
  createFoodItem,
  deleteFoodDrop,
  deleteFoodItem,
  optInFoodPlan,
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

export interface FoodItemChange {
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

export interface FoodDropSave {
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

export function useDeleteFoodDrop(hikeId: string) {
  return useWrite(
    (id: string) => deleteFoodDrop(hikeId, id),
    () => afterDropChange(hikeId),
  );
}
