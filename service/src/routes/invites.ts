/*
 * Carries a hike invitation from the mailed link to membership. Sending one stores the invitation
 * together with a placeholder member, then mails a link whose token is kept only as a hash;
 * accepting it turns that placeholder into the real person. Managers can list and cancel
 * invitations, the invited person can find theirs by address, and anyone holding a link can
 * preview it. An invitation is open while it is neither accepted, revoked nor expired, and the
 * preview and accept handlers share one check for that.
 */
import { invalidEmailMessage } from "../../../contract/text.js";
import { createHmac } from "node:crypto";
import { inviteRequestSchema } from "../../../contract/invites.js";
import { grantablePermissions, type MemberPermission } from "../../../contract/rights.js";
import { mailQuota } from "../abuse.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import type { HikeRow, MemberRow, UserRow } from "../db.js";
import { insertMember, upgradeVirtualMember } from "../domain/hikes.js";
import { dayCount, dayInstant } from "../../../contract/days.js";
import { ApiError, badRequest, conflict, forbidden, gone, notFound } from "../errors.js";
import { isEmailAddress, normalizeEmail } from "../domain/users.js";
import {
  displayName,
  findRealMember,
  requireHike,
  requireManager,
  requireOpenHike,
  requireUser,
  standingOf,
} from "../rights.js";
import { hashToken, newId } from "../security.js";
import { pathParams } from "./params.js";
import { writeAudit } from "../domain/audit.js";
import { clientPaths } from "../../../contract/clientPaths.js";

/**
 * The state is not stored as such but follows from the dates: an invitation is open while
 * accepted_at and revoked_at are both null and expires_at lies ahead.
 */
interface InviteRow {
  id: string;
  hike_id: string;
  /**
   * The trimmed address as the manager typed it, used for sending and display; comparisons use
   * email_normalized instead.
   */
  email: string;
  email_normalized: string;
  name: string;
  permission: MemberPermission;
  /**
   * The member entry that accepting will upgrade. When null, accepting inserts a new member.
   */
  virtual_member_id: string | null;
  token_hash: string;
  /**
   * May be null, in which case the hike's owner is named as the inviter.
   */
  invited_by: string | null;
  created_at: string;
  expires_at: string;
  accepted_at: string | null;
  accepted_by: string | null;
  revoked_at: string | null;
}

/**
 * The link's token is derived from the invitation id with the service key, so only its hash is stored,
 * yet the dashboard can still hand the token to the invited person themselves.
 */
export function inviteToken(secret: string, inviteId: string): string {
  // The same id and secret give the same token each time, which lets the pending list rebuild it.
  // Under a changed secret the rebuilt token would no longer match the stored hash.
  return createHmac("sha256", secret).update(`invite:${inviteId}`).digest("base64url");
}

/**
 * ctx.now() counts seconds and Date.parse gives milliseconds, hence the factor 1000. An invitation
 * is already expired at the exact instant of expires_at.
 */
const isExpired = (ctx: ServiceContext, invite: InviteRow): boolean =>
  Date.parse(invite.expires_at) <= ctx.now() * 1000;

/** The invitation behind a link, or the reason it can no longer be used. */
function usableInvite(ctx: ServiceContext, token: string): InviteRow {
  const invite = ctx.db.get<InviteRow>("SELECT * FROM hike_invites WHERE token_hash = ?", [
    hashToken(token),
  ]);
  // An unknown token gives 404, a spent one 410. The order of the tests picks the reason: an
  // invitation that was cancelled and has since passed its date is reported as cancelled.
  if (!invite) throw notFound("This invite link is invalid or has expired.");
  if (invite.revoked_at) throw gone("This invitation has been cancelled.");
  if (invite.accepted_at) throw gone("This invitation has already been used.");
  if (isExpired(ctx, invite)) throw gone("This invitation has expired.");
  return invite;
}

/**
 * Gives an empty string when no user row is found, so a preview still works without an inviter's
 * name.
 */
function inviterName(ctx: ServiceContext, invite: InviteRow, hike: HikeRow): string {
  const inviter = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [
    invite.invited_by ?? hike.owner_id,
  ]);
  return inviter ? displayName(inviter) : "";
}

/**
 * A mail subject must stay on one line, and the hike name in it is free text. A run of line breaks
 * becomes one space, so "A\r\nB" turns into "A B".
 */
const oneLine = (text: string): string => text.replace(/[\r\n]+/g, " ");

export function inviteRoutes(app: Api, ctx: ServiceContext): void {
  // Created once at registration, so all invitation requests go through the same quota.
  const mailAllowed = mailQuota(app, ctx);
  app.post(
    "/hikes/:hikeId/invite",
    { schema: { params: pathParams("hikeId"), body: inviteRequestSchema } },
    async (request, reply) => {
      const { user, hike, member } = requireManager(ctx, request, request.params.hikeId);
      const body = request.body;
      const email = body.email.trim();
      if (!isEmailAddress(email)) throw badRequest(invalidEmailMessage, "VALIDATION");
      const permission = body.permission ?? "FULL_EDIT";
      // The default is checked like a permission that was sent, so what may be granted depends
      // only on the sender's standing.
      if (!grantablePermissions(standingOf(hike, member)).includes(permission))
        throw forbidden("Only the hike's owner can make someone a co-admin.");

      let shadow: MemberRow | undefined;
      let inviteeName: string;
      if (body.virtualMemberId) {
        // Handing a Trova Shadow over to its real person stays possible on a closed hike.
        shadow = ctx.db.get<MemberRow>(
          "SELECT * FROM hike_members WHERE id = ? AND hike_id = ? AND is_virtual = 1",
          [body.virtualMemberId, hike.id],
        );
        if (!shadow) throw notFound("Trova Shadow not found.");
        // The shadow's stored name wins and body.name is ignored here. A missing name becomes an
        // empty string, and the mail then opens with a plain "Hi,".
        inviteeName = shadow.virtual_name ?? "";
      } else {
        requireOpenHike(hike);
        if (body.name === undefined) throw badRequest("Please enter their name.", "VALIDATION");
        inviteeName = body.name;
      }

      // The query below compares this with lower(trim(email)), so normalizeEmail has to yield the
      // same form or existing members would be missed.
      const normalized = normalizeEmail(email);
      const alreadyMember = ctx.db.get(
        "SELECT 1 FROM hike_members m JOIN users u ON u.id = m.user_id WHERE m.hike_id = ? AND lower(trim(u.email)) = ?",
        [hike.id, normalized],
      );
      if (alreadyMember) throw conflict("That person is already a member of this hike.");
      // Expiry is tested in code against the service clock, so an expired invitation blocks
      // neither its address nor its shadow from being invited again.
      const open = ctx.db
        .all<InviteRow>(
          "SELECT * FROM hike_invites WHERE hike_id = ? AND accepted_at IS NULL AND revoked_at IS NULL",
          [hike.id],
        )
        .filter((i) => !isExpired(ctx, i));
      if (open.some((i) => i.email_normalized === normalized))
        throw conflict("An invitation to this address is already pending.");
      // Two open invitations for one shadow would let two people compete for the same member
      // entry.
      if (shadow && open.some((i) => i.virtual_member_id === shadow.id))
        throw conflict("An invitation for this Trova Shadow is already pending.");

      // Comes after the refusals above and before the first write, so a rejected request does not
      // reach the quota and a quota error leaves no rows behind.
      await mailAllowed(request, normalized);
      // The id is made here because the token is computed from it, and the token's hash goes into
      // the same insert.
      const inviteId = newId();
      const token = inviteToken(ctx.secret, inviteId);
      // Added up in seconds, then turned into milliseconds for Date: 14 days are 1,209,600
      // seconds.
      const expiresAt = new Date(
        (ctx.now() + ctx.config.inviteTokenTtlDays * 86400) * 1000,
      ).toISOString();
      // Set only when this request creates the member entry, so the cleanup after a failed send
      // does not delete a shadow that existed before.
      let createdShadowId: string | undefined;
      // The member entry and the invitation pointing at it are written together. The callback is
      // synchronous and cannot wait for the mail, so sending follows afterwards and a failure is
      // undone by hand.
      ctx.db.transaction(() => {
        // A new person shows as a Trova Shadow until they accept; accepting upgrades that entry.
        const virtualMemberId =
          shadow?.id ??
          (createdShadowId = insertMember(ctx, hike.id, {
            virtualName: inviteeName,
            virtualAvatar: null,
          }));
        ctx.db.run(
          `INSERT INTO hike_invites (id, hike_id, email, email_normalized, name, permission, virtual_member_id, token_hash, invited_by, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            inviteId,
            hike.id,
            email,
            normalized,
            inviteeName,
            permission,
            virtualMemberId,
            hashToken(token),
            user.id,
            nowIso(ctx),
            expiresAt,
          ],
        );
      });

      const link = `${ctx.config.webOrigin}${clientPaths.invite(token)}`;
      const inviter = displayName(user);
      const greeting = inviteeName.trim() ? `Hi ${inviteeName.trim()},` : "Hi,";
      try {
        await ctx.mailer.send({
          to: email,
          subject: oneLine(`You're invited to ${hike.name} on Trekvane`),
          text: [
            greeting,
            "",
            `${inviter} has invited you to join the hike "${hike.name}" on Trekvane.`,
            "",
            "Open this link to see the invitation and join:",
            link,
            "",
            `The link works once and expires in ${ctx.config.inviteTokenTtlDays} days. If you don't have an account yet, register with this email address (${email}) and you'll be brought back to the invitation.`,
          ].join("\n"),
          links: [link],
        });
      } catch (error) {
        // Nobody could receive the link, so leave nothing behind that waits for it.
        ctx.db.transaction(() => {
          // The invitation goes first, so that it does not point at a member entry already
          // deleted.
          ctx.db.run("DELETE FROM hike_invites WHERE id = ?", [inviteId]);
          if (createdShadowId)
            ctx.db.run("DELETE FROM hike_members WHERE id = ?", [createdShadowId]);
        });
        // The real cause goes to the log; the client gets a 502 with a general message and can try
        // again, since no pending invitation is left to cause a conflict.
        request.log.error(error);
        throw new ApiError(
          502,
          "INTERNAL",
          "The invitation email could not be sent. Please try again.",
        );
      }
      return reply.status(201).send({ message: `Invitation sent to ${email}.` });
    },
  );

  app.get<{ Params: { hikeId: string } }>("/hikes/:hikeId/invites", async (request) => {
    const { hike } = requireManager(ctx, request, request.params.hikeId);
    // Accepted invitations stay listed whatever their expiry date, while revoked ones and expired
    // unaccepted ones are left out. rowid settles the order when two share a created_at.
    return ctx.db
      .all<InviteRow>(
        "SELECT * FROM hike_invites WHERE hike_id = ? AND revoked_at IS NULL ORDER BY created_at, rowid",
        [hike.id],
      )
      .filter((i) => i.accepted_at !== null || !isExpired(ctx, i))
      .map((i) => ({
        id: i.id,
        email: i.email,
        name: i.name,
        permission: i.permission,
        accepted: i.accepted_at !== null,
        virtualMemberId: i.virtual_member_id,
        createdAt: i.created_at,
        expiresAt: i.expires_at,
      }));
  });

  app.delete<{ Params: { hikeId: string; inviteId: string } }>(
    "/hikes/:hikeId/invites/:inviteId",
    async (request) => {
      const { hike } = requireManager(ctx, request, request.params.hikeId);
      // Matching on hike_id too keeps a manager of one hike from cancelling another hike's
      // invitation by its id. A second cancel finds no row and gets 404.
      const invite = ctx.db.get<InviteRow>(
        "SELECT * FROM hike_invites WHERE id = ? AND hike_id = ? AND revoked_at IS NULL",
        [request.params.inviteId, hike.id],
      );
      if (!invite) throw notFound("Invitation not found.");
      if (invite.accepted_at) throw conflict("This invitation has already been accepted.");
      // The row is kept and only marked, so the link can still answer that it was cancelled. The
      // member entry made for the invitee is not touched and stays on the hike.
      ctx.db.run("UPDATE hike_invites SET revoked_at = ? WHERE id = ?", [nowIso(ctx), invite.id]);
      return { message: "Invitation cancelled." };
    },
  );

  // Static segments: find-my-way matches these before /hikes/:hikeId.
  app.get("/hikes/invites/pending", async (request) => {
    const user = requireUser(ctx, request);
    const rows = ctx.db.all<
      InviteRow & {
        /**
         * The hike's name needs its own alias because i.* already brings a name column, the
         * invitee's.
         */
        hike_name: string;
        start_date: string;
        end_date: string;
        dates_confirmed: number;
        owner_id: string;
        o_first: string;
        o_last: string;
      }
    >(
      `SELECT i.*, h.name AS hike_name, h.start_date, h.end_date, h.dates_confirmed, h.owner_id, o.first_name AS o_first, o.last_name AS o_last
       FROM hike_invites i
       JOIN hikes h ON h.id = i.hike_id
       JOIN users o ON o.id = h.owner_id
       WHERE i.email_normalized = ? AND i.accepted_at IS NULL AND i.revoked_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM hike_members m WHERE m.hike_id = i.hike_id AND m.user_id = ?)
       ORDER BY i.created_at, i.rowid`,
      [normalizeEmail(user.email), user.id],
    );
    // The query has dropped hikes the user already belongs to; expiry is left to the service clock
    // here. The token is computed again for each row, since the table holds only its hash.
    return rows
      .filter((i) => !isExpired(ctx, i))
      .map((i) => ({
        id: i.id,
        token: inviteToken(ctx.secret, i.id),
        permission: i.permission,
        hike: {
          id: i.hike_id,
          name: i.hike_name,
          owner: {
            id: i.owner_id,
            name: displayName({ first_name: i.o_first, last_name: i.o_last }),
          },
          datesConfirmed: i.dates_confirmed === 1,
          startDate: dayInstant(i.start_date),
          endDate: dayInstant(i.end_date),
        },
      }));
  });

  // Public: the invitation link page shows this before the visitor signs in.
  app.get<{ Params: { token: string } }>("/hikes/invites/:token", async (request) => {
    // Throws 404 or 410 for a link that cannot be used, so the rest deals only with an open
    // invitation.
    const invite = usableInvite(ctx, request.params.token);
    const hike = requireHike(ctx, invite.hike_id);
    // The caller may be anyone with the link, so the reply describes the hike and the inviter but
    // leaves out the invited address and the permission.
    return {
      hikeName: hike.name,
      datesConfirmed: hike.dates_confirmed === 1,
      durationDays: dayCount(hike.start_date, hike.end_date),
      startDate: dayInstant(hike.start_date),
      endDate: dayInstant(hike.end_date),
      inviterName: inviterName(ctx, invite, hike),
    };
  });

  app.post<{ Params: { token: string } }>("/hikes/invites/:token/accept", async (request) => {
    const user = requireUser(ctx, request);
    // Checked before the account itself, so a spent link answers 410 even to an unverified or
    // different user.
    const invite = usableInvite(ctx, request.params.token);
    // Without verification the address match below would prove nothing, as an account could simply
    // claim the invited address.
    if (!user.email_verified)
      throw forbidden(
        "Please verify your email address before joining a hike.",
        "EMAIL_NOT_VERIFIED",
      );
    // The link was sent to one address; a forwarded link does not let another account in.
    if (normalizeEmail(user.email) !== invite.email_normalized) {
      throw forbidden(
        "This invitation was sent to a different email address. Sign in with that address to join.",
      );
    }
    const hike = requireHike(ctx, invite.hike_id);
    // An invitation tied to a member entry can still be accepted on a closed hike, because it
    // turns an existing entry into a person; one that would add a new member needs an open hike.
    if (!invite.virtual_member_id) requireOpenHike(hike);

    ctx.db.transaction(() => {
      // The WHERE clause tests the state again as part of the write, so the invitation can be
      // claimed once. A later claim changes 0 rows and stops with 410 before any member row is
      // touched.
      const taken = ctx.db.run(
        "UPDATE hike_invites SET accepted_at = ?, accepted_by = ? WHERE id = ? AND accepted_at IS NULL AND revoked_at IS NULL",
        [nowIso(ctx), user.id, invite.id],
      );
      if (taken.changes !== 1) throw gone("This invitation has already been used.");
      // The entry may have been removed or upgraded since the invitation was sent. It is then
      // undefined, and the person is added as a new member instead.
      const shadow = invite.virtual_member_id
        ? ctx.db.get<MemberRow>(
            "SELECT * FROM hike_members WHERE id = ? AND hike_id = ? AND is_virtual = 1",
            [invite.virtual_member_id, hike.id],
          )
        : undefined;
      if (findRealMember(ctx, hike.id, user.id)) {
        // Already in through another way: the Trova Shadow standing in for them hands its records
        // over and goes, so the person is not listed twice.
        if (shadow) {
          // The hooks run while the shadow's row still exists, because they move its records to
          // the user; deleting first would leave them nothing to move from.
          for (const hook of ctx.hooks.virtualMemberUpgraded)
            hook(ctx, hike.id, shadow.id, user.id);
          ctx.db.run("DELETE FROM hike_members WHERE id = ?", [shadow.id]);
        }
        // The invitation stays marked as accepted, but the existing membership keeps its own
        // permission and no MEMBER_JOINED entry is written.
        return;
      }
      // Upgrading keeps the entry's id and place in the member list. Both branches give the
      // permission stored in the invitation.
      if (shadow) upgradeVirtualMember(ctx, hike.id, shadow.id, user.id, invite.permission);
      else insertMember(ctx, hike.id, { userId: user.id, permission: invite.permission });
      // Written inside the transaction, so the log entry belongs to the same unit of work as the
      // membership it records.
      writeAudit(ctx, hike.id, user.id, "MEMBER_JOINED", {
        name: displayName(user),
        upgradedFromTrovaShadow: Boolean(shadow),
      });
    });
    return { hike: { id: hike.id }, message: `You've joined ${hike.name}.` };
  });
}
