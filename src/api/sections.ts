import { apiClient } from "./client";
import { apiPath } from "./path";
import type { AutoPlanRequest, DayPlanEntry, PoolOrderEntry, SectionsAnswer } from "./types";

export async function fetchSections(hikeId: string): Promise<SectionsAnswer> {
  return (await apiClient.get<SectionsAnswer>(apiPath`/hikes/${hikeId}/sections`)).data;
}

export async function saveSectionPoolOrder(
  hikeId: string,
  order: PoolOrderEntry[],
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/sections/pool-order`, order)).data;
}

export async function saveDayPlan(hikeId: string, plan: DayPlanEntry[]): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/sections/day-plan`, plan)).data;
}

export async function clearDayPlan(hikeId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/sections/day-plan`)).data;
}

export async function sendDayToItinerary(hikeId: string, date: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/sections/send-to-itinerary`, { date }))
    .data;
}

export async function unlinkSectionFromItinerary(
  hikeId: string,
  sectionId: string,
): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/sections/${sectionId}/itinerary-link`))
    .data;
}

export async function requestAutoPlan(hikeId: string, body: AutoPlanRequest): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/sections/auto-plan`, body)).data;
}
