import { z } from "zod/mini";
import { mapPointSchema } from "../../contract/mapPoints";
import { getParsed } from "./parsed";
import { apiClient } from "./client";
import { apiPath } from "./path";
import type { MapPoint, MapPointImportEntry, MapPointRequest } from "../../contract/mapPoints";

export function fetchMapPoints(hikeId: string): Promise<MapPoint[]> {
  return getParsed(apiPath`/hikes/${hikeId}/map-points`, z.array(mapPointSchema));
}

export async function createMapPoint(hikeId: string, body: MapPointRequest): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/map-points`, body);
}

export async function updateMapPoint(
  hikeId: string,
  pointId: string,
  body: MapPointRequest,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/map-points/${pointId}`, body);
}

export async function deleteMapPoint(hikeId: string, pointId: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/map-points/${pointId}`);
}

export async function importMapPoints(
  hikeId: string,
  entries: MapPointImportEntry[],
): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/map-points/import`, { entries });
}
