import { useQueryClient } from "@tanstack/react-query";
import type { FoodDrop, MealType } from "../../../../contract/food";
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

/**
 * The four edits of the own plan. Each takes the online or the offline road by the state at the
 * moment it is made; the offline road never waits for the network.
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
    addItem: (day: string, mealType: MealType, name: string, weightG: number | null) =>
      online
        ? create.mutateAsync({ date: day, mealType, name, weightG })
        : offline(addItemChange(day, mealType, name, weightG)),
    editItem: (id: string, name: string, weightG: number | null) =>
      online
        ? update.mutateAsync({ id, body: { name, weightG } })
        : offline(editItemChange(id, name, weightG)),
    deleteItem: (id: string) => (online ? remove.mutateAsync(id) : offline(deleteItemChange(id))),
    tagMeal: (
      day: string,
      mealType: MealType,
      dropId: string | null,
      drops: readonly FoodDrop[],
    ) =>
      online
        ? tag.mutateAsync({ date: day, mealType, foodDropId: dropId })
        : offline(tagMealChange(day, mealType, dropId, drops)),
  };
}

/** The grams text as typed: empty for none, else a decimal number. */
export function gramsOf(text: string): number | null {
  if (text.trim() === "") return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : null;
}
