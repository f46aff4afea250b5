/*
 * Registers the routes for a hike's map points and for linking its waypoints. Each handler first
 * checks the caller's right on the hike in the path, then hands the hike from that check to the
 * domain functions. Reading asks for plain membership, while every route that writes asks for
 * itinerary write rights.
 */
import { mapPointEndpoints as mapPoints } from "../../../contract/mapPointEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import {
  addMapPoint,
  importWaypoints,
  linkWaypoint,
  listMapPoints,
  removeMapPoint,
  requirePoint,
  updateMapPoint,
} from "../domain/mapPoints.js";
import { requireItineraryWriter, requireMember } from "../rights.js";
import { route } from "./endpoint.js";

export function mapPointRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, mapPoints.fetchMapPoints, ({ user, params }) =>
    listMapPoints(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  );

  route(app, ctx, mapPoints.createMapPoint, ({ user, params, body, reply }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    const id = addMapPoint(ctx, hike.id, body);
    reply.status(201);
    return requirePoint(ctx, hike.id, id);
  });

  route(app, ctx, mapPoints.updateMapPoint, ({ user, params, body }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    const point = requirePoint(ctx, hike.id, params.pointId);
    updateMapPoint(ctx, hike.id, point, body);
    // The point is read a second time so that the answer carries its state after the update, not
    // the one fetched for it.
    return requirePoint(ctx, hike.id, point.id);
  });

  route(app, ctx, mapPoints.deleteMapPoint, ({ user, params, reply }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    // The inner lookup runs first, so the removal gets the id of a point looked up under this hike
    // rather than the raw path value.
    removeMapPoint(ctx, hike.id, requirePoint(ctx, hike.id, params.pointId).id);
    return reply.status(204).send();
  });

  route(app, ctx, mapPoints.importMapPoints, ({ user, params, body }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    return importWaypoints(ctx, hike, body.entries);
  });

  route(app, ctx, mapPoints.linkWaypoint, ({ user, params, body }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    linkWaypoint(ctx, hike, params.waypointId, body);
    return { ok: true as const };
  });
}
