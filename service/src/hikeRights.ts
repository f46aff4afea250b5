/*
 * Answers whether a request's user may act on a given hike: it throws when not, and hands back the
 * rows it read when so. requireMember does the shared loading, and the edit, manager and owner
 * checks call it and add one test on the member's standing. Whether the hike is still open is a
 * separate check, joined to the edit right in requireOpenEditor. writeAudit stands apart from the
 * checks and adds rows to the activity log.
 */
import type { FastifyRequest } from "fastify";
import type { KnownAuditAction } from "../../contract/audit.js";
import { canEdit, isManager, type Standing } from "../../contract/rights.js";
import { nowIso } from "./clock.js";
import type { ServiceContext } from "./context.js";
import type { HikeRow, MemberRow, UserRow } from "./db.js";
import { conflict, forbidden, notFound } from "./errors.js";
import { displayName, requireUser } from "./rights.js";

/**
 * The rows as read during the check, so a handler can go on without querying them again.
 */
export interface MemberAccess {
  user: UserRow;
  hike: HikeRow;
  /** The signed-in user's own (real) member entry. */
  member: MemberRow;
}

export function findHike(ctx: ServiceContext, hikeId: string): HikeRow | undefined {
  return ctx.db.get<HikeRow>("SELECT * FROM hikes WHERE id = ?", [hikeId]);
}

/** The hike, or a 404 when there is none (also when it went while the request ran). */
export function requireHike(ctx: ServiceContext, hikeId: string): HikeRow {
  const hike = findHike(ctx, hikeId);
  if (!hike) throw notFound("Hike not found.");
  return hike;
}

export function findRealMember(
  ctx: ServiceContext,
  hikeId: string,
  userId: string,
): MemberRow | undefined {
  return ctx.db.get<MemberRow>(
    "SELECT * FROM hike_members WHERE hike_id = ? AND user_id = ? AND is_virtual = 0",
    [hikeId, userId],
  );
}

/** A member entry's standing in its hike, for the shared rights rules. */
export const standingOf = (hike: HikeRow, member: MemberRow): Standing => ({
  isOwner: member.user_id === hike.owner_id,
  permission: member.permission,
});

/**
 * Ownership comes from the hike's owner_id; the permission in the member's entry plays no part.
 */
export const isOwner = (hike: HikeRow, member: MemberRow): boolean =>
  standingOf(hike, member).isOwner;

/** Any member may read; a signed-in stranger gets 403, an unknown hike 404. */
export function requireMember(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): MemberAccess {
  // Sign-in is checked first, so a caller without one learns nothing about which hikes exist.
  const user = requireUser(ctx, request);
  const hike = requireHike(ctx, hikeId);
  const member = findRealMember(ctx, hikeId, user.id);
  if (!member) throw forbidden("You don't have access to this hike.");
  return { user, hike, member };
}

export function requireCanEdit(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): MemberAccess {
  const access = requireMember(ctx, request, hikeId);
  if (!canEdit(standingOf(access.hike, access.member)))
    throw forbidden("You can only view this hike.");
  return access;
}

export function requireManager(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): MemberAccess {
  const access = requireMember(ctx, request, hikeId);
  if (!isManager(standingOf(access.hike, access.member)))
    throw forbidden("Only the hike's owner or a co-admin can do that.");
  return access;
}

/**
 * A matching owner_id alone is not enough: requireMember first demands a real member entry, so an
 * owner without one gets its 403.
 */
export function requireOwner(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): MemberAccess {
  const access = requireMember(ctx, request, hikeId);
  if (!isOwner(access.hike, access.member)) throw forbidden("Only the hike's owner can do that.");
  return access;
}

export function requireOpenHike(hike: HikeRow): void {
  if (hike.is_closed) throw conflict("This hike is closed.", "HIKE_CLOSED");
}

/** Writes need the right to edit the hike, and the hike still open. */
export function requireOpenEditor(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): MemberAccess {
  // Rights come before the open check: a member who may not edit is refused as forbidden even when
  // the hike is closed.
  const access = requireCanEdit(ctx, request, hikeId);
  requireOpenHike(access.hike);
  return access;
}

/** Appends an entry to the hike's activity log; `details` is stored as JSON. */
export function writeAudit(
  ctx: ServiceContext,
  hikeId: string,
  actorId: string | null,
  action: KnownAuditAction,
  details: Record<string, unknown> = {},
): void {
  // The name is copied from users as the entry is written. A null actorId, or an id with no users
  // row, leaves user_name null.
  const actor = actorId
    ? ctx.db.get<Pick<UserRow, "first_name" | "last_name">>(
        "SELECT first_name, last_name FROM users WHERE id = ?",
        [actorId],
      )
    : undefined;
  ctx.db.run(
    "INSERT INTO audit_log (hike_id, user_id, user_name, action, details, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    [
      hikeId,
      actorId,
      actor ? displayName(actor) : null,
      action,
      JSON.stringify(details),
      nowIso(ctx),
    ],
  );
}
