import { permissionUpdateRequestSchema } from "../../../contract/members.js";
import { isManager, mayChangePermission } from "../../../contract/rights.js";
import type { Api, ServiceContext } from "../context.js";
import { successorOf } from "../domain/hikes.js";
import type { MemberRow, UserRow } from "../db.js";
import { conflict, forbidden, notFound } from "../errors.js";
import {
  findRealMember,
  isOwner,
  requireManager,
  requireMember,
  standingOf,
  writeAudit,
} from "../hikeRights.js";
import { displayName } from "../rights.js";
import { pathParams } from "./params.js";

function memberName(ctx: ServiceContext, userId: string): { name: string; email: string } {
  const user = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [userId]);
  return { name: user ? displayName(user) : "", email: user?.email ?? "" };
}

// Permission changes, removals and leaving stay possible on a closed hike.
export function memberRoutes(app: Api, ctx: ServiceContext): void {
  app.put(
    "/hikes/:hikeId/members/:userId",
    { schema: { params: pathParams("hikeId", "userId"), body: permissionUpdateRequestSchema } },
    async (request) => {
      const { hike, member } = requireManager(ctx, request, request.params.hikeId);
      const { permission } = request.body;
      const target = findRealMember(ctx, hike.id, request.params.userId);
      if (!target) throw notFound("Member not found.");
      if (target.user_id === hike.owner_id)
        throw forbidden("The owner's membership can't be changed.");
      if (!mayChangePermission(standingOf(hike, member), target.permission, permission))
        throw forbidden("Only the hike's owner can grant or change co-admin rights.");
      ctx.db.run("UPDATE hike_members SET permission = ? WHERE id = ?", [permission, target.id]);
      return { message: "Permission updated." };
    },
  );

  app.delete<{ Params: { hikeId: string; userId: string } }>(
    "/hikes/:hikeId/members/:userId",
    async (request) => {
      const { user, hike, member } = requireMember(ctx, request, request.params.hikeId);
      const targetId = request.params.userId;

      if (targetId === user.id) {
        for (const guard of ctx.hooks.beforeMemberRemoval) guard(ctx, hike.id, member.id, user);
        if (!isOwner(hike, member)) {
          ctx.db.transaction(() => {
            ctx.db.run("DELETE FROM hike_members WHERE id = ?", [member.id]);
            writeAudit(ctx, hike.id, user.id, "MEMBER_LEFT", { name: displayName(user) });
          });
          return { message: "You left the hike." };
        }
        const members = ctx.db.all<MemberRow>(
          "SELECT * FROM hike_members WHERE hike_id = ? ORDER BY position, created_at",
          [hike.id],
        );
        const successor = successorOf(members, user.id);
        if (!successor)
          throw conflict("Someone else has to join before you can leave: a hike needs an owner.");
        ctx.db.transaction(() => {
          ctx.db.run("UPDATE hikes SET owner_id = ? WHERE id = ?", [successor.user_id, hike.id]);
          ctx.db.run("UPDATE hike_members SET permission = 'CO_ADMIN' WHERE id = ?", [
            successor.id,
          ]);
          ctx.db.run("DELETE FROM hike_members WHERE id = ?", [member.id]);
          writeAudit(ctx, hike.id, user.id, "MEMBER_LEFT", {
            name: displayName(user),
            newOwnerName: memberName(ctx, successor.user_id).name,
          });
        });
        return { message: "You left the hike." };
      }

      if (!isManager(standingOf(hike, member)))
        throw forbidden("Only the hike's owner or a co-admin can do that.");
      const target = findRealMember(ctx, hike.id, targetId);
      if (!target) throw notFound("Member not found.");
      if (target.user_id === hike.owner_id)
        throw forbidden("The owner can't be removed from the hike.");
      for (const guard of ctx.hooks.beforeMemberRemoval) guard(ctx, hike.id, target.id, user);
      const removed = memberName(ctx, targetId);
      ctx.db.transaction(() => {
        ctx.db.run("DELETE FROM hike_members WHERE id = ?", [target.id]);
        writeAudit(ctx, hike.id, user.id, "MEMBER_REMOVED", {
          removedName: removed.name,
          removedEmail: removed.email,
          isTrovaShadow: false,
        });
      });
      return { message: "Member removed." };
    },
  );
}
