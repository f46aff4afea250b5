/*
 * Handles a hike's route files: listing, uploading, editing, deleting, and reading their geometry
 * and trackpoints. An upload may be answered with a stored file or with a question about splitting
 * it, and isRouteSplitDecision tells the two apart. Most reads and the upload are parsed against
 * contract schemas, while the route geometry has its own reader and can reuse a cached copy.
 */
import { z } from "zod/mini";
import {
  gpxFileSchema,
  routesValidator,
  routeUploadAnswerSchema,
  trackpointsAnswerSchema,
} from "../../contract/gpxFiles";
import { mapPointEndpoints } from "../../contract/mapPointEndpoints";
import { sectionEndpoints } from "../../contract/sectionEndpoints";
import { send } from "./caller";
import { getParsed, getTextUnlessCurrent, postParsed } from "./parsed";
import type { AxiosProgressEvent } from "axios";
import { apiClient } from "./client";
import { apiPath } from "./path";
import { readRoutesAnswer } from "./routesAnswer";
import { longRequestTimeoutMs } from "./settings";
import type {
  GpxFile,
  GpxFileUpdateRequest,
  GpxRoute,
  LinkWaypointRequest,
  RouteSplitDecision,
  RouteUploadAnswer,
  RouteUploadFields,
  SplitPoint,
  TrackpointsAnswer,
} from "../../contract/gpxFiles";

export function fetchGpxFiles(hikeId: string): Promise<GpxFile[]> {
  return getParsed(apiPath`/hikes/${hikeId}/gpx`, z.array(gpxFileSchema));
}

/**
 * The hike's route geometry. Given the copy already cached, it asks whether that copy is still
 * current and keeps it when it is: a long trek's points are megabytes that need not come again.
 * A new answer is read off the page's thread by the routes reader.
 */
export function fetchGpxRoutes(hikeId: string, cached?: GpxRoute[]): Promise<GpxRoute[]> {
  // Without a cached copy held is undefined and there is nothing to compare. An empty array is
  // truthy, so a cached hike without routes is still offered with its validator.
  const held = cached && { validator: routesValidator(cached), data: cached };
  return getTextUnlessCurrent(apiPath`/hikes/${hikeId}/gpx/routes`, held, readRoutesAnswer);
}

export function isRouteSplitDecision(answer: RouteUploadAnswer): answer is RouteSplitDecision {
  // The in test lets the property be read on either member of the union; a value other than true
  // counts as no decision pending.
  return "needsSplitDecision" in answer && answer.needsSplitDecision === true;
}

/** Whole percent of an upload; nothing while the total is unknown or zero. */
function uploadPercent(event: Pick<AxiosProgressEvent, "loaded" | "total">): number | null {
  if (!event.total || event.total <= 0) return null;
  // 512 of 2048 bytes gives 25. The clamp keeps the result within 0 to 100 even if loaded runs
  // past total: 2100 of 2048 rounds to 103 and is reported as 100.
  return Math.min(100, Math.max(0, Math.round((event.loaded * 100) / event.total)));
}

export function uploadRouteFile(
  hikeId: string,
  file: Blob,
  fields: RouteUploadFields = {},
  onProgress?: (percent: number) => void,
): Promise<RouteUploadAnswer> {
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
    // An absent or empty field is left out of the form, so the service never receives a blank
    // title or date from here.
    const value = fields[name];
    if (value) form.append(name, value);
  }
  // The indices only go along with a split mode. Form fields hold text, so [0, 2] is sent as the
  // string "[0,2]"; an empty array is truthy and goes as "[]".
  if (fields.splitMode && fields.routeIndices)
    form.append("routeIndices", JSON.stringify(fields.routeIndices));
  return postParsed(apiPath`/hikes/${hikeId}/gpx`, routeUploadAnswerSchema, form, {
    headers: { "Content-Type": "multipart/form-data" },
    timeout: longRequestTimeoutMs,
    onUploadProgress: (event) => {
      const percent = uploadPercent(event);
      // Compared with null because 0 is a real percentage that the caller should hear about.
      if (percent !== null) onProgress?.(percent);
    },
  });
}

export async function updateGpxFile(
  hikeId: string,
  id: string,
  body: GpxFileUpdateRequest,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/gpx/${id}`, body);
}

export async function deleteGpxFile(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/gpx/${id}`);
}

export function linkWaypoint(
  hikeId: string,
  waypointId: string,
  body: LinkWaypointRequest,
): Promise<void> {
  return send(mapPointEndpoints.linkWaypoint, { params: { hikeId, waypointId }, body });
}

export function fetchTrackpoints(hikeId: string, gpxId: string): Promise<TrackpointsAnswer> {
  return getParsed(apiPath`/hikes/${hikeId}/gpx/${gpxId}/trackpoints`, trackpointsAnswerSchema);
}

export function saveSplitPoints(
  hikeId: string,
  gpxId: string,
  waypoints: SplitPoint[],
): Promise<void> {
  // These endpoints name the file's path parameter gid, so gpxId is renamed here and in
  // deleteFileSections.
  return send(sectionEndpoints.saveSplitPoints, {
    params: { hikeId, gid: gpxId },
    body: { waypoints },
  });
}

export function deleteFileSections(hikeId: string, gpxId: string): Promise<void> {
  return send(sectionEndpoints.deleteFileSections, { params: { hikeId, gid: gpxId } });
}
