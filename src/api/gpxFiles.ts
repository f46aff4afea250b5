import type { AxiosProgressEvent } from "axios";
import { apiClient } from "./client";
import { apiPath } from "./path";
import { longRequestTimeoutMs } from "./settings";
import type {
  GpxFile,
  GpxFileUpdateRequest,
  GpxRoute,
  LinkWaypointRequest,
  RouteSplitDecision,
  RouteUploadFields,
  SplitPoint,
  TrackpointsAnswer,
} from "./types";

export async function fetchGpxFiles(hikeId: string): Promise<GpxFile[]> {
  return (await apiClient.get<GpxFile[]>(apiPath`/hikes/${hikeId}/gpx`)).data;
}

export async function fetchGpxRoutes(hikeId: string): Promise<GpxRoute[]> {
  return (await apiClient.get<GpxRoute[]>(apiPath`/hikes/${hikeId}/gpx/routes`)).data;
}

export function isRouteSplitDecision(
  answer: GpxFile | RouteSplitDecision,
): answer is RouteSplitDecision {
  return (answer as RouteSplitDecision).needsSplitDecision === true;
}

/** Whole percent of an upload; nothing while the total is unknown or zero. */
export function uploadPercent(event: Pick<AxiosProgressEvent, "loaded" | "total">): number | null {
  if (!event.total || event.total <= 0) return null;
  return Math.min(100, Math.max(0, Math.round((event.loaded * 100) / event.total)));
}

export async function uploadRouteFile(
  hikeId: string,
  file: Blob,
  fields: RouteUploadFields = {},
  onProgress?: (percent: number) => void,
): Promise<GpxFile | RouteSplitDecision> {
  const form = new FormData();
  form.append("gpxFile", file);
  for (const name of [
    "title",
    "startPoint",
    "endPoint",
    "colour",
    "itineraryDate",
    "splitMode",
  ] as const) {
    const value = fields[name];
    if (value) form.append(name, value);
  }
  if (fields.splitMode && fields.routeIndices)
    form.append("routeIndices", JSON.stringify(fields.routeIndices));
  const answer = await apiClient.post<GpxFile | RouteSplitDecision>(
    apiPath`/hikes/${hikeId}/gpx`,
    form,
    {
      headers: { "Content-Type": "multipart/form-data" },
      timeout: longRequestTimeoutMs,
      onUploadProgress: (event) => {
        const percent = uploadPercent(event);
        if (percent !== null) onProgress?.(percent);
      },
    },
  );
  return answer.data;
}

export async function updateGpxFile(
  hikeId: string,
  id: string,
  body: GpxFileUpdateRequest,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/gpx/${id}`, body)).data;
}

export async function deleteGpxFile(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/gpx/${id}`)).data;
}

export async function linkWaypoint(
  hikeId: string,
  waypointId: string,
  body: LinkWaypointRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/gpx/waypoints/${waypointId}/link`, body))
    .data;
}

export async function fetchTrackpoints(hikeId: string, gpxId: string): Promise<TrackpointsAnswer> {
  return (
    await apiClient.get<TrackpointsAnswer>(apiPath`/hikes/${hikeId}/gpx/${gpxId}/trackpoints`)
  ).data;
}

export async function saveSplitPoints(
  hikeId: string,
  gpxId: string,
  waypoints: SplitPoint[],
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/gpx/${gpxId}/waypoints`, { waypoints }))
    .data;
}

export async function deleteFileSections(hikeId: string, gpxId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/gpx/${gpxId}/sections`)).data;
}
