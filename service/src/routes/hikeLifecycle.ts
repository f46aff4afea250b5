/*
 * Maps the HTTP calls that lock in or remove a hike's dates, close it or delete it onto the domain
 * functions, each after a check of the caller's rights.
 */
import { hikeEndpoints as hikes } from "../../../contract/hikeEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import {
  closeHike,
  deleteHikeData,
  scheduleHike,
  unscheduleHike,
} from "../domain/hikeLifecycle.js";
import { hikeRecord } from "../domain/hikes.js";
import { requireHike, requireManager, requireOpenHike, requireOwner } from "../rights.js";
import { route } from "./endpoint.js";

export function hikeLifecycleRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, hikes.scheduleHike, ({ user, params, body }) => {
    const { hike } = requireManager(ctx, user, params.hikeId);
    requireOpenHike(hike);
    scheduleHike(ctx, hike, user.id, body.startDate);
    // Reads the hike again, as the object loaded above predates the write.
    return hikeRecord(ctx, requireHike(ctx, hike.id));
  });

  route(app, ctx, hikes.unscheduleHike, ({ user, params }) => {
    const { hike } = requireManager(ctx, user, params.hikeId);
    requireOpenHike(hike);
    unscheduleHike(ctx, hike, user.id);
    return hikeRecord(ctx, requireHike(ctx, hike.id));
  });

  route(app, ctx, hikes.closeHike, async ({ user, params, body, request }) => {
    const { hike } = requireOwner(ctx, user, params.hikeId);
    // Mails go out unless sendEmails is exactly false; a missing body counts as yes.
    await closeHike(ctx, hike, user.id, body?.sendEmails !== false, request.log);
    return { message: "Hike closed." };
  });

  route(app, ctx, hikes.deleteHike, ({ user, params }) => {
    const { hike } = requireOwner(ctx, user, params.hikeId);
    // Guards run before anything is removed, so one that throws stops the deletion.
    for (const guard of ctx.hooks.beforeHikeDeletion) guard(ctx, hike.id, user);
    deleteHikeData(ctx, hike.id);
    return { message: "Hike deleted." };
  });
}
