import { useQueryClient } from "@tanstack/react-query";
import {
  foodItemRequestSchema,
  foodItemUpdateSchema,
  mealDropRequestSchema,
  type FoodDrop,
  type MealType,
} from "../../../../contract/food";
import {
  useCreateFoodItem,
  useDeleteFoodItem,
  useSetMealDrop,
  useUpdateFoodItem,
} from "../../../api/foodMutations";
import { useAuth } from "../../../api/session";
import { useOnlineStatus } from "../../../ui";
import {
  addItemChange,
  applyOfflinePlanEdit,
  deleteItemChange,
  editItemChange,
  tagMealChange,
  type PlanChange,
} from "../draft/foodDraft";
import { requireAccepted } from "./planRules";

/**
 * The four edits of the own plan. Each takes the online or the offline road by the state at the
 * moment it is made; the offline road never waits for the network. Either road first checks the
 * edit with the contract's schema for its request, so what the service would refuse is refused
 * at once (`PlanEditRefused`), never stored in a draft.
 */
export function usePlanEdits(hikeId: string) {
  const online = useOnlineStatus();
  const client = useQueryClient();
  const { user } = useAuth();
  const create = useCreateFoodItem(hikeId);
  const update = useUpdateFoodItem(hikeId);
  const remove = useDeleteFoodItem(hikeId);
  const tag = useSetMealDrop(hikeId);
  const offline = async (change: PlanChange) => {
    if (user) await applyOfflinePlanEdit(client, hikeId, user.id, change);
  };

  return {
    addItem: async (day: string, mealType: MealType, name: string, weightG: number | null) => {
      const body = { date: day, mealType, name, weightG };
      requireAccepted(foodItemRequestSchema, body);
      return online
        ? create.mutateAsync(body)
        : offline(addItemChange(day, mealType, name, weightG));
    },
    editItem: async (id: string, name: string, weightG: number | null) => {
      requireAccepted(foodItemUpdateSchema, { name, weightG });
      return online
        ? update.mutateAsync({ id, body: { name, weightG } })
        : offline(editItemChange(id, name, weightG));
    },
    deleteItem: (id: string) => (online ? remove.mutateAsync(id) : offline(deleteItemChange(id))),
    tagMeal: async (
      day: string,
      mealType: MealType,
      dropId: string | null,
      drops: readonly FoodDrop[],
    ) => {
      const body = { date: day, mealType, foodDropId: dropId };
      requireAccepted(mealDropRequestSchema, body);
      return online ? tag.mutateAsync(body) : offline(tagMealChange(day, mealType, dropId, drops));
    },
  };
}

/** The grams text as typed: empty for none, else a decimal number. */
export function gramsOf(text: string): number | null {
  if (text.trim() === "") return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : null;
}
