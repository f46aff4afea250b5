/*
 * Binds the hike endpoints of the shared contract to the domain functions that do the work. A
 * handler that is given a hike id first passes a rights check, and that check also yields the hike
 * or membership row the domain call then uses. After creating or updating, the hike is loaded
 * again by id, so the reply shows what was stored.
 */
import { hikeEndpoints as hikes } from "../../../contract/hikeEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import { createHike, hikeRecord, hikeSummaries, sentFields, updateHike } from "../domain/hikes.js";
import { acknowledgeMapNotice } from "../domain/members.js";
import {
  requireCanEdit,
  requireHike,
  requireManager,
  requireMember,
  requireOpenHike,
} from "../rights.js";
import { route } from "./endpoint.js";

export function hikeRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, hikes.fetchHikes, ({ user }) => hikeSummaries(ctx, user.id));

  route(app, ctx, hikes.createHike, ({ user, body, reply }) => {
    const id = createHike(ctx, user.id, body);
    reply.code(201);
    return hikeRecord(ctx, requireHike(ctx, id));
  });

  route(app, ctx, hikes.fetchHike, ({ user, params }) =>
    hikeRecord(ctx, requireMember(ctx, user, params.hikeId).hike),
  );

  route(app, ctx, hikes.updateHike, ({ user, params, body }) => {
    // A body with description alone needs only edit rights, while description plus name needs a
    // manager. An empty body also needs a manager: every() is true for an empty list, so the
    // length test has to rule that out.
    const fields = sentFields(body);
    // Editors may change the description alone; everything else is for managers.
    const descriptionOnly = fields.length > 0 && fields.every((k) => k === "description");
    const { hike } = descriptionOnly
      ? requireCanEdit(ctx, user, params.hikeId)
      : requireManager(ctx, user, params.hikeId);
    requireOpenHike(hike);
    updateHike(ctx, hike, body);
    return hikeRecord(ctx, requireHike(ctx, hike.id));
  });

  route(app, ctx, hikes.acknowledgeMapDisclaimer, ({ user, params }) => {
    acknowledgeMapNotice(ctx, requireMember(ctx, user, params.hikeId).member.id);
    return { message: "Map notice accepted." };
  });
}
