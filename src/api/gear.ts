import { z } from "zod/mini";
import { gearListSchema } from "../../contract/gear";
import type { GearGroup, GearList, GearStatusValue } from "../../contract/gear";
import { gearPresetSchema } from "../../contract/siteContent";
import type { GearPreset } from "../../contract/siteContent";
import { apiClient } from "./client";
import { getParsed } from "./parsed";
import { apiPath } from "./path";

export function fetchGear(hikeId: string): Promise<GearList> {
  return getParsed(apiPath`/hikes/${hikeId}/gear`, gearListSchema);
}

export async function updateGearCategory(
  hikeId: string,
  id: string,
  body: { name: string },
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/gear/categories/${id}`, body);
}

export async function deleteGearCategory(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/gear/categories/${id}`);
}

export async function addGearItems(hikeId: string, groups: GearGroup[]): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/gear/items/bulk`, { groups });
}

export async function deleteGearItem(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/gear/items/${id}`);
}

/** "" clears the member's status of the item. */
export async function setGearStatus(
  hikeId: string,
  gearItemId: string,
  status: GearStatusValue | "",
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/gear/items/${gearItemId}/status`, { status });
}

export function fetchGearPresets(): Promise<GearPreset[]> {
  return getParsed("/gear-presets", z.array(gearPresetSchema));
}
