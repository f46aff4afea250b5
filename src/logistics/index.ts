import { lazy } from "react";

export {
  sendQueuedGearStatus,
  gearStatusKey,
  gearStatusQueuePayload,
  type GearStatusQueuePayload,
} from "./gear/sendQueuedGearStatus";
// The tab screens load on demand, outside the main module.
export const ExpensesPage = lazy(() =>
  import("./expenses/ExpensesPage").then((m) => ({ default: m.ExpensesPage })),
);
export const FoodTrackerTab = lazy(() =>
  import("./food/FoodTrackerTab").then((m) => ({ default: m.FoodTrackerTab })),
);
export const GearChecklistTab = lazy(() =>
  import("./gear/GearChecklistTab").then((m) => ({ default: m.GearChecklistTab })),
);
// Loads its own screen on demand.
export { ItineraryTab } from "./itinerary";
export { urlHost } from "./expenses/expenseDisplay";
export { clearFoodDraftsOf } from "./food/draft/foodDraft";
