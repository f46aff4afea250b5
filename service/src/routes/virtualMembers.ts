import {
  virtualMemberRequestSchema,
  virtualMemberUpdateRequestSchema,
} from "../../../contract/virtualMembers.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import type { MemberRow } from "../db.js";
import { insertMember, listMembers } from "../domain/hikes.js";
import { badRequest, forbidden, notFound } from "../errors.js";
import { isOwner, requireManager, requireOpenHike, writeAudit } from "../hikeRights.js";
import { pathParams } from "./params.js";

/** An avatar slot "1" to "8"; empty or null means none. */
const avatarOrNull = (value: string | null | undefined): string | null => value || null;

function emptyToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function findShadow(ctx: ServiceContext, hikeId: string, memberId: string): MemberRow {
  const shadow = ctx.db.get<MemberRow>(
    "SELECT * FROM hike_members WHERE id = ? AND hike_id = ? AND is_virtual = 1",
    [memberId, hikeId],
  );
  if (!shadow) throw notFound("Trova Shadow not found.");
  return shadow;
}

const memberOut = (ctx: ServiceContext, hikeId: string, memberId: string) =>
  listMembers(ctx, hikeId).find((m) => m.id === memberId);

// Renaming, re-avataring and removing stay possible on a closed hike; adding and contact details close with it.
export function virtualMemberRoutes(app: Api, ctx: ServiceContext): void {
  app.post(
    "/hikes/:hikeId/virtual-members",
    { schema: { params: pathParams("hikeId"), body: virtualMemberRequestSchema } },
    async (request, reply) => {
      const { hike } = requireManager(ctx, request, request.params.hikeId);
      requireOpenHike(hike);
      const virtualName = request.body.virtualName.trim();
      const virtualAvatar = avatarOrNull(request.body.virtualAvatar);
      const id = insertMember(ctx, hike.id, { virtualName, virtualAvatar });
      return reply.status(201).send(memberOut(ctx, hike.id, id));
    },
  );

  app.put(
    "/hikes/:hikeId/virtual-members/:memberId",
    {
      schema: { params: pathParams("hikeId", "memberId"), body: virtualMemberUpdateRequestSchema },
    },
    async (request) => {
      const { hike, member } = requireManager(ctx, request, request.params.hikeId);
      const shadow = findShadow(ctx, hike.id, request.params.memberId);
      const body = request.body;
      const next = { ...shadow };
      if (body.virtualName !== undefined) next.virtual_name = body.virtualName.trim();
      if (body.virtualAvatar !== undefined) next.virtual_avatar = avatarOrNull(body.virtualAvatar);
      const contact =
        body.virtualEmail !== undefined ||
        body.virtualPhone !== undefined ||
        body.virtualPhoneCountryCode !== undefined;
      // A Trova Shadow's contact details are emergency data, kept by the owner alone and locked with the hike.
      if (contact && !isOwner(hike, member))
        throw forbidden("Only the hike's owner can change a Trova Shadow's contact details.");
      if (contact) requireOpenHike(hike);
      if (body.virtualEmail !== undefined) {
        const email = emptyToNull(body.virtualEmail);
        if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
          throw badRequest("Please enter a valid email address.", "VALIDATION");
        next.virtual_email = email;
      }
      if (body.virtualPhone !== undefined) {
        const phone = emptyToNull(body.virtualPhone);
        if (phone && !/^\d{3,20}$/.test(phone))
          throw badRequest("A phone number may hold digits only.", "VALIDATION");
        next.virtual_phone = phone;
      }
      if (body.virtualPhoneCountryCode !== undefined) {
        const code = emptyToNull(body.virtualPhoneCountryCode);
        if (code && !/^\+\d{1,4}$/.test(code))
          throw badRequest("Unknown calling code.", "VALIDATION");
        next.virtual_phone_country_code = code;
      }
      ctx.db.run(
        `UPDATE hike_members SET virtual_name = ?, virtual_avatar = ?, virtual_email = ?, virtual_phone = ?, virtual_phone_country_code = ?
         WHERE id = ?`,
        [
          next.virtual_name,
          next.virtual_avatar,
          next.virtual_email,
          next.virtual_phone,
          next.virtual_phone_country_code,
          shadow.id,
        ],
      );
      return memberOut(ctx, hike.id, shadow.id);
    },
  );

  app.delete<{ Params: { hikeId: string; memberId: string } }>(
    "/hikes/:hikeId/virtual-members/:memberId",
    async (request) => {
      const { user, hike } = requireManager(ctx, request, request.params.hikeId);
      const shadow = findShadow(ctx, hike.id, request.params.memberId);
      ctx.db.transaction(() => {
        for (const hook of ctx.hooks.virtualMemberRemoved) hook(ctx, hike.id, shadow.id);
        // An open invitation that would have turned this Trova Shadow into a member has nothing left to do.
        ctx.db.run(
          "UPDATE hike_invites SET revoked_at = ? WHERE virtual_member_id = ? AND accepted_at IS NULL AND revoked_at IS NULL",
          [nowIso(ctx), shadow.id],
        );
        ctx.db.run("DELETE FROM hike_members WHERE id = ?", [shadow.id]);
        writeAudit(ctx, hike.id, user.id, "MEMBER_REMOVED", {
          removedName: shadow.virtual_name ?? "",
          isTrovaShadow: true,
        });
      });
      return { message: "Trova Shadow removed." };
    },
  );
}
