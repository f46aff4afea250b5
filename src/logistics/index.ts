import { lazyScreen } from "../ui/lazyScreen";

export {
  sendQueuedGearStatus,
  gearStatusKey,
  gearStatusQueuePayload,
  type GearStatusQueuePayload,
} from "./gear/sendQueuedGearStatus";
// The tab screens load on demand, outside the main module.
export const ExpensesPage = lazyScreen(() =>
  import("./expenses/ExpensesPage").then((m) => m.ExpensesPage),
);
export const FoodTrackerTab = lazyScreen(() =>
  import("./food/FoodTrackerTab").then((m) => m.FoodTrackerTab),
);
export const GearChecklistTab = lazyScreen(() =>
  import("./gear/GearChecklistTab").then((m) => m.GearChecklistTab),
);
// Loads its own screen on demand.
export { ItineraryTab, itineraryPreloads } from "./itinerary";
export { urlHost } from "./expenses/expenseDisplay";
export { clearFoodDraftsOf } from "./food/draft/foodDraft";
