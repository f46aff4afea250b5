/*
 * Turns the gear writes into hooks, plus one plain function for statuses that were ticked offline.
 * All of them name the same single query to refresh, the hike's gear. The status write is built
 * once and shared, so the online and the offline route send the same request.
 */
import type { QueryClient } from "@tanstack/react-query";
import type { GearGroup, GearItemStatus } from "../../contract/gear";
import {
  addGearItems,
  deleteGearCategory,
  deleteGearItem,
  setGearStatus,
  updateGearCategory,
} from "./gear";
import { sendWrite, useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";

const afterGearChange = (hikeId: string) => [queries.gear(hikeId).queryKey];

export function useAddGearItems(hikeId: string, options?: WriteOptions<void, GearGroup[]>) {
  return useWrite(
    (groups: GearGroup[]) => addGearItems(hikeId, groups),
    () => afterGearChange(hikeId),
    options,
  );
}

/**
 * The two fields part ways in the hook: the id goes into the path and the name into the body.
 */
interface GearCategoryRename {
  id: string;
  name: string;
}

export function useRenameGearCategory(
  hikeId: string,
  options?: WriteOptions<void, GearCategoryRename>,
) {
  return useWrite(
    ({ id, name }: GearCategoryRename) => updateGearCategory(hikeId, id, { name }),
    () => afterGearChange(hikeId),
    options,
  );
}

export function useDeleteGearCategory(hikeId: string, options?: WriteOptions<void, string>) {
  return useWrite(
    (id: string) => deleteGearCategory(hikeId, id),
    () => afterGearChange(hikeId),
    options,
  );
}

export function useDeleteGearItem(hikeId: string) {
  return useWrite(
    (id: string) => deleteGearItem(hikeId, id),
    () => afterGearChange(hikeId),
  );
}

interface GearStatusSave {
  gearItemId: string;
  /** "" clears the member's status of the item. */
  status: GearItemStatus["status"];
}

/**
 * Takes the hike first and the status later, so the result fits as the write function of both
 * useWrite and sendWrite.
 */
const gearStatusWrite =
  (hikeId: string) =>
  ({ gearItemId, status }: GearStatusSave) =>
    setGearStatus(hikeId, gearItemId, status);

/** The signed-in member's status of an item, sent online. */
export function useSetGearStatus(hikeId: string) {
  return useWrite(gearStatusWrite(hikeId), () => afterGearChange(hikeId));
}

/** A status ticked offline, sent later by the offline queue with the same refresh. */
export function sendGearStatus(client: QueryClient, hikeId: string, save: GearStatusSave) {
  // The query client is a parameter and no hook is called here, so the queue can run this outside
  // a component. Returning sendWrite's result lets the queue follow the outcome.
  return sendWrite(client, gearStatusWrite(hikeId), () => afterGearChange(hikeId), save);
}
