/*
 * Registers three routes that add, change and remove a hike's shadow members. Each handler first
 * passes the user and the hike id from the path to requireManager, then hands the write to a
 * domain function. Adding and changing answer with memberOut, which gets the hike id and the id
 * that the write returned; removal answers with a fixed message.
 */
import { memberEndpoints as members } from "../../../contract/memberEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import { addShadow, memberOut, removeShadow, updateShadow } from "../domain/members.js";
import { requireManager, requireOpenHike } from "../rights.js";
import { route } from "./endpoint.js";

export function virtualMemberRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, members.createVirtualMember, ({ user, params, body, reply }) => {
    const { hike } = requireManager(ctx, user, params.hikeId);
    // Checked before addShadow, so a refusal here leaves nothing written.
    requireOpenHike(hike);
    const id = addShadow(ctx, hike.id, body);
    reply.code(201);
    return memberOut(ctx, hike.id, id);
  });

  route(app, ctx, members.updateVirtualMember, ({ user, params, body }) => {
    const access = requireManager(ctx, user, params.hikeId);
    const id = updateShadow(ctx, access, params.memberId, body);
    return memberOut(ctx, access.hike.id, id);
  });

  route(app, ctx, members.deleteVirtualMember, ({ user, params }) => {
    const access = requireManager(ctx, user, params.hikeId);
    removeShadow(ctx, access, params.memberId);
    return { message: "Trova Shadow removed." };
  });
}
