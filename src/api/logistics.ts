import { apiClient } from "./client";
import { apiPath } from "./path";
import type {
  Expense,
  ExpenseBalance,
  ExpenseRequest,
  FoodDrop,
  FoodDropRequest,
  FoodItemRequest,
  FoodPlan,
  GearGroup,
  GearList,
  GearPreset,
  GearStatusValue,
  Meal,
  MealDropRequest,
  Reimbursement,
  ReimbursementRequest,
} from "./types";

// Food

export async function fetchMyFoodPlan(hikeId: string): Promise<FoodPlan> {
  return (await apiClient.get<FoodPlan>(apiPath`/hikes/${hikeId}/food/my-plan`)).data;
}

export async function optInFoodPlan(hikeId: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/food/opt-in`)).data;
}

export async function fetchFoodPlans(hikeId: string): Promise<FoodPlan[]> {
  return (await apiClient.get<FoodPlan[]>(apiPath`/hikes/${hikeId}/food/plans`)).data;
}

export async function fetchFoodDrops(hikeId: string): Promise<FoodDrop[]> {
  return (await apiClient.get<FoodDrop[]>(apiPath`/hikes/${hikeId}/food/drops`)).data;
}

export async function createFoodDrop(hikeId: string, body: FoodDropRequest): Promise<FoodDrop> {
  return (await apiClient.post<FoodDrop>(apiPath`/hikes/${hikeId}/food/drops`, body)).data;
}

/** Only the fields sent are changed by the service. */
export async function updateFoodDrop(
  hikeId: string,
  id: string,
  body: FoodDropRequest,
): Promise<FoodDrop> {
  return (await apiClient.put<FoodDrop>(apiPath`/hikes/${hikeId}/food/drops/${id}`, body)).data;
}

export async function deleteFoodDrop(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/food/drops/${id}`)).data;
}

export async function createFoodItem(hikeId: string, body: FoodItemRequest): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/food/items`, body)).data;
}

export async function updateFoodItem(
  hikeId: string,
  id: string,
  body: { name: string; weightG: number | null },
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/food/items/${id}`, body)).data;
}

export async function deleteFoodItem(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/food/items/${id}`)).data;
}

export async function setMealDrop(hikeId: string, body: MealDropRequest): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/food/meal-drop`, body)).data;
}

/** Replaces the user's whole plan (the push of an offline draft). */
export async function saveMealPlan(hikeId: string, meals: Meal[]): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/food/plan`, { meals })).data;
}

// Expenses and reimbursements

export async function fetchExpenses(hikeId: string): Promise<Expense[]> {
  return (await apiClient.get<Expense[]>(apiPath`/hikes/${hikeId}/expenses`)).data;
}

export async function fetchBalance(hikeId: string): Promise<ExpenseBalance> {
  return (await apiClient.get<ExpenseBalance>(apiPath`/hikes/${hikeId}/expenses/balance`)).data;
}

export async function createExpense(hikeId: string, body: ExpenseRequest): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/expenses`, body)).data;
}

export async function updateExpense(
  hikeId: string,
  id: string,
  body: ExpenseRequest,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/expenses/${id}`, body)).data;
}

export async function deleteExpense(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/expenses/${id}`)).data;
}

export async function fetchReimbursements(hikeId: string): Promise<Reimbursement[]> {
  return (await apiClient.get<Reimbursement[]>(apiPath`/hikes/${hikeId}/reimbursements`)).data;
}

export async function createReimbursement(
  hikeId: string,
  body: ReimbursementRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/reimbursements`, body)).data;
}

export async function updateReimbursement(
  hikeId: string,
  id: string,
  body: ReimbursementRequest,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/reimbursements/${id}`, body)).data;
}

export async function deleteReimbursement(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/reimbursements/${id}`)).data;
}

// Gear

export async function fetchGear(hikeId: string): Promise<GearList> {
  return (await apiClient.get<GearList>(apiPath`/hikes/${hikeId}/gear`)).data;
}

export async function updateGearCategory(
  hikeId: string,
  id: string,
  body: { name: string },
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/gear/categories/${id}`, body)).data;
}

export async function deleteGearCategory(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/gear/categories/${id}`)).data;
}

export async function addGearItems(hikeId: string, groups: GearGroup[]): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/gear/items/bulk`, { groups })).data;
}

export async function deleteGearItem(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/gear/items/${id}`)).data;
}

/** "" clears the member's status of the item. */
export async function setGearStatus(
  hikeId: string,
  gearItemId: string,
  status: GearStatusValue | "",
): Promise<unknown> {
  return (
    await apiClient.put(apiPath`/hikes/${hikeId}/gear/items/${gearItemId}/status`, { status })
  ).data;
}

export async function fetchGearPresets(): Promise<GearPreset[]> {
  return (await apiClient.get<GearPreset[]>("/gear-presets")).data;
}
