import { z } from "zod/mini";
import { endpoint, noContent } from "./endpoint";
import {
  foodDropRequestSchema,
  foodDropSchema,
  foodItemRequestSchema,
  foodItemUpdateSchema,
  foodPlanSchema,
  mealDropRequestSchema,
  mealPlanRequestSchema,
  myFoodPlanAnswerSchema,
} from "./food";

const itemAnswer = z.object({ id: z.string() });

/** Each member's own meal plan and the hike's food drops the meals are tagged with. */
export const foodEndpoints = {
  /** null until the member opts in. */
  fetchMyFoodPlan: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/food/my-plan",
    answer: myFoodPlanAnswerSchema,
  }),
  fetchFoodPlans: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/food/plans",
    answer: z.array(foodPlanSchema),
  }),
  /** 201 with the new plan; 200 with the plan kept when the member had opted in already. */
  optInFoodPlan: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/food/opt-in",
    answer: foodPlanSchema,
  }),
  createFoodItem: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/food/items",
    body: foodItemRequestSchema,
    answer: itemAnswer,
  }),
  updateFoodItem: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/food/items/:itemId",
    body: foodItemUpdateSchema,
    answer: itemAnswer,
  }),
  deleteFoodItem: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/food/items/:itemId",
    answer: noContent,
  }),
  setMealDrop: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/food/meal-drop",
    body: mealDropRequestSchema,
    answer: foodPlanSchema,
  }),
  /** Replaces the member's whole plan. */
  saveMealPlan: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/food/plan",
    body: mealPlanRequestSchema,
    answer: foodPlanSchema,
  }),
  fetchFoodDrops: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/food/drops",
    answer: z.array(foodDropSchema),
  }),
  createFoodDrop: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/food/drops",
    body: foodDropRequestSchema,
    answer: foodDropSchema,
  }),
  /** Only the fields sent change, so a map move sends the position alone. */
  updateFoodDrop: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/food/drops/:dropId",
    body: foodDropRequestSchema,
    answer: foodDropSchema,
  }),
  deleteFoodDrop: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/food/drops/:dropId",
    answer: noContent,
  }),
};
