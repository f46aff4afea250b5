import { z } from "zod/mini";
import { endpoint, noContent } from "./endpoint";
import { linkWaypointRequestSchema } from "./gpxFiles";
import { mapPointImportRequestSchema, mapPointRequestSchema, mapPointSchema } from "./mapPoints";

/** Water and reception points of the hike's map, and route waypoints taken over as records. */
export const mapPointEndpoints = {
  fetchMapPoints: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/map-points",
    answer: z.array(mapPointSchema),
  }),
  createMapPoint: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/map-points",
    body: mapPointRequestSchema,
    answer: mapPointSchema,
  }),
  /** Only the fields sent change; a point keeps its kind. */
  updateMapPoint: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/map-points/:pointId",
    body: mapPointRequestSchema,
    answer: mapPointSchema,
  }),
  deleteMapPoint: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/map-points/:pointId",
    answer: noContent,
  }),
  importMapPoints: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/map-points/import",
    body: mapPointImportRequestSchema,
    answer: z.object({ imported: z.number() }),
  }),
  /** Makes a route waypoint a food drop or an itinerary entry, new or existing. */
  linkWaypoint: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/gpx/waypoints/:waypointId/link",
    body: linkWaypointRequestSchema,
    answer: z.object({ ok: z.literal(true) }),
  }),
};
