import type { MapPointImportEntry, MapPointRequest } from "../../contract/mapPoints";
import { createMapPoint, deleteMapPoint, importMapPoints, updateMapPoint } from "./mapPoints";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";

type MapPointSave = { id: string | null; body: MapPointRequest };

/** Adds a point (no id) or changes one. */
export function useSaveMapPoint(hikeId: string, options?: WriteOptions<void, MapPointSave>) {
  return useWrite(
    ({ id, body }: MapPointSave) =>
      id ? updateMapPoint(hikeId, id, body) : createMapPoint(hikeId, body),
    () => [queries.mapPoints(hikeId).queryKey],
    options,
  );
}

/** A point made from a route file's waypoint leaves the waypoint unlinked. */
export function useDeleteMapPoint(hikeId: string, options?: WriteOptions<void, string>) {
  return useWrite(
    (id: string) => deleteMapPoint(hikeId, id),
    () => [queries.mapPoints(hikeId).queryKey, queries.gpxRoutes(hikeId).queryKey],
    options,
  );
}

/** Imports route file waypoints as points, stops and food drops, placed on their days. */
export function useImportWaypoints(
  hikeId: string,
  options?: WriteOptions<void, MapPointImportEntry[]>,
) {
  return useWrite(
    (entries: MapPointImportEntry[]) => importMapPoints(hikeId, entries),
    () => [
      queries.mapPoints(hikeId).queryKey,
      queries.gpxRoutes(hikeId).queryKey,
      queries.itinerary(hikeId).queryKey,
      queries.itineraryMarkers(hikeId).queryKey,
      queries.foodDrops(hikeId).queryKey,
      queries.foodDropAssignments(hikeId).queryKey,
    ],
    options,
  );
}
