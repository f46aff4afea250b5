import type { GearGroup } from "../../contract/gear";
import { addGearItems, deleteGearCategory, deleteGearItem, updateGearCategory } from "./gear";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";

const afterGearChange = (hikeId: string) => [queries.gear(hikeId).queryKey];

export function useAddGearItems(hikeId: string, options?: WriteOptions<void, GearGroup[]>) {
  return useWrite(
    (groups: GearGroup[]) => addGearItems(hikeId, groups),
    () => afterGearChange(hikeId),
    options,
  );
}

export interface GearCategoryRename {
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
