/*
 * Reads and writes a hike's itinerary: its entries, zero days, route assignments and food drop
 * assignments. Most functions hand an endpoint description from the contract to `call` when an
 * answer is returned, or to `send` when the promise carries nothing. Route assignments go another
 * way: they build their paths here, read with a schema through `getParsed` and write through
 * `apiClient`. No function touches the query cache, so whoever shows these lists has to refresh
 * them after a write.
 */
import { z } from "zod/mini";
import { itineraryEndpoints as itinerary } from "../../contract/itineraryEndpoints";
import { routeAssignmentSchema } from "../../contract/itinerary";
import { call, send } from "./caller";
import { getParsed } from "./parsed";
import { apiClient } from "./client";
import { apiPath } from "./path";
import type {
  FoodDropAssignment,
  FoodDropAssignmentRequest,
  FoodDropAssignmentUpdate,
  ItineraryEntryRequest,
  ItineraryItem,
  ItineraryMarker,
  ReorderEntry,
  RouteAssignment,
  RouteAssignmentRequest,
  RouteAssignmentUpdate,
  ZeroDay,
} from "../../contract/itinerary";

export function fetchItinerary(hikeId: string): Promise<ItineraryItem[]> {
  return call(itinerary.fetchItinerary, { params: { hikeId } });
}

export function fetchItineraryMarkers(hikeId: string): Promise<ItineraryMarker[]> {
  return call(itinerary.fetchItineraryMarkers, { params: { hikeId } });
}

export function fetchZeroDays(hikeId: string): Promise<ZeroDay[]> {
  return call(itinerary.fetchZeroDays, { params: { hikeId } });
}

/**
 * One request both marks and unmarks: `zero` false in the body clears the day, so there is no
 * separate delete.
 */
export function setZeroDay(hikeId: string, dateKey: string, zero: boolean): Promise<void> {
  return send(itinerary.setZeroDay, { params: { hikeId, dateKey }, body: { zero } });
}

export function createItineraryEntry(hikeId: string, body: ItineraryEntryRequest): Promise<void> {
  return send(itinerary.createItineraryEntry, { params: { hikeId }, body });
}

export function updateItineraryEntry(
  hikeId: string,
  id: string,
  body: ItineraryEntryRequest,
): Promise<void> {
  // The endpoint calls this parameter `entryId`, so `id` has to be passed under that name.
  return send(itinerary.updateItineraryEntry, { params: { hikeId, entryId: id }, body });
}

export function deleteItineraryEntry(hikeId: string, id: string): Promise<void> {
  return send(itinerary.deleteItineraryEntry, { params: { hikeId, entryId: id } });
}

/**
 * The array itself is the body, with no object around it. Its ids may belong to entries, route
 * assignments or food drop assignments, since the reorder hook applies one order to all three
 * lists.
 */
export function reorderItinerary(hikeId: string, order: ReorderEntry[]): Promise<void> {
  return send(itinerary.reorderItinerary, { params: { hikeId }, body: order });
}

export function fetchRouteAssignments(hikeId: string): Promise<RouteAssignment[]> {
  return getParsed(
    apiPath`/hikes/${hikeId}/itinerary/route-assignments`,
    z.array(routeAssignmentSchema),
  );
}

export async function createRouteAssignment(
  hikeId: string,
  body: RouteAssignmentRequest,
): Promise<void> {
  // Awaited rather than returned, which keeps the client's response out of the `Promise<void>`; a
  // failed request still rejects.
  await apiClient.post(apiPath`/hikes/${hikeId}/itinerary/route-assignments`, body);
}

export async function updateRouteAssignment(
  hikeId: string,
  id: string,
  body: RouteAssignmentUpdate,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/route-assignments/${id}`, body);
}

export async function deleteRouteAssignment(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/route-assignments/${id}`);
}

export function fetchFoodDropAssignments(hikeId: string): Promise<FoodDropAssignment[]> {
  return call(itinerary.fetchFoodDropAssignments, { params: { hikeId } });
}

export function createFoodDropAssignment(
  hikeId: string,
  body: FoodDropAssignmentRequest,
): Promise<void> {
  return send(itinerary.createFoodDropAssignment, { params: { hikeId }, body });
}

export function updateFoodDropAssignment(
  hikeId: string,
  id: string,
  body: FoodDropAssignmentUpdate,
): Promise<void> {
  // Here the path parameter is `assignmentId`: it names the assignment, not the food drop
  // assigned.
  return send(itinerary.updateFoodDropAssignment, { params: { hikeId, assignmentId: id }, body });
}

export function deleteFoodDropAssignment(hikeId: string, id: string): Promise<void> {
  return send(itinerary.deleteFoodDropAssignment, { params: { hikeId, assignmentId: id } });
}
