import { linkWaypointRequestSchema } from "../../../contract/gpxFiles.js";
import {
  mapPointImportRequestSchema,
  mapPointRequestSchema,
  type MapPoint,
  type MapPointRequest,
} from "../../../contract/mapPoints.js";
import type { Api, ServiceContext } from "../context.js";
import {
  importWaypoints,
  insertMapPoint,
  linkWaypoint,
  listMapPoints,
} from "../domain/mapPoints.js";
import { badRequest, notFound } from "../errors.js";
import { pathParams } from "./params.js";
import { requireItineraryWriter, requireMember } from "../rights.js";

const hikeParams = pathParams("hikeId");
const pointParams = pathParams("hikeId", "pointId");
const waypointParams = pathParams("hikeId", "waypointId");

function requirePoint(ctx: ServiceContext, hikeId: string, id: string): MapPoint {
  const [point] = listMapPoints(ctx, hikeId, id);
  if (!point) throw notFound("Map point not found.");
  return point;
}

function trimmedName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const trimmed = name.trim();
  if (trimmed === "") throw badRequest("A name is required", "VALIDATION");
  return trimmed;
}

const blankNotes = (notes: string | null | undefined) =>
  notes === undefined ? undefined : notes === null || notes.trim() === "" ? null : notes.trim();

/** The changed fields of a point merged over its stored values. */
function merged(point: MapPoint, body: MapPointRequest) {
  return {
    name: trimmedName(body.name) ?? point.name,
    notes: blankNotes(body.notes) === undefined ? point.notes : (blankNotes(body.notes) ?? null),
    waterType: body.waterType ?? point.waterType ?? null,
    receptionPct: body.receptionPct ?? point.receptionPct ?? null,
    date: body.date === undefined ? (point.date?.slice(0, 10) ?? null) : body.date,
    latitude: body.latitude ?? point.latitude,
    longitude: body.longitude ?? point.longitude,
  };
}

export function mapPointRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/hikes/:hikeId/map-points", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return listMapPoints(ctx, hike.id);
  });

  app.post(
    "/hikes/:hikeId/map-points",
    { schema: { params: hikeParams, body: mapPointRequestSchema } },
    async (request, reply) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const { kind, name, latitude, longitude } = request.body;
      if (kind === undefined || latitude === undefined || longitude === undefined)
        throw badRequest("A map point needs its kind and position.", "VALIDATION");
      const id = insertMapPoint(ctx, hike.id, {
        kind,
        name: trimmedName(name ?? "") ?? "",
        notes: blankNotes(request.body.notes) ?? null,
        waterType: request.body.waterType ?? null,
        receptionPct: request.body.receptionPct ?? null,
        date: request.body.date ?? null,
        latitude,
        longitude,
      });
      return reply.status(201).send(requirePoint(ctx, hike.id, id));
    },
  );

  app.put(
    "/hikes/:hikeId/map-points/:pointId",
    { schema: { params: pointParams, body: mapPointRequestSchema } },
    async (request) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const point = requirePoint(ctx, hike.id, request.params.pointId);
      if (request.body.kind !== undefined && request.body.kind !== point.kind)
        throw badRequest("A map point keeps its kind.", "VALIDATION");
      const next = merged(point, request.body);
      const water = point.kind === "WATER";
      ctx.db.run(
        `UPDATE map_points SET name = ?, notes = ?, water_type = ?, reception_pct = ?, date = ?,
           latitude = ?, longitude = ? WHERE id = ? AND hike_id = ?`,
        [
          next.name,
          next.notes,
          water ? next.waterType : null,
          water ? null : next.receptionPct,
          next.date,
          next.latitude,
          next.longitude,
          point.id,
          hike.id,
        ],
      );
      return requirePoint(ctx, hike.id, point.id);
    },
  );

  app.delete(
    "/hikes/:hikeId/map-points/:pointId",
    { schema: { params: pointParams } },
    async (request, reply) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const point = requirePoint(ctx, hike.id, request.params.pointId);
      ctx.db.transaction(() => {
        // The waypoint it came from shows on the map again.
        ctx.db.run(
          "UPDATE gpx_waypoints SET linked_map_point_id = NULL WHERE linked_map_point_id = ? AND hike_id = ?",
          [point.id, hike.id],
        );
        ctx.db.run("DELETE FROM map_points WHERE id = ? AND hike_id = ?", [point.id, hike.id]);
      });
      return reply.status(204).send();
    },
  );

  app.post(
    "/hikes/:hikeId/map-points/import",
    { schema: { params: hikeParams, body: mapPointImportRequestSchema } },
    async (request) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      return importWaypoints(ctx, hike, request.body.entries);
    },
  );

  app.post(
    "/hikes/:hikeId/gpx/waypoints/:waypointId/link",
    { schema: { params: waypointParams, body: linkWaypointRequestSchema } },
    async (request) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      linkWaypoint(ctx, hike, request.params.waypointId, request.body);
      return { ok: true };
    },
  );
}
