import { z } from "zod/mini";
import type {
  FoodDrop,
  FoodDropRequest,
  FoodItemRequest,
  FoodItemUpdate,
  FoodPlan,
  Meal,
  MealDropRequest,
} from "../../contract/food";
import { foodEndpoints as food } from "../../contract/foodEndpoints";
import { calendarDaySchema } from "../../contract/text";
import { call, send } from "./caller";

/** The own plan; null until the member opts in. */
export function fetchMyFoodPlan(hikeId: string): Promise<FoodPlan | null> {
  return call(food.fetchMyFoodPlan, { params: { hikeId } });
}

export function optInFoodPlan(hikeId: string): Promise<void> {
  return send(food.optInFoodPlan, { params: { hikeId } });
}

export function fetchFoodPlans(hikeId: string): Promise<FoodPlan[]> {
  return call(food.fetchFoodPlans, { params: { hikeId } });
}

export function fetchFoodDrops(hikeId: string): Promise<FoodDrop[]> {
  return call(food.fetchFoodDrops, { params: { hikeId } });
}

export function createFoodDrop(hikeId: string, body: FoodDropRequest): Promise<FoodDrop> {
  return call(food.createFoodDrop, { params: { hikeId }, body });
}

/** Only the fields sent are changed by the service. */
export function updateFoodDrop(
  hikeId: string,
  id: string,
  body: FoodDropRequest,
): Promise<FoodDrop> {
  return call(food.updateFoodDrop, { params: { hikeId, dropId: id }, body });
}

export function deleteFoodDrop(hikeId: string, id: string): Promise<void> {
  return send(food.deleteFoodDrop, { params: { hikeId, dropId: id } });
}

export function createFoodItem(hikeId: string, body: FoodItemRequest): Promise<void> {
  return send(food.createFoodItem, { params: { hikeId }, body });
}

export function updateFoodItem(hikeId: string, id: string, body: FoodItemUpdate): Promise<void> {
  return send(food.updateFoodItem, { params: { hikeId, itemId: id }, body });
}

export function deleteFoodItem(hikeId: string, id: string): Promise<void> {
  return send(food.deleteFoodItem, { params: { hikeId, itemId: id } });
}

export function setMealDrop(hikeId: string, body: MealDropRequest): Promise<void> {
  return send(food.setMealDrop, { params: { hikeId }, body });
}

/**
 * Replaces the user's whole plan (the push of an offline draft). Only the days are written in the
 * request's form here: the service, not a check on the device, refuses a draft it cannot take.
 */
export function saveMealPlan(hikeId: string, meals: Meal[]): Promise<void> {
  const sent = meals.map((meal) => ({ ...meal, date: z.encode(calendarDaySchema, meal.date) }));
  return send(food.saveMealPlan, { params: { hikeId }, body: { meals: sent } });
}
