/*
 * Writes and reads a hike's activity log. Each entry copies the actor's display name when it is
 * written, so a page is served from the log table alone and doesn't follow later changes to the
 * user row. Details are stored as JSON text and parsed again on reading.
 */
import type { KnownAuditAction } from "../../../contract/audit.js";
import { auditPageSize } from "../../../contract/limits.js";
import { nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { displayName } from "../rights.js";

/** Appends an entry to the hike's activity log; `details` is stored as JSON. */
export function writeAudit(
  ctx: ServiceContext,
  hikeId: string,
  actorId: string | null,
  action: KnownAuditAction,
  details: Record<string, unknown> = {},
): void {
  // Without an actor id, or when no user has that id, the entry is still written, with a null
  // name.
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

interface AuditRow {
  id: number;
  user_name: string | null;
  action: string;
  details: string;
  created_at: string;
}

/**
 * Gives an empty object for text that doesn't parse and for JSON that isn't an object, such as
 * `null`, `3` or `[1]`, so one odd entry can't fail the whole page.
 */
function parseDetails(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A page of the activity log, newest first, older than the entry `cursor` names when given. */
export function auditPage(ctx: ServiceContext, hikeId: string, cursor: string | undefined) {
  // A null cursor switches the id filter off and starts at the newest entry. One row beyond the
  // page is fetched only to learn whether more follow: with a page size of 2, three rows mean two
  // are returned and `hasMore` is true.
  const rows = ctx.db.all<AuditRow>(
    `SELECT id, user_name, action, details, created_at FROM audit_log
     WHERE hike_id = ? AND (? IS NULL OR id < ?)
     ORDER BY id DESC LIMIT ?`,
    [hikeId, cursor ?? null, cursor === undefined ? null : Number(cursor), auditPageSize + 1],
  );
  return {
    logs: rows.slice(0, auditPageSize).map((row) => ({
      id: String(row.id),
      action: row.action,
      details: parseDetails(row.details),
      createdAt: row.created_at,
      user: row.user_name === null ? {} : { name: row.user_name },
    })),
    hasMore: rows.length > auditPageSize,
  };
}
