import { z } from "zod/mini";
import {
  foodDropAssignmentSchema,
  itineraryItemSchema,
  itineraryMarkerSchema,
  routeAssignmentSchema,
  zeroDaySchema,
} from "../../contract/itinerary";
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
  return getParsed(apiPath`/hikes/${hikeId}/itinerary`, z.array(itineraryItemSchema));
}

export function fetchItineraryMarkers(hikeId: string): Promise<ItineraryMarker[]> {
  return getParsed(apiPath`/hikes/${hikeId}/itinerary/markers`, z.array(itineraryMarkerSchema));
}

export function fetchZeroDays(hikeId: string): Promise<ZeroDay[]> {
  return getParsed(apiPath`/hikes/${hikeId}/itinerary/zero-days`, z.array(zeroDaySchema));
}

export async function setZeroDay(hikeId: string, dateKey: string, zero: boolean): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/zero-days/${dateKey}`, { zero });
}

export async function createItineraryEntry(
  hikeId: string,
  body: ItineraryEntryRequest,
): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/itinerary`, body);
}

export async function updateItineraryEntry(
  hikeId: string,
  id: string,
  body: ItineraryEntryRequest,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/${id}`, body);
}

export async function deleteItineraryEntry(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/${id}`);
}

export async function reorderItinerary(hikeId: string, order: ReorderEntry[]): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/reorder`, order);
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
  return getParsed(
    apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments`,
    z.array(foodDropAssignmentSchema),
  );
}

export async function createFoodDropAssignment(
  hikeId: string,
  body: FoodDropAssignmentRequest,
): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments`, body);
}

export async function updateFoodDropAssignment(
  hikeId: string,
  id: string,
  body: FoodDropAssignmentUpdate,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments/${id}`, body);
}

export async function deleteFoodDropAssignment(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments/${id}`);
}
