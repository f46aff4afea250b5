/*
 * Binds the section writes to one hike as hooks, each passing `useWrite` the request and the query
 * keys it affects. The hooks share three key lists, chosen by how far a change reaches: the plan
 * alone, the itinerary as well, or the route files. A new write that picks too narrow a list
 * leaves other views showing old data.
 */
import type { SplitPoint } from "../../contract/gpxFiles";
import type { AutoPlanRequest, DayPlanEntry, PoolOrderEntry } from "../../contract/sections";
import { deleteFileSections, saveSplitPoints } from "./gpxFiles";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";
import {
  clearDayPlan,
  requestAutoPlan,
  saveDayPlan,
  saveSectionPoolOrder,
  sendDayToItinerary,
  unlinkSectionFromItinerary,
} from "./sections";

/**
 * Plan edits touch the sections query alone; the itinerary changes once a day is sent there or a
 * section is unlinked.
 */
const afterPlanChange = (hikeId: string) => [queries.sections(hikeId).queryKey];

/** What reaches the itinerary also changes its route list, the overview's totals and the maps. */
const afterItineraryChange = (hikeId: string) => [
  queries.sections(hikeId).queryKey,
  queries.routeAssignments(hikeId).queryKey,
  queries.itinerary(hikeId).queryKey,
];

/** A file's sections are also read by the route list beside the planner. */
const afterSplitChange = (hikeId: string) => [
  queries.sections(hikeId).queryKey,
  queries.gpx(hikeId).queryKey,
];

// The board shows a move before it is saved: a failed save reads back what the service holds.

export function useSaveDayPlan(hikeId: string) {
  // The empty options hold the third place so that the fourth argument, the keys to read back
  // after a failed save, can be given.
  return useWrite(
    (plan: DayPlanEntry[]) => saveDayPlan(hikeId, plan),
    () => afterPlanChange(hikeId),
    {},
    () => afterPlanChange(hikeId),
  );
}

export function useSaveSectionPoolOrder(hikeId: string) {
  return useWrite(
    (order: PoolOrderEntry[]) => saveSectionPoolOrder(hikeId, order),
    () => afterPlanChange(hikeId),
    {},
    () => afterPlanChange(hikeId),
  );
}

/**
 * Names no keys for a failure, unlike the two board saves above.
 */
export function useClearDayPlan(hikeId: string, options?: WriteOptions<void, void>) {
  return useWrite(
    () => clearDayPlan(hikeId),
    () => afterPlanChange(hikeId),
    options,
  );
}

export function useRequestAutoPlan(hikeId: string, options?: WriteOptions<void, AutoPlanRequest>) {
  return useWrite(
    (body: AutoPlanRequest) => requestAutoPlan(hikeId, body),
    () => afterPlanChange(hikeId),
    options,
  );
}

export function useSendDayToItinerary(hikeId: string) {
  return useWrite(
    (date: string) => sendDayToItinerary(hikeId, date),
    () => afterItineraryChange(hikeId),
  );
}

export function useUnlinkSection(hikeId: string) {
  return useWrite(
    (sectionId: string) => unlinkSectionFromItinerary(hikeId, sectionId),
    () => afterItineraryChange(hikeId),
  );
}

/**
 * The write takes a single argument, so the file's id and its points travel together.
 */
interface SplitSave {
  gpxId: string;
  waypoints: SplitPoint[];
}

export function useSaveSplitPoints(hikeId: string, options?: WriteOptions<void, SplitSave>) {
  return useWrite(
    ({ gpxId, waypoints }: SplitSave) => saveSplitPoints(hikeId, gpxId, waypoints),
    () => afterSplitChange(hikeId),
    options,
  );
}

/**
 * The file is chosen when the write is called, so one hook serves all files of the hike.
 */
export function useDeleteFileSections(hikeId: string, options?: WriteOptions<void, string>) {
  return useWrite(
    (gpxId: string) => deleteFileSections(hikeId, gpxId),
    () => afterSplitChange(hikeId),
    options,
  );
}
