/*
 * Wires the domain modules to the service's events by filling one ServiceHooks object and
 * returning it. Events take lists, so several functions can answer the same one, in the order they
 * are pushed here. The closing summary, the PDF sections and the summary columns are single slots
 * set by assignment, where a second assignment would replace the first.
 */
import { emptyHooks, type ServiceHooks } from "./context.js";
import { unreadCountColumn } from "./domain/chatSummaries.js";
import { recordAccountDeletion } from "./domain/compliance.js";
import {
  closingFigures,
  dropVirtualMemberRecords,
  moveVirtualMemberRecords,
} from "./domain/expenseHooks.js";
import { expensePdfSection } from "./domain/expensePdf.js";
import { foodDropsPdfSection, foodPlansPdfSection, gearPdfSection } from "./domain/foodGearPdf.js";
import { shiftMeals } from "./domain/food.js";
import { shiftMapPoints } from "./domain/mapPoints.js";
import { dropShadowEmergencyRecords, emergencyPdfSection } from "./domain/emergency.js";
import { expenseKeysToShadow, keepMembershipsAsShadows } from "./domain/accountDeletion.js";
import {
  dropItineraryKey,
  itineraryKeysToAccount,
  itineraryKeysToShadow,
  shiftItinerary,
} from "./domain/itinerary.js";
import { itineraryPdfSection } from "./domain/itineraryPdf.js";
import { routeMapPdfSection } from "./domain/routeMapPdf.js";
import { refuseDeletionWhileArmed, refuseRemovalWhileArmed } from "./domain/checkIns.js";
import { handOverOwnedHikes } from "./domain/ownedHikes.js";
import { shiftRouteAssignments } from "./domain/routeFiles/schedule.js";
import { shiftSectionPlans } from "./domain/sections/store.js";
import { totalAscentColumn, totalKmColumn } from "./domain/routeFiles/totals.js";

/** Every cross-family hook of the service, registered here and nowhere else. */
export function serviceHooks(): ServiceHooks {
  const hooks = emptyHooks();
  // Owned hikes pass on first, so the memberships left are all in hikes someone else owns.
  hooks.userDeleted.push(handOverOwnedHikes, keepMembershipsAsShadows);
  // Logged under the address's hash, with the consents, before the account's rows go.
  hooks.userDeleted.push(recordAccountDeletion);
  // Two of this event's three functions; itineraryKeysToShadow joins the same list further down,
  // so it stands last.
  hooks.membershipMadeVirtual.push(expenseKeysToShadow, dropShadowEmergencyRecords);
  // An armed check-in never ends in silence: what would end one is refused and its hiker told.
  hooks.beforeMemberRemoval.push(refuseRemovalWhileArmed);
  hooks.beforeHikeDeletion.push(refuseDeletionWhileArmed);
  // Five functions end up on the date change list, in this order: route assignments, section
  // plans, meals, itinerary, map points.
  hooks.hikeDatesChanged.push(shiftRouteAssignments, shiftSectionPlans);
  hooks.hikeDatesChanged.push(shiftMeals);
  hooks.hikeDatesChanged.push(shiftItinerary, shiftMapPoints);
  hooks.membershipMadeVirtual.push(itineraryKeysToShadow);
  // An upgrade carries records over to the account, while a removal drops them: itinerary keys and
  // the member's expense records each have one function for either event.
  hooks.virtualMemberUpgraded.push(itineraryKeysToAccount);
  hooks.virtualMemberRemoved.push(dropItineraryKey);
  hooks.virtualMemberRemoved.push(dropVirtualMemberRecords);
  hooks.virtualMemberUpgraded.push(moveVirtualMemberRecords);
  // The same function is also registered for membershipMadeVirtual, so a change to it affects both
  // directions, account to shadow and shadow to account.
  hooks.virtualMemberUpgraded.push(dropShadowEmergencyRecords);
  hooks.closingSummary = closingFigures;
  // One function per section key. A key must be spelled as ServiceHooks declares it, such as the
  // all-lowercase fooddrops.
  hooks.pdfSections.map = routeMapPdfSection;
  hooks.pdfSections.expenses = expensePdfSection;
  hooks.pdfSections.itinerary = itineraryPdfSection;
  hooks.pdfSections.food = foodPlansPdfSection;
  hooks.pdfSections.fooddrops = foodDropsPdfSection;
  hooks.pdfSections.gear = gearPdfSection;
  hooks.pdfSections.emergency = emergencyPdfSection;
  hooks.summaryColumns.unreadCount = unreadCountColumn;
  hooks.summaryColumns.totalKm = totalKmColumn;
  hooks.summaryColumns.totalAscentM = totalAscentColumn;
  return hooks;
}
