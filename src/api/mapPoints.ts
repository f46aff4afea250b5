/*
 * Reads and writes a hike's map points through the contract's endpoint descriptions. The list
 * comes back through `call`; writes use `send` and return nothing, so a change shows only once the
 * list is fetched again.
 */
import { mapPointEndpoints as mapPoints } from "../../contract/mapPointEndpoints";
import type { MapPoint, MapPointImportEntry, MapPointRequest } from "../../contract/mapPoints";
import { call, send } from "./caller";

export function fetchMapPoints(hikeId: string): Promise<MapPoint[]> {
  return call(mapPoints.fetchMapPoints, { params: { hikeId } });
}

export function createMapPoint(hikeId: string, body: MapPointRequest): Promise<void> {
  return send(mapPoints.createMapPoint, { params: { hikeId }, body });
}

export function updateMapPoint(
  hikeId: string,
  pointId: string,
  body: MapPointRequest,
): Promise<void> {
  return send(mapPoints.updateMapPoint, { params: { hikeId, pointId }, body });
}

export function deleteMapPoint(hikeId: string, pointId: string): Promise<void> {
  return send(mapPoints.deleteMapPoint, { params: { hikeId, pointId } });
}

/**
 * Sends all entries in one request, wrapped as `{ entries }` rather than as a bare array.
 */
export function importMapPoints(hikeId: string, entries: MapPointImportEntry[]): Promise<void> {
  return send(mapPoints.importMapPoints, { params: { hikeId }, body: { entries } });
}
