/*
 * Sends the requests for one hike's route files, sections, map points and itinerary, and hands
 * back the response body without its status or headers. The reads name the type they expect, but
 * that is a compile-time claim: nothing here checks the body's shape. The writes other than the
 * upload resolve to `unknown`, so callers can't lean on what comes back. Failures aren't caught,
 * so a rejected request reaches the caller as it is. The upload does more: it builds a form,
 * reports progress and may answer with a question about splitting instead of a file.
 */
import type { AxiosProgressEvent } from "axios";
import { apiClient } from "./client";
import { apiPath } from "./path";
import { longRequestTimeoutMs } from "./settings";
import type {
  AutoPlanRequest,
  DayPlanEntry,
  FoodDropAssignment,
  FoodDropAssignmentRequest,
  FoodDropAssignmentUpdate,
  GpxFile,
  GpxFileUpdateRequest,
  GpxRoute,
  ItineraryEntryRequest,
  ItineraryItem,
  ItineraryMarker,
  LinkWaypointRequest,
  MapPoint,
  MapPointImportEntry,
  MapPointRequest,
  PoolOrderEntry,
  ReorderEntry,
  RouteAssignment,
  RouteAssignmentRequest,
  RouteAssignmentUpdate,
  RouteSplitDecision,
  RouteUploadFields,
  SectionsAnswer,
  SplitPoint,
  TrackpointsAnswer,
  ZeroDay,
} from "./types";

// Route files

export async function fetchGpxFiles(hikeId: string): Promise<GpxFile[]> {
  return (await apiClient.get<GpxFile[]>(apiPath`/hikes/${hikeId}/gpx`)).data;
}

/**
 * Its items are `GpxRoute`, not the `GpxFile` items of `fetchGpxFiles`, so the two lists can't
 * stand in for each other.
 */
export async function fetchGpxRoutes(hikeId: string): Promise<GpxRoute[]> {
  return (await apiClient.get<GpxRoute[]>(apiPath`/hikes/${hikeId}/gpx/routes`)).data;
}

/**
 * Tells the two answers of `uploadRouteFile` apart by one flag. A missing flag, or a truthy value
 * such as "true", counts as a file, and the compiler then treats the answer as a `GpxFile`
 * although none of its fields were looked at.
 */
export function isRouteSplitDecision(
  answer: GpxFile | RouteSplitDecision,
): answer is RouteSplitDecision {
  return (answer as RouteSplitDecision).needsSplitDecision === true;
}

/** Whole percent of an upload; nothing while the total is unknown or zero. */
export function uploadPercent(event: Pick<AxiosProgressEvent, "loaded" | "total">): number | null {
  // Dividing by a zero total would give NaN or Infinity, and an undefined total gives NaN, so the
  // caller gets null instead of a number it can't show.
  if (!event.total || event.total <= 0) return null;
  // With 1 of 3 bytes sent, 33.33 rounds to 33. With 995 of 1000, 99.5 rounds to 100, so 100 can
  // appear shortly before the last byte. The clamp turns 1050 of 1000 into 100.
  return Math.min(100, Math.max(0, Math.round((event.loaded * 100) / event.total)));
}

/**
 * Check the result with `isRouteSplitDecision` before using it as a file. The file isn't kept
 * between calls, so another upload must be given it again.
 */
export async function uploadRouteFile(
  hikeId: string,
  file: Blob,
  fields: RouteUploadFields = {},
  onProgress?: (percent: number) => void,
): Promise<GpxFile | RouteSplitDecision> {
  const form = new FormData();
  form.append("gpxFile", file);
  // `as const` keeps the names as literals, so `fields[name]` type-checks and a name missing from
  // `RouteUploadFields` fails to compile.
  for (const name of [
    "title",
    "startPoint",
    "endPoint",
    "colour",
    "itineraryDate",
    "splitMode",
  ] as const) {
    const value = fields[name];
    // An empty string is left out just like an undefined field, so the service can't tell the two
    // apart.
    if (value) form.append(name, value);
  }
  // A form field holds text, so the indices travel as JSON: [0, 2] becomes "[0,2]". Without a
  // split mode they are dropped, while an empty array is still sent as "[]".
  if (fields.splitMode && fields.routeIndices)
    form.append("routeIndices", JSON.stringify(fields.routeIndices));
  // The longer time limit applies to this request alone and replaces the client's own.
  const answer = await apiClient.post<GpxFile | RouteSplitDecision>(
    apiPath`/hikes/${hikeId}/gpx`,
    form,
    {
      headers: { "Content-Type": "multipart/form-data" },
      timeout: longRequestTimeoutMs,
      // Steps without a known percent are skipped, so the callback gets whole numbers from 0 to
      // 100, possibly the same one twice. It counts bytes sent: 100 doesn't mean the service has
      // answered.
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
  // The waypoint is addressed directly under the hike, so no file id is needed.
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
  // The list goes inside an object with a `waypoints` key, unlike the section order and day plan,
  // which are sent as bare arrays.
  return (await apiClient.put(apiPath`/hikes/${hikeId}/gpx/${gpxId}/waypoints`, { waypoints }))
    .data;
}

/**
 * Targets the sections below the file's address; `deleteGpxFile` targets the file itself.
 */
export async function deleteFileSections(hikeId: string, gpxId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/gpx/${gpxId}/sections`)).data;
}

// Sections

export async function fetchSections(hikeId: string): Promise<SectionsAnswer> {
  return (await apiClient.get<SectionsAnswer>(apiPath`/hikes/${hikeId}/sections`)).data;
}

export async function saveSectionPoolOrder(
  hikeId: string,
  order: PoolOrderEntry[],
): Promise<unknown> {
  // The array itself is the body, so wrapping it in an object would change what the service
  // receives.
  return (await apiClient.put(apiPath`/hikes/${hikeId}/sections/pool-order`, order)).data;
}

export async function saveDayPlan(hikeId: string, plan: DayPlanEntry[]): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/sections/day-plan`, plan)).data;
}

export async function clearDayPlan(hikeId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/sections/day-plan`)).data;
}

/**
 * The date goes in the body exactly as given, with no format check here.
 */
export async function sendDayToItinerary(hikeId: string, date: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/sections/send-to-itinerary`, { date }))
    .data;
}

/**
 * Deletes the section's itinerary link, which has its own address below the section, not the
 * section.
 */
export async function unlinkSectionFromItinerary(
  hikeId: string,
  sectionId: string,
): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/sections/${sectionId}/itinerary-link`))
    .data;
}

/**
 * Keeps the client's usual time limit, unlike the upload. The answer is untyped, so read the
 * resulting plan through `fetchSections`.
 */
export async function requestAutoPlan(hikeId: string, body: AutoPlanRequest): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/sections/auto-plan`, body)).data;
}

// Map points

export async function fetchMapPoints(hikeId: string): Promise<MapPoint[]> {
  return (await apiClient.get<MapPoint[]>(apiPath`/hikes/${hikeId}/map-points`)).data;
}

export async function createMapPoint(hikeId: string, body: MapPointRequest): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/map-points`, body)).data;
}

/**
 * Takes the same body type as `createMapPoint`, so there is no separate shape for a partial
 * change.
 */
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

/**
 * Sends the whole list in one request, so the caller sees one success or failure, not one for each
 * entry.
 */
export async function importMapPoints(
  hikeId: string,
  entries: MapPointImportEntry[],
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/map-points/import`, { entries })).data;
}

// Itinerary

export async function fetchItinerary(hikeId: string): Promise<ItineraryItem[]> {
  return (await apiClient.get<ItineraryItem[]>(apiPath`/hikes/${hikeId}/itinerary`)).data;
}

export async function fetchItineraryMarkers(hikeId: string): Promise<ItineraryMarker[]> {
  return (await apiClient.get<ItineraryMarker[]>(apiPath`/hikes/${hikeId}/itinerary/markers`)).data;
}

export async function fetchZeroDays(hikeId: string): Promise<ZeroDay[]> {
  return (await apiClient.get<ZeroDay[]>(apiPath`/hikes/${hikeId}/itinerary/zero-days`)).data;
}

/**
 * Sends the wanted state, not a toggle, so repeating a call asks for the same result. Clearing a
 * day is also a PUT, with `zero` false.
 */
export async function setZeroDay(hikeId: string, dateKey: string, zero: boolean): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/zero-days/${dateKey}`, { zero }))
    .data;
}

export async function createItineraryEntry(
  hikeId: string,
  body: ItineraryEntryRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/itinerary`, body)).data;
}

export async function updateItineraryEntry(
  hikeId: string,
  id: string,
  body: ItineraryEntryRequest,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/${id}`, body)).data;
}

export async function deleteItineraryEntry(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/${id}`)).data;
}

export async function reorderItinerary(hikeId: string, order: ReorderEntry[]): Promise<unknown> {
  // `reorder` sits where `updateItineraryEntry` puts an entry's id, under the same method, so the
  // service has to tell that word from an id.
  return (await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/reorder`, order)).data;
}

export async function fetchRouteAssignments(hikeId: string): Promise<RouteAssignment[]> {
  return (
    await apiClient.get<RouteAssignment[]>(apiPath`/hikes/${hikeId}/itinerary/route-assignments`)
  ).data;
}

export async function createRouteAssignment(
  hikeId: string,
  body: RouteAssignmentRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/itinerary/route-assignments`, body)).data;
}

/**
 * `id` is the assignment's own id, not that of the route or the itinerary entry.
 */
export async function updateRouteAssignment(
  hikeId: string,
  id: string,
  body: RouteAssignmentUpdate,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/route-assignments/${id}`, body))
    .data;
}

export async function deleteRouteAssignment(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/route-assignments/${id}`)).data;
}

export async function fetchFoodDropAssignments(hikeId: string): Promise<FoodDropAssignment[]> {
  return (
    await apiClient.get<FoodDropAssignment[]>(
      apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments`,
    )
  ).data;
}

export async function createFoodDropAssignment(
  hikeId: string,
  body: FoodDropAssignmentRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments`, body))
    .data;
}

/**
 * Follows the route assignments' pattern under a separate path, so ids of the two kinds aren't
 * interchangeable.
 */
export async function updateFoodDropAssignment(
  hikeId: string,
  id: string,
  body: FoodDropAssignmentUpdate,
): Promise<unknown> {
  return (
    await apiClient.put(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments/${id}`, body)
  ).data;
}

export async function deleteFoodDropAssignment(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/itinerary/food-drop-assignments/${id}`))
    .data;
}
