import { z } from "zod/mini";
import { foodDropSchema, foodPlanSchema, myFoodPlanAnswerSchema } from "../../contract/food";
import type {
  FoodDrop,
  FoodDropRequest,
  FoodItemRequest,
  FoodItemUpdate,
  FoodPlan,
  Meal,
  MealDropRequest,
} from "../../contract/food";
import { calendarDaySchema } from "../../contract/text";
import { apiClient } from "./client";
import { getParsed, postParsed, putParsed } from "./parsed";
import { apiPath } from "./path";

/** The own plan; null until the member opts in. */
export function fetchMyFoodPlan(hikeId: string): Promise<FoodPlan | null> {
  return getParsed(apiPath`/hikes/${hikeId}/food/my-plan`, myFoodPlanAnswerSchema);
}

export async function optInFoodPlan(hikeId: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/food/opt-in`);
}

export function fetchFoodPlans(hikeId: string): Promise<FoodPlan[]> {
  return getParsed(apiPath`/hikes/${hikeId}/food/plans`, z.array(foodPlanSchema));
}

export function fetchFoodDrops(hikeId: string): Promise<FoodDrop[]> {
  return getParsed(apiPath`/hikes/${hikeId}/food/drops`, z.array(foodDropSchema));
}

export function createFoodDrop(hikeId: string, body: FoodDropRequest): Promise<FoodDrop> {
  return postParsed(apiPath`/hikes/${hikeId}/food/drops`, foodDropSchema, body);
}

/** Only the fields sent are changed by the service. */
export function updateFoodDrop(
  hikeId: string,
  id: string,
  body: FoodDropRequest,
): Promise<FoodDrop> {
  return putParsed(apiPath`/hikes/${hikeId}/food/drops/${id}`, foodDropSchema, body);
}

export async function deleteFoodDrop(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/food/drops/${id}`);
}

export async function createFoodItem(hikeId: string, body: FoodItemRequest): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/food/items`, body);
}

export async function updateFoodItem(
  hikeId: string,
  id: string,
  body: FoodItemUpdate,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/food/items/${id}`, body);
}

export async function deleteFoodItem(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/food/items/${id}`);
}

export async function setMealDrop(hikeId: string, body: MealDropRequest): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/food/meal-drop`, body);
}

/**
 * Replaces the user's whole plan (the push of an offline draft). Only the days are written in the
 * request's form here: the service, not a check on the device, refuses a draft it cannot take.
 */
export async function saveMealPlan(hikeId: string, meals: Meal[]): Promise<void> {
  const sent = meals.map((meal) => ({ ...meal, date: z.encode(calendarDaySchema, meal.date) }));
  await apiClient.put(apiPath`/hikes/${hikeId}/food/plan`, { meals: sent });
}
