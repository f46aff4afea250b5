/*
 * Sends the gear list's reads and writes through the endpoint definitions of the contract. Reads
 * use call and return the answer; writes use send and resolve with nothing, so a caller has to
 * fetch the gear again to see the result.
 */
import type { GearGroup, GearList, GearStatusValue } from "../../contract/gear";
import { gearEndpoints as gear } from "../../contract/gearEndpoints";
import type { GearPreset } from "../../contract/siteContent";
import { call, send } from "./caller";

export function fetchGear(hikeId: string): Promise<GearList> {
  return call(gear.fetchGear, { params: { hikeId } });
}

export function updateGearCategory(
  hikeId: string,
  id: string,
  body: { name: string },
): Promise<void> {
  return send(gear.updateGearCategory, { params: { hikeId, categoryId: id }, body });
}

export function deleteGearCategory(hikeId: string, id: string): Promise<void> {
  return send(gear.deleteGearCategory, { params: { hikeId, categoryId: id } });
}

export function addGearItems(hikeId: string, groups: GearGroup[]): Promise<void> {
  // The endpoint takes an object, so the bare array is wrapped as groups.
  return send(gear.addGearItems, { params: { hikeId }, body: { groups } });
}

export function deleteGearItem(hikeId: string, id: string): Promise<void> {
  return send(gear.deleteGearItem, { params: { hikeId, itemId: id } });
}

/** "" clears the member's status of the item. */
export function setGearStatus(
  hikeId: string,
  gearItemId: string,
  status: GearStatusValue | "",
): Promise<void> {
  // An empty status is sent like any other value, not left out, since it is what clears.
  return send(gear.setGearStatus, { params: { hikeId, itemId: gearItemId }, body: { status } });
}

export function fetchGearPresets(): Promise<GearPreset[]> {
  // Presets belong to no hike, hence no params.
  return call(gear.fetchGearPresets);
}
