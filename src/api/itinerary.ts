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
} from "./types";

export async function fetchItinerary(hikeId: string): Promise<ItineraryItem[]> {
  return (await apiClient.get<ItineraryItem[]>(apiPath`/hikes/${hikeId}/itinerary`)).data;
}

export async function fetchItineraryMarkers(hikeId: string): Promise<ItineraryMarker[]> {
  return (await apiClient.get<ItineraryMarker[]>(apiPath`/hikes/${hikeId}/itinerary/markers`)).data;
}

export async function fetchZeroDays(hikeId: string): Promise<ZeroDay[]> {
  return (await apiClient.get<ZeroDay[]>(apiPath`/hikes/${hikeId}/itinerary/zero-days`)).data;
}

export async function setZeroDay(hikeId: string, dateKey: string, zero: boolean): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/zero-days/${dateKey}`, { zero }))
    .data;
}

export async function createItineraryEntry(
  hikeId: string,
  body: ItineraryEntryRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/itinerary`, body)).data;
}

export async function updateItineraryEntry(
  hikeId: string,
  id: string,
  body: ItineraryEntryRequest,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/${id}`, body)).data;
}

export async function deleteItineraryEntry(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/${id}`)).data;
}

export async function reorderItinerary(hikeId: string, order: ReorderEntry[]): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/reorder`, order)).data;
}

export async function fetchRouteAssignments(hikeId: string): Promise<RouteAssignment[]> {
  return (
    await apiClient.get<RouteAssignment[]>(apiPath`/hikes/${hikeId}/itinerary/route-assignments`)
  ).data;
}

export async function createRouteAssignment(
  hikeId: string,
  body: RouteAssignmentRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/itinerary/route-assignments`, body)).data;
}

export async function updateRouteAssignment(
  hikeId: string,
  id: string,
  body: RouteAssignmentUpdate,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/route-assignments/${id}`, body))
    .data;
}

export async function deleteRouteAssignment(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/route-assignments/${id}`)).data;
}

export async function fetchFoodDropAssignments(hikeId: string): Promise<FoodDropAssignment[]> {
  return (
    await apiClient.get<FoodDropAssignment[]>(
      apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments`,
    )
  ).data;
}

export async function createFoodDropAssignment(
  hikeId: string,
  body: FoodDropAssignmentRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments`, body))
    .data;
}

export async function updateFoodDropAssignment(
  hikeId: string,
  id: string,
  body: FoodDropAssignmentUpdate,
): Promise<unknown> {
  return (
    await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments/${id}`, body)
  ).data;
}

export async function deleteFoodDropAssignment(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments/${id}`))
    .data;
}
