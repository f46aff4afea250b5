import type { FastifyRequest } from "fastify";
import { canEdit, isManager, type Standing } from "../../contract/rights.js";
import type { ServiceContext } from "./context.js";
import type { HikeRow, MemberRow, UserRow } from "./db.js";
import { conflict, forbidden, notFound, unauthorized } from "./errors.js";
import { verifyAccessToken } from "./security.js";

// Who may do what: the signed-in user, administrators, and a hike's members by their standing.
// Every handler asks one of these before it reads or writes.

const signedIn = new WeakMap<FastifyRequest, UserRow>();

/**
 * The signed-in user of a request; answers 401 when the access token is missing, bad or expired.
 * The sign-in gate reads the user when the request arrives; later asks get that same row.
 */
export function requireUser(ctx: ServiceContext, request: FastifyRequest): UserRow {
  const known = signedIn.get(request);
  if (known) return known;
  const header = request.headers.authorization;
  const token = header?.startsWith("Bearer ") ? header.slice(7) : undefined;
  if (!token) throw unauthorized();
  const check = verifyAccessToken(ctx.secret, token, ctx.now());
  if (!check.ok)
    throw unauthorized(
      check.expired ? "Your session has expired." : "Please sign in again.",
      check.expired ? "TOKEN_EXPIRED" : "UNAUTHORIZED",
    );
  const session = ctx.db.get<{ revoked_at: string | null }>(
    "SELECT revoked_at FROM sessions WHERE id = ?",
    [check.claims.sid],
  );
  if (!session || session.revoked_at) throw unauthorized();
  const user = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [check.claims.sub]);
  if (!user) throw unauthorized();
  signedIn.set(request, user);
  return user;
}

/** A signed-in user, or the request whose signed-in user it is. */
type Asker = UserRow | FastifyRequest;

const userOf = (ctx: ServiceContext, asker: Asker): UserRow =>
  "raw" in asker ? requireUser(ctx, asker) : asker;

export function requireAdmin(ctx: ServiceContext, asker: Asker): UserRow {
  const user = userOf(ctx, asker);
  if (!user.is_admin) throw forbidden("Administrators only.");
  return user;
}

export function displayName(user: Pick<UserRow, "first_name" | "last_name">): string {
  return `${user.first_name} ${user.last_name}`.trim();
}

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

export const isOwner = (hike: HikeRow, member: MemberRow): boolean =>
  standingOf(hike, member).isOwner;

/** Any member may read; a signed-in stranger gets 403, an unknown hike 404. */
export function requireMember(ctx: ServiceContext, asker: Asker, hikeId: string): MemberAccess {
  const user = userOf(ctx, asker);
  const hike = requireHike(ctx, hikeId);
  const member = findRealMember(ctx, hikeId, user.id);
  if (!member) throw forbidden("You don't have access to this hike.");
  return { user, hike, member };
}

export function requireCanEdit(ctx: ServiceContext, asker: Asker, hikeId: string): MemberAccess {
  const access = requireMember(ctx, asker, hikeId);
  if (!canEdit(standingOf(access.hike, access.member)))
    throw forbidden("You can only view this hike.");
  return access;
}

export function requireManager(ctx: ServiceContext, asker: Asker, hikeId: string): MemberAccess {
  const access = requireMember(ctx, asker, hikeId);
  if (!isManager(standingOf(access.hike, access.member)))
    throw forbidden("Only the hike's owner or a co-admin can do that.");
  return access;
}

export function requireOwner(ctx: ServiceContext, asker: Asker, hikeId: string): MemberAccess {
  const access = requireMember(ctx, asker, hikeId);
  if (!isOwner(access.hike, access.member)) throw forbidden("Only the hike's owner can do that.");
  return access;
}

export function requireOpenHike(hike: HikeRow): void {
  if (hike.is_closed) throw conflict("This hike is closed.", "HIKE_CLOSED");
}

/** Writes need the right to edit the hike, and the hike still open. */
export function requireOpenEditor(ctx: ServiceContext, asker: Asker, hikeId: string): MemberAccess {
  const access = requireCanEdit(ctx, asker, hikeId);
  requireOpenHike(access.hike);
  return access;
}

/** Owner, co-admin and "FULL_EDIT" members change the itinerary while the hike is open. */
export const requireItineraryWriter = requireOpenEditor;
