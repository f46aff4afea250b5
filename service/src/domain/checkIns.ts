import { createHmac, randomBytes } from "node:crypto";
import { nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import { hashToken } from "../security.js";

export type CheckInRepeat = "once" | "12h" | "24h";

interface CheckInRow {
  id: string;
  hike_id: string;
  user_id: string;
  check_in_enabled: number | null;
  check_in_deadline: string | null;
  check_in_timezone: string | null;
  check_in_alert_sent_at: string | null;
  check_in_token_nonce: string | null;
}

/** The link token of a member's current arming; the same each time it is asked for. */
export function checkInToken(ctx: ServiceContext, memberId: string, nonce: string): string {
  return createHmac("sha256", ctx.secret)
    .update(`checkin:${memberId}:${nonce}`)
    .digest("base64url");
}

/**
 * Arms (or re-arms) a member's check-in with a fresh token and returns the token. The safety
 * routes arm through here; tests use it directly.
 */
export function armCheckIn(
  ctx: ServiceContext,
  hikeId: string,
  userId: string,
  settings: { deadline: string | null; timezone: string | null; repeat?: CheckInRepeat },
): string {
  const member = ctx.db.get<{ id: string }>(
    "SELECT id FROM hike_members WHERE hike_id = ? AND user_id = ? AND is_virtual = 0",
    [hikeId, userId],
  );
  if (!member) throw new Error("armCheckIn: not a member of the hike");
  const nonce = randomBytes(16).toString("base64url");
  const token = checkInToken(ctx, member.id, nonce);
  ctx.db.run(
    `UPDATE hike_members SET check_in_enabled = 1, check_in_deadline = ?, check_in_timezone = ?, check_in_repeat = ?,
       check_in_alert_sent_at = NULL, check_in_turned_off_at = NULL, check_in_token_nonce = ?, check_in_token_hash = ?
     WHERE id = ?`,
    [
      settings.deadline,
      settings.timezone,
      settings.repeat ?? "once",
      nonce,
      hashToken(token),
      member.id,
    ],
  );
  return token;
}

export interface ArmedCheckIn {
  hikeId: string;
  hikeName: string;
  deadline?: string;
  timezone: string | null;
  token?: string;
}

export function armedCheckInsOf(ctx: ServiceContext, userId: string): ArmedCheckIn[] {
  const rows = ctx.db.all<CheckInRow & { hike_name: string }>(
    `SELECT m.*, h.name AS hike_name FROM hike_members m JOIN hikes h ON h.id = m.hike_id
     WHERE m.user_id = ? AND m.is_virtual = 0 AND m.check_in_enabled = 1
     ORDER BY m.check_in_deadline, h.name`,
    [userId],
  );
  return rows.map((r) => ({
    hikeId: r.hike_id,
    hikeName: r.hike_name,
    ...(r.check_in_deadline ? { deadline: r.check_in_deadline } : {}),
    timezone: r.check_in_timezone,
    ...(r.check_in_token_nonce ? { token: checkInToken(ctx, r.id, r.check_in_token_nonce) } : {}),
  }));
}

export type TurnOff =
  | { ok: true; hikeName: string; contactsWereAlerted: boolean }
  | { ok: false; reason: "unknown" | "off" };

function turnOff(
  ctx: ServiceContext,
  row: (CheckInRow & { hike_name: string }) | undefined,
): TurnOff {
  if (!row) return { ok: false, reason: "unknown" };
  if (row.check_in_enabled !== 1) return { ok: false, reason: "off" };
  // The hash stays so that a second use of the same link is told it was already used.
  ctx.db.run(
    "UPDATE hike_members SET check_in_enabled = 0, check_in_turned_off_at = ? WHERE id = ?",
    [nowIso(ctx), row.id],
  );
  return {
    ok: true,
    hikeName: row.hike_name,
    contactsWereAlerted: row.check_in_alert_sent_at !== null,
  };
}

const withHike =
  "SELECT m.*, h.name AS hike_name FROM hike_members m JOIN hikes h ON h.id = m.hike_id";

export function turnOffCheckInOf(ctx: ServiceContext, memberId: string): TurnOff {
  return ctx.db.transaction(() =>
    turnOff(ctx, ctx.db.get(`${withHike} WHERE m.id = ?`, [memberId])),
  );
}

export function turnOffCheckInByToken(ctx: ServiceContext, token: string): TurnOff {
  return ctx.db.transaction(() =>
    turnOff(ctx, ctx.db.get(`${withHike} WHERE m.check_in_token_hash = ?`, [hashToken(token)])),
  );
}
