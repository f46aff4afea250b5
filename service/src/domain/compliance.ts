import { createHmac } from "node:crypto";
import type { ConsentRecord, DeletionCheck, DeletionStats } from "../../../contract/admin.js";
import { isoAt } from "../clock.js";
import type { DeletionInitiator, ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { newId } from "../security.js";
import { normalizeEmail } from "./users.js";

/**
 * The one-way hash a deleted account's address is kept under. Keyed, so that a copy of the database
 * alone cannot test a known address; the key is not the signing key, so rotating that one keeps
 * the records found.
 */
function emailHash(ctx: ServiceContext, email: string): string {
  return createHmac("sha256", ctx.consentKey)
    .update(`trekvane-deleted:${normalizeEmail(email)}`)
    .digest("hex");
}

export function isBlacklisted(ctx: ServiceContext, email: string): boolean {
  return (
    ctx.db.get("SELECT 1 FROM email_blacklist WHERE email = ?", [normalizeEmail(email)]) !==
    undefined
  );
}

/** Adds the address unless it is listed already; true when a row was added. */
export function blacklistEmail(ctx: ServiceContext, email: string, reason: string | null): boolean {
  const added = ctx.db.run(
    "INSERT OR IGNORE INTO email_blacklist (id, email, reason, created_at) VALUES (?, ?, ?, ?)",
    [newId(), normalizeEmail(email), reason, isoAt(ctx.now())],
  );
  return added.changes === 1;
}

/**
 * Deletion hook: logs the deletion under the address's hash and keeps the account's consents
 * there too, before the user row (and its consents) go.
 */
export function recordAccountDeletion(
  ctx: ServiceContext,
  userId: string,
  initiatedBy: DeletionInitiator,
): undefined {
  const user = ctx.db.get<Pick<UserRow, "email">>("SELECT email FROM users WHERE id = ?", [userId]);
  if (!user) return;
  const hash = emailHash(ctx, user.email);
  ctx.db.run(
    "INSERT INTO account_deletions (id, email_hash, initiated_by, created_at) VALUES (?, ?, ?, ?)",
    [newId(), hash, initiatedBy, isoAt(ctx.now())],
  );
  ctx.db.run(
    `INSERT INTO retained_consents (email_hash, kind, version, hike_id, created_at)
     SELECT ?, kind, version, hike_id, created_at FROM consents WHERE user_id = ? ORDER BY id`,
    [hash, userId],
  );
}

interface ConsentRow {
  id: string;
  kind: string;
  version: string | null;
  hike_id: string | null;
  hike_name: string | null;
  created_at: string;
}

/** The consents of the address: those of a live account and those kept from deleted ones, oldest first. */
export function consentRecordsFor(ctx: ServiceContext, email: string): ConsentRecord[] {
  const address = normalizeEmail(email);
  const rows = ctx.db.all<ConsentRow>(
    `SELECT * FROM (
       SELECT 'c' || c.id AS id, c.kind, c.version, c.hike_id, c.created_at
         FROM consents c JOIN users u ON u.id = c.user_id WHERE u.email = ?
       UNION ALL
       SELECT 'r' || r.id AS id, r.kind, r.version, r.hike_id, r.created_at
         FROM retained_consents r WHERE r.email_hash = ?
     ) AS k
     LEFT JOIN (SELECT id AS hid, name AS hike_name FROM hikes) h ON h.hid = k.hike_id
     ORDER BY k.created_at, k.id`,
    [address, emailHash(ctx, address)],
  );
  return rows.map((r) => ({
    id: r.id,
    consentType: r.kind,
    version: r.version,
    hikeId: r.hike_id,
    // Empty once the hike is gone; the client words that itself.
    hikeName: r.hike_id === null ? null : (r.hike_name ?? ""),
    createdAt: r.created_at,
  }));
}

export function deletionCheck(ctx: ServiceContext, email: string): DeletionCheck {
  const row = ctx.db.get<{ initiated_by: string; created_at: string }>(
    `SELECT initiated_by, created_at FROM account_deletions WHERE email_hash = ?
     ORDER BY created_at DESC LIMIT 1`,
    [emailHash(ctx, email)],
  );
  return row
    ? { found: true, deletedAt: row.created_at, initiatedBy: row.initiated_by }
    : { found: false };
}

export function deletionStats(ctx: ServiceContext, recentCount = 50): DeletionStats {
  const counts = ctx.db.get<{ total: number; self: number | null; admin: number | null }>(
    `SELECT COUNT(*) AS total, SUM(initiated_by = 'self') AS self, SUM(initiated_by = 'admin') AS admin
     FROM account_deletions`,
  );
  const recent = ctx.db.all<{ id: string; created_at: string; initiated_by: string }>(
    "SELECT id, created_at, initiated_by FROM account_deletions ORDER BY created_at DESC, id LIMIT ?",
    [recentCount],
  );
  return {
    total: counts?.total ?? 0,
    selfCount: counts?.self ?? 0,
    adminCount: counts?.admin ?? 0,
    recent: recent.map((r) => ({ id: r.id, createdAt: r.created_at, initiatedBy: r.initiated_by })),
  };
}
