import type { MapPointRequest } from "../../contract/mapPoints";
import { createMapPoint, deleteMapPoint, updateMapPoint } from "./mapPoints";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";

export type MapPointSave = { id: string | null; body: MapPointRequest };

/** Adds a point (no id) or changes one; its host refreshes the rest of the map. */
export function useSaveMapPoint(hikeId: string, options?: WriteOptions<void, MapPointSave>) {
  return useWrite(
    ({ id, body }: MapPointSave) =>
      id ? updateMapPoint(hikeId, id, body) : createMapPoint(hikeId, body),
    () => [queries.mapPoints(hikeId).queryKey],
    options,
  );
}

export function useDeleteMapPoint(hikeId: string, options?: WriteOptions<void, string>) {
  return useWrite(
    (id: string) => deleteMapPoint(hikeId, id),
    () => [queries.mapPoints(hikeId).queryKey],
    options,
  );
}
