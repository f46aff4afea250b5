import { apiClient } from "./client";
import { apiPath } from "./path";
import type { MapPoint, MapPointImportEntry, MapPointRequest } from "./types";

export async function fetchMapPoints(hikeId: string): Promise<MapPoint[]> {
  return (await apiClient.get<MapPoint[]>(apiPath`/hikes/${hikeId}/map-points`)).data;
}

export async function createMapPoint(hikeId: string, body: MapPointRequest): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/map-points`, body)).data;
}

export async function updateMapPoint(
  hikeId: string,
  pointId: string,
  body: MapPointRequest,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/map-points/${pointId}`, body)).data;
}

export async function deleteMapPoint(hikeId: string, pointId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/map-points/${pointId}`)).data;
}

export async function importMapPoints(
  hikeId: string,
  entries: MapPointImportEntry[],
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/map-points/import`, { entries })).data;
}
