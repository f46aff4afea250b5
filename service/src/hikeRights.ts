import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "./context.js";
import { conflict, forbidden, notFound } from "./errors.js";
import { displayName, requireUser, type UserRow } from "./rights.js";

export type MemberPermission = "CO_ADMIN" | "FULL_EDIT" | "VIEW_ONLY";
export const memberPermissions: readonly MemberPermission[] = [
  "CO_ADMIN",
  "FULL_EDIT",
  "VIEW_ONLY",
];

export interface HikeRow {
  id: string;
  name: string;
  description: string;
  start_date: string;
  end_date: string;
  dates_confirmed: number;
  is_closed: number;
  closed_at: string | null;
  owner_id: string;
  currency: string;
  background_image: string;
  section_planner_enabled: number;
  created_at: string;
  updated_at: string;
}

export interface MemberRow {
  id: string;
  hike_id: string;
  user_id: string | null;
  permission: MemberPermission;
  is_virtual: number;
  virtual_name: string | null;
  virtual_avatar: string | null;
  virtual_email: string | null;
  virtual_phone: string | null;
  virtual_phone_country_code: string | null;
  map_nav_acked: number;
  chat_last_read_at: string | null;
  chat_email_notifications: number;
  chat_push_notifications: number;
  check_in_enabled: number | null;
  check_in_deadline: string | null;
  check_in_timezone: string | null;
  check_in_alert_sent_at: string | null;
  position: number;
  created_at: string;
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

export const isOwner = (hike: HikeRow, member: MemberRow): boolean =>
  member.user_id === hike.owner_id;

/** Owner or co-administrator. */
export const isManager = (hike: HikeRow, member: MemberRow): boolean =>
  isOwner(hike, member) || member.permission === "CO_ADMIN";

/** Owner, co-administrator or editor. */
export const canEdit = (hike: HikeRow, member: MemberRow): boolean =>
  isManager(hike, member) || member.permission === "FULL_EDIT";

/** Any member may read; a signed-in stranger gets 403, an unknown hike 404. */
export function requireMember(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): MemberAccess {
  const user = requireUser(ctx, request);
  const hike = findHike(ctx, hikeId);
  if (!hike) throw notFound("Hike not found.");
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
  if (!canEdit(access.hike, access.member)) throw forbidden("You can only view this hike.");
  return access;
}

export function requireManager(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): MemberAccess {
  const access = requireMember(ctx, request, hikeId);
  if (!isManager(access.hike, access.member))
    throw forbidden("Only the hike's owner or a co-admin can do that.");
  return access;
}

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

/** Appends an entry to the hike's activity log; `details` is stored as JSON. */
export function writeAudit(
  ctx: ServiceContext,
  hikeId: string,
  actorId: string | null,
  action: string,
  details: Record<string, unknown> = {},
): void {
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
      new Date(ctx.now() * 1000).toISOString(),
    ],
  );
}
