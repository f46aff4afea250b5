/*
 * Registers the routes that change a member's permission and that end a membership. Changing a
 * permission requires a manager from the start. The delete route begins with plain membership,
 * because leaving needs no more, and asks for a manager's standing only when the id in the path is
 * somebody else's.
 */
import { memberEndpoints as members } from "../../../contract/memberEndpoints.js";
import { isManager } from "../../../contract/rights.js";
import type { Api, ServiceContext } from "../context.js";
import { changePermission, leaveHike, removeMember } from "../domain/members.js";
import { forbidden } from "../errors.js";
import { requireManager, requireMember, standingOf } from "../rights.js";
import { route } from "./endpoint.js";

export function memberRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, members.updateMemberPermission, ({ user, params, body }) => {
    const access = requireManager(ctx, user, params.hikeId);
    changePermission(ctx, access, params.userId, body.permission);
    return { message: "Permission updated." };
  });

  // A member's own user id in the path is how they leave.
  route(app, ctx, members.removeMember, ({ user, params }) => {
    const access = requireMember(ctx, user, params.hikeId);
    if (params.userId === user.id) {
      leaveHike(ctx, access);
      return { message: "You left the hike." };
    }
    // This has to come after the case of the member's own id; placed before it, members who are
    // not managers could not leave.
    if (!isManager(standingOf(access.hike, access.member)))
      throw forbidden("Only the hike's owner or a co-admin can do that.");
    removeMember(ctx, access, params.userId);
    return { message: "Member removed." };
  });
}
