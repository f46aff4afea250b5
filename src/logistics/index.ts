export {
  sendQueuedGearStatus,
  gearStatusKey,
  gearStatusQueuePayload,
  type GearStatusQueuePayload,
} from "./gear/sendQueuedGearStatus";
export { ExpensesPage } from "./expenses/ExpensesPage";
export { FoodTrackerTab } from "./food/FoodTrackerTab";
export { GearChecklistTab } from "./gear/GearChecklistTab";
export { urlHost } from "./expenses/expenseDisplay";
export { clearFoodDraftsOf } from "./food/draft/foodDraft";
