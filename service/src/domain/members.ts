/*
 * Changes a hike's membership: permissions, leaving and removal for real members, and adding,
 * editing and removing Trova Shadows, which share the `hike_members` table and are told apart by
 * `is_virtual`. Each operation on someone else's row first looks it up within the hike, then
 * checks ownership or rights, and only then writes. Real members are addressed by user id and
 * Trova Shadows by member row id. Departures write their audit entry in the same transaction as
 * the deletion, so neither is kept without the other.
 */
import { isCallingCode, phoneDigitsPattern } from "../../../contract/phone.js";
import { mayChangePermission, type MemberPermission } from "../../../contract/rights.js";
import { invalidEmailMessage, isEmailAddress } from "../../../contract/text.js";
import type { VirtualMemberUpdateRequest } from "../../../contract/virtualMembers.js";
import { nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import type { HikeRow, MemberRow, UserRow } from "../db.js";
import { badRequest, conflict, forbidden, notFound } from "../errors.js";
import {
  displayName,
  findRealMember,
  isOwner,
  requireOpenHike,
  standingOf,
  type MemberAccess,
} from "../rights.js";
import { writeAudit } from "./audit.js";
import { insertMember, listMembers, successorOf } from "./hikes.js";

// Permission changes, removals and leaving stay possible on a closed hike.

function memberName(ctx: ServiceContext, userId: string): { name: string; email: string } {
  // A missing user row gives empty strings instead of an error, so a departure can still be
  // audited.
  const user = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [userId]);
  return { name: user ? displayName(user) : "", email: user?.email ?? "" };
}

/**
 * Takes a user id, not a member row id; a user outside this hike ends in "not found" before any
 * rights rule is looked at.
 */
function requireOtherMember(ctx: ServiceContext, hike: HikeRow, userId: string): MemberRow {
  const target = findRealMember(ctx, hike.id, userId);
  if (!target) throw notFound("Member not found.");
  return target;
}

/** A manager changes another member's permission; co-admin rights are the owner's to give. */
export function changePermission(
  ctx: ServiceContext,
  { hike, member }: MemberAccess,
  userId: string,
  permission: MemberPermission,
): void {
  const target = requireOtherMember(ctx, hike, userId);
  // Checked before the general rule and whoever is asking, so even the owner can't alter the
  // permission on their own row.
  if (target.user_id === hike.owner_id) throw forbidden("The owner's membership can't be changed.");
  // The rule weighs three things: the caller's standing, what the target holds now and what they
  // would get. Taking co-admin rights away is therefore judged as well as giving them.
  if (!mayChangePermission(standingOf(hike, member), target.permission, permission))
    throw forbidden("Only the hike's owner can grant or change co-admin rights.");
  ctx.db.run("UPDATE hike_members SET permission = ? WHERE id = ?", [permission, target.id]);
}

/** The member leaves; an owner hands the hike to the next member by the shared rule first. */
export function leaveHike(ctx: ServiceContext, { user, hike, member }: MemberAccess): void {
  // Guards run for owners and other members alike, before any write. One that throws stops the
  // departure with nothing to undo.
  for (const guard of ctx.hooks.beforeMemberRemoval) guard(ctx, hike.id, member.id, user);
  if (!isOwner(hike, member)) {
    ctx.db.transaction(() => {
      ctx.db.run("DELETE FROM hike_members WHERE id = ?", [member.id]);
      writeAudit(ctx, hike.id, user.id, "MEMBER_LEFT", { name: displayName(user) });
    });
    return;
  }
  // The leaver's own row is still in this list, so `successorOf` also gets their user id.
  // `created_at` settles the order of members with equal positions.
  const members = ctx.db.all<MemberRow>(
    "SELECT * FROM hike_members WHERE hike_id = ? ORDER BY position, created_at",
    [hike.id],
  );
  const successor = successorOf(members, user.id);
  // Thrown before the transaction opens, so an owner without a successor stays owner and member.
  if (!successor)
    throw conflict("Someone else has to join before you can leave: a hike needs an owner.");
  // Ownership moves before the old owner's row is deleted, so the hike points at a remaining
  // member throughout. As one transaction, a failure at any step leaves the old owner in place.
  ctx.db.transaction(() => {
    ctx.db.run("UPDATE hikes SET owner_id = ? WHERE id = ?", [successor.user_id, hike.id]);
    ctx.db.run("UPDATE hike_members SET permission = 'CO_ADMIN' WHERE id = ?", [successor.id]);
    ctx.db.run("DELETE FROM hike_members WHERE id = ?", [member.id]);
    writeAudit(ctx, hike.id, user.id, "MEMBER_LEFT", {
      name: displayName(user),
      newOwnerName: memberName(ctx, successor.user_id).name,
    });
  });
}

/** A manager removes another real member; the owner stays. */
export function removeMember(ctx: ServiceContext, { user, hike }: MemberAccess, userId: string) {
  const target = requireOtherMember(ctx, hike, userId);
  // Ownership has to be handed over by leaving, since removal here picks no successor.
  if (target.user_id === hike.owner_id)
    throw forbidden("The owner can't be removed from the hike.");
  // The guards get the target's member id but the acting user, who in `leaveHike` are the same
  // person.
  for (const guard of ctx.hooks.beforeMemberRemoval) guard(ctx, hike.id, target.id, user);
  // The name and email are copied into the audit entry, so it stays readable without the
  // membership row.
  const removed = memberName(ctx, userId);
  ctx.db.transaction(() => {
    ctx.db.run("DELETE FROM hike_members WHERE id = ?", [target.id]);
    writeAudit(ctx, hike.id, user.id, "MEMBER_REMOVED", {
      removedName: removed.name,
      removedEmail: removed.email,
      isTrovaShadow: false,
    });
  });
}

// Trova Shadows: renaming, re-avataring and removing stay possible on a closed hike; adding and
// contact details close with it.

/** An avatar slot "1" to "8"; empty or null means none. */
const avatarOrNull = (value: string | null | undefined): string | null => value || null;

/**
 * Trims first, so "  " becomes null just as "" and undefined do, while " 123 " becomes "123".
 * Callers can then treat null as the one form of "no value".
 */
function emptyToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/**
 * All three conditions matter: a real member's id, or a Trova Shadow of another hike, counts as
 * not found. Editing and removing rely on this to leave real members' rows alone.
 */
function findShadow(ctx: ServiceContext, hikeId: string, memberId: string): MemberRow {
  const shadow = ctx.db.get<MemberRow>(
    "SELECT * FROM hike_members WHERE id = ? AND hike_id = ? AND is_virtual = 1",
    [memberId, hikeId],
  );
  if (!shadow) throw notFound("Trova Shadow not found.");
  return shadow;
}

/** The member as the hike's page lists it. */
export function memberOut(ctx: ServiceContext, hikeId: string, memberId: string) {
  // Picks from the full list instead of querying one row, so the result has the same shape as an
  // entry in that list.
  const found = listMembers(ctx, hikeId).find((m) => m.id === memberId);
  if (!found) throw notFound("Member not found.");
  return found;
}

/**
 * Hands back the string from `insertMember`; the name is stored trimmed, and a missing or empty
 * avatar is stored as null.
 */
export function addShadow(
  ctx: ServiceContext,
  hikeId: string,
  body: { virtualName: string; virtualAvatar?: string | null },
): string {
  return insertMember(ctx, hikeId, {
    virtualName: body.virtualName.trim(),
    virtualAvatar: avatarOrNull(body.virtualAvatar),
  });
}

/** Only the fields sent change; contact details are the owner's to keep, and close with the hike. */
export function updateShadow(
  ctx: ServiceContext,
  { hike, member }: MemberAccess,
  memberId: string,
  body: VirtualMemberUpdateRequest,
): string {
  const shadow = findShadow(ctx, hike.id, memberId);
  // Works on a copy of the stored row, so a field left undefined keeps its old value when every
  // column is written back below. Sending null or "" for an avatar or contact field clears it.
  const next = { ...shadow };
  if (body.virtualName !== undefined) next.virtual_name = body.virtualName.trim();
  if (body.virtualAvatar !== undefined) next.virtual_avatar = avatarOrNull(body.virtualAvatar);
  // Counts fields that were sent, not fields that differ: a null email is a contact change too and
  // needs the owner.
  const contact =
    body.virtualEmail !== undefined ||
    body.virtualPhone !== undefined ||
    body.virtualPhoneCountryCode !== undefined;
  // A Trova Shadow's contact details are emergency data, kept by the owner alone and locked with the hike.
  if (contact && !isOwner(hike, member))
    throw forbidden("Only the hike's owner can change a Trova Shadow's contact details.");
  // Only contact changes need an open hike; a request with just a name or avatar passes on a
  // closed one.
  if (contact) requireOpenHike(hike);
  // Each check throws before the single UPDATE below, so a request with a good name and a bad
  // phone number changes neither.
  if (body.virtualEmail !== undefined) {
    const email = emptyToNull(body.virtualEmail);
    if (email && !isEmailAddress(email)) throw badRequest(invalidEmailMessage, "VALIDATION");
    next.virtual_email = email;
  }
  if (body.virtualPhone !== undefined) {
    const phone = emptyToNull(body.virtualPhone);
    if (phone && !phoneDigitsPattern.test(phone))
      throw badRequest("A phone number may hold digits only.", "VALIDATION");
    next.virtual_phone = phone;
  }
  if (body.virtualPhoneCountryCode !== undefined) {
    const code = emptyToNull(body.virtualPhoneCountryCode);
    if (code && !isCallingCode(code)) throw badRequest("Unknown calling code.", "VALIDATION");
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
  return shadow.id;
}

export function removeShadow(ctx: ServiceContext, { user, hike }: MemberAccess, memberId: string) {
  const shadow = findShadow(ctx, hike.id, memberId);
  ctx.db.transaction(() => {
    // Unlike the guards for real members, these hooks run inside the transaction and while the row
    // still exists, so an error from one also undoes the database writes made by those before it.
    for (const hook of ctx.hooks.virtualMemberRemoved) hook(ctx, hike.id, shadow.id);
    // An open invitation that would have turned this Trova Shadow into a member has nothing left to do.
    ctx.db.run(
      "UPDATE hike_invites SET revoked_at = ? WHERE virtual_member_id = ? AND accepted_at IS NULL AND revoked_at IS NULL",
      [nowIso(ctx), shadow.id],
    );
    // Deleted after the hooks and the invitation update, which both work with this id. Invitations
    // already accepted or revoked keep their timestamps.
    ctx.db.run("DELETE FROM hike_members WHERE id = ?", [shadow.id]);
    // The name comes from the row read before the deletion.
    writeAudit(ctx, hike.id, user.id, "MEMBER_REMOVED", {
      removedName: shadow.virtual_name ?? "",
      isTrovaShadow: true,
    });
  });
}

/** The member has read the map disclaimer. */
export function acknowledgeMapNotice(ctx: ServiceContext, memberId: string): void {
  ctx.db.run("UPDATE hike_members SET map_nav_acked = 1 WHERE id = ?", [memberId]);
}
