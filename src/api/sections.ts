import { sectionsAnswerSchema } from "../../contract/gpxFiles";
import { getParsed } from "./parsed";
import { apiClient } from "./client";
import { apiPath } from "./path";
import type { SectionsAnswer } from "../../contract/gpxFiles";
import type { AutoPlanRequest, DayPlanEntry, PoolOrderEntry } from "../../contract/sections";

export function fetchSections(hikeId: string): Promise<SectionsAnswer> {
  return getParsed(apiPath`/hikes/${hikeId}/sections`, sectionsAnswerSchema);
}

export async function saveSectionPoolOrder(hikeId: string, order: PoolOrderEntry[]): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/sections/pool-order`, order);
}

export async function saveDayPlan(hikeId: string, plan: DayPlanEntry[]): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/sections/day-plan`, plan);
}

export async function clearDayPlan(hikeId: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/sections/day-plan`);
}

export async function sendDayToItinerary(hikeId: string, date: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/sections/send-to-itinerary`, { date });
}

export async function unlinkSectionFromItinerary(hikeId: string, sectionId: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/sections/${sectionId}/itinerary-link`);
}

export async function requestAutoPlan(hikeId: string, body: AutoPlanRequest): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/sections/auto-plan`, body);
}
