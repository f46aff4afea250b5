/*
 * Pairs each section endpoint of the contract with its path parameters and body. The read goes
 * through `call` and yields the answer; the writes go through `send` and resolve to nothing, so
 * callers must fetch the sections again to see a change.
 */
import type { SectionsAnswer } from "../../contract/gpxFiles";
import { sectionEndpoints as sections } from "../../contract/sectionEndpoints";
import type { AutoPlanRequest, DayPlanEntry, PoolOrderEntry } from "../../contract/sections";
import { call, send } from "./caller";

export function fetchSections(hikeId: string): Promise<SectionsAnswer> {
  return call(sections.fetchSections, { params: { hikeId } });
}

export function saveSectionPoolOrder(hikeId: string, order: PoolOrderEntry[]): Promise<void> {
  return send(sections.saveSectionPoolOrder, { params: { hikeId }, body: order });
}

export function saveDayPlan(hikeId: string, plan: DayPlanEntry[]): Promise<void> {
  // The plan is the whole body, unlike the date below, which is wrapped in an object.
  return send(sections.saveDayPlan, { params: { hikeId }, body: plan });
}

export function clearDayPlan(hikeId: string): Promise<void> {
  return send(sections.clearDayPlan, { params: { hikeId } });
}

export function sendDayToItinerary(hikeId: string, date: string): Promise<void> {
  return send(sections.sendDayToItinerary, { params: { hikeId }, body: { date } });
}

export function unlinkSectionFromItinerary(hikeId: string, sectionId: string): Promise<void> {
  // The contract names this parameter `sid`, so the section's id is passed under that key.
  return send(sections.unlinkSectionFromItinerary, { params: { hikeId, sid: sectionId } });
}

export function requestAutoPlan(hikeId: string, body: AutoPlanRequest): Promise<void> {
  return send(sections.requestAutoPlan, { params: { hikeId }, body });
}
