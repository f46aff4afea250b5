import {
  deleteGpxFile,
  isRouteSplitDecision,
  linkWaypoint,
  updateGpxFile,
  uploadRouteFile,
} from "./gpxFiles";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";
import type {
  GpxFileUpdateRequest,
  LinkWaypointRequest,
  RouteUploadAnswer,
  RouteUploadFields,
} from "../../contract/gpxFiles";

interface RouteUpload {
  file: Blob;
  fields: RouteUploadFields;
  onProgress?: (percent: number) => void;
}

/** A split decision changes nothing yet; a stored file refreshes the routes, and the itinerary when scheduled. */
export function useUploadRouteFile(
  hikeId: string,
  options?: WriteOptions<RouteUploadAnswer, RouteUpload>,
) {
  return useWrite(
    ({ file, fields, onProgress }: RouteUpload) =>
      uploadRouteFile(hikeId, file, fields, onProgress),
    (answer, { fields }) =>
      isRouteSplitDecision(answer)
        ? []
        : [
            queries.gpx(hikeId).queryKey,
            queries.gpxRoutes(hikeId).queryKey,
            ...(fields.itineraryDate
              ? [queries.routeAssignments(hikeId).queryKey, queries.itinerary(hikeId).queryKey]
              : []),
          ],
    options,
  );
}

interface GpxFileEdit {
  id: string;
  body: GpxFileUpdateRequest;
}

/** Only the file list refreshes; maps pick up a new title or colour at their next fetch. */
export function useUpdateGpxFile(hikeId: string, options?: WriteOptions<void, GpxFileEdit>) {
  return useWrite(
    ({ id, body }: GpxFileEdit) => updateGpxFile(hikeId, id, body),
    () => [queries.gpx(hikeId).queryKey],
    options,
  );
}

export function useDeleteGpxFile(hikeId: string, options?: WriteOptions<void, string>) {
  return useWrite(
    (id: string) => deleteGpxFile(hikeId, id),
    () => [
      queries.gpx(hikeId).queryKey,
      queries.gpxRoutes(hikeId).queryKey,
      queries.routeAssignments(hikeId).queryKey,
      queries.itinerary(hikeId).queryKey,
    ],
    options,
  );
}

/** Links a route file's waypoint to a food drop or itinerary stop, made anew or existing. */
export function useLinkWaypoint(
  hikeId: string,
  waypointId: string,
  options?: WriteOptions<void, LinkWaypointRequest>,
) {
  return useWrite(
    (body: LinkWaypointRequest) => linkWaypoint(hikeId, waypointId, body),
    () => [
      queries.gpxRoutes(hikeId).queryKey,
      queries.foodDrops(hikeId).queryKey,
      queries.itinerary(hikeId).queryKey,
      queries.itineraryMarkers(hikeId).queryKey,
    ],
    options,
  );
}
