/*
 * Talks to the service about a hike's food, shared costs and gear, one request per function. Reads
 * check the answer with a contract schema, wrapped in `z.array` where a list is expected. Most
 * writes await the client and drop its response, so a caller sees the new state only by fetching
 * again; creating or updating a food drop returns the parsed record instead. Nothing is caught
 * here: a failed request rejects the promise, and the caller has to deal with it.
 */
import { z } from "zod/mini";
import { expenseBalanceSchema, expenseSchema, reimbursementSchema } from "../../contract/expenses";
import { foodDropSchema, foodPlanSchema, myFoodPlanAnswerSchema } from "../../contract/food";
import { gearListSchema } from "../../contract/gear";
import { gearPresetSchema } from "../../contract/siteContent";
import { getParsed, postParsed, putParsed } from "./parsed";
import { apiClient } from "./client";
import { apiPath } from "./path";
import type {
  Expense,
  ExpenseBalance,
  ExpenseRequest,
  Reimbursement,
  ReimbursementRequest,
} from "../../contract/expenses";
import type {
  FoodDrop,
  FoodDropRequest,
  FoodItemRequest,
  FoodItemUpdate,
  FoodPlan,
  Meal,
  MealDropRequest,
} from "../../contract/food";
import type { GearGroup, GearList, GearStatusValue } from "../../contract/gear";
import type { GearPreset } from "../../contract/siteContent";

// Food

/** The own plan; null until the member opts in. */
export function fetchMyFoodPlan(hikeId: string): Promise<FoodPlan | null> {
  // Read with a schema of its own instead of `foodPlanSchema`, because null is a valid answer
  // here.
  return getParsed(apiPath`/hikes/${hikeId}/food/my-plan`, myFoodPlanAnswerSchema);
}

/**
 * Names only the hike, with no user id and no body, so the member who opts in is the one making
 * the request. Afterwards `fetchMyFoodPlan` has a plan to return, and a cached null is out of
 * date.
 */
export async function optInFoodPlan(hikeId: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/food/opt-in`);
}

/**
 * Gives a list of plans, where `fetchMyFoodPlan` gives one plan or null.
 */
export function fetchFoodPlans(hikeId: string): Promise<FoodPlan[]> {
  return getParsed(apiPath`/hikes/${hikeId}/food/plans`, z.array(foodPlanSchema));
}

export function fetchFoodDrops(hikeId: string): Promise<FoodDrop[]> {
  return getParsed(apiPath`/hikes/${hikeId}/food/drops`, z.array(foodDropSchema));
}

/**
 * Returns the stored drop, so the caller can use the record at once without reading the list
 * again.
 */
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

/**
 * Takes a different body type from creation, so a creation request can't simply be assumed to fit.
 */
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

/**
 * The path has no record id: which meal is meant, and which drop, has to be in the body.
 */
export async function setMealDrop(hikeId: string, body: MealDropRequest): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/food/meal-drop`, body);
}

/** Replaces the user's whole plan (the push of an offline draft). */
export async function saveMealPlan(hikeId: string, meals: Meal[]): Promise<void> {
  // Send every meal, not just the changed ones, because a meal missing from the list is missing
  // from the plan afterwards. The array goes out wrapped as `{ meals }`.
  await apiClient.put(apiPath`/hikes/${hikeId}/food/plan`, { meals });
}

// Expenses and reimbursements

export function fetchExpenses(hikeId: string): Promise<Expense[]> {
  return getParsed(apiPath`/hikes/${hikeId}/expenses`, z.array(expenseSchema));
}

/**
 * The balance is fetched rather than summed from the expense list, so a copy held by the caller is
 * out of date once the amounts behind it change.
 */
export function fetchBalance(hikeId: string): Promise<ExpenseBalance> {
  return getParsed(apiPath`/hikes/${hikeId}/expenses/balance`, expenseBalanceSchema);
}

export async function createExpense(hikeId: string, body: ExpenseRequest): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/expenses`, body);
}

/**
 * Shares its body type with creation, so one form can serve both; only the id in the path tells
 * them apart.
 */
export async function updateExpense(
  hikeId: string,
  id: string,
  body: ExpenseRequest,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/expenses/${id}`, body);
}

export async function deleteExpense(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/expenses/${id}`);
}

export function fetchReimbursements(hikeId: string): Promise<Reimbursement[]> {
  return getParsed(apiPath`/hikes/${hikeId}/reimbursements`, z.array(reimbursementSchema));
}

/**
 * Reimbursements are records of their own beside the expenses, with their own path and ids; an
 * expense id does not work here.
 */
export async function createReimbursement(
  hikeId: string,
  body: ReimbursementRequest,
): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/reimbursements`, body);
}

export async function updateReimbursement(
  hikeId: string,
  id: string,
  body: ReimbursementRequest,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/reimbursements/${id}`, body);
}

export async function deleteReimbursement(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/reimbursements/${id}`);
}

// Gear

export function fetchGear(hikeId: string): Promise<GearList> {
  // Gear arrives as one object, not an array, so the schema is used without `z.array`.
  return getParsed(apiPath`/hikes/${hikeId}/gear`, gearListSchema);
}

/**
 * The name is the only thing about a category that can be changed through this call.
 */
export async function updateGearCategory(
  hikeId: string,
  id: string,
  body: { name: string },
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/gear/categories/${id}`, body);
}

export async function deleteGearCategory(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/gear/categories/${id}`);
}

/**
 * Sends all groups in one request, so a long list costs one round trip instead of one per item.
 * The array is wrapped as `{ groups }`.
 */
export async function addGearItems(hikeId: string, groups: GearGroup[]): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/gear/items/bulk`, { groups });
}

export async function deleteGearItem(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/gear/items/${id}`);
}

/** "" clears the member's status of the item. */
export async function setGearStatus(
  hikeId: string,
  gearItemId: string,
  status: GearStatusValue | "",
): Promise<void> {
  // An empty status is sent as it stands; dropping the field would lose the wish to clear it.
  await apiClient.put(apiPath`/hikes/${hikeId}/gear/items/${gearItemId}/status`, { status });
}

/**
 * Presets belong to no hike, so the path is a plain string with nothing to fill in.
 */
export function fetchGearPresets(): Promise<GearPreset[]> {
  return getParsed("/gear-presets", z.array(gearPresetSchema));
}
