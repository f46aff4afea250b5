import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { ServiceContext } from "../context.js";
import { hashToken, randomToken } from "../security.js";
import { isoAt } from "../clock.js";

type EmailTokenPurpose = "verify" | "reset";

/** Issues a single-use link token; only its hash is stored. */
export function issueEmailToken(
  ctx: ServiceContext,
  userId: string,
  purpose: EmailTokenPurpose,
): string {
  const token = randomToken();
  const hours =
    purpose === "verify" ? ctx.config.verifyTokenTtlHours : ctx.config.resetTokenTtlHours;
  ctx.db.run(
    "INSERT INTO email_tokens (token_hash, user_id, purpose, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
    [hashToken(token), userId, purpose, isoAt(ctx.now() + hours * 3600), isoAt(ctx.now())],
  );
  return token;
}

export type TokenCheck =
  { ok: true; userId: string } | { ok: false; reason: "unknown" | "used" | "expired" };

/** Spends a link token: a token is good once, and only before it expires. */
export function consumeEmailToken(
  ctx: ServiceContext,
  token: string,
  purpose: EmailTokenPurpose,
): TokenCheck {
  const hash = hashToken(token);
  const row = ctx.db.get<{ user_id: string; expires_at: string; used_at: string | null }>(
    "SELECT user_id, expires_at, used_at FROM email_tokens WHERE token_hash = ? AND purpose = ?",
    [hash, purpose],
  );
  if (!row) return { ok: false, reason: "unknown" };
  if (row.used_at) return { ok: false, reason: "used" };
  if (row.expires_at <= isoAt(ctx.now())) return { ok: false, reason: "expired" };
  const spent = ctx.db.run(
    "UPDATE email_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL",
    [isoAt(ctx.now()), hash],
  );
  // Two requests racing for one token: only the first one wins.
  if (spent.changes === 0) return { ok: false, reason: "used" };
  return { ok: true, userId: row.user_id };
}

/** Voids every other open token of a purpose, so an older e-mailed link dies with the one used. */
export function voidEmailTokens(
  ctx: ServiceContext,
  userId: string,
  purpose: EmailTokenPurpose,
): void {
  ctx.db.run(
    "UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL",
    [isoAt(ctx.now()), userId, purpose],
  );
}

const deleteCodeTtlSeconds = 15 * 60;
/** Wrong guesses a deletion code survives before a new one must be requested. */
const deleteCodeMaxFailures = 5;

function hashCode(ctx: ServiceContext, userId: string, code: string): string {
  return createHmac("sha256", ctx.secret).update(`${userId}:${code}`).digest("hex");
}

/** A fresh 6-digit deletion code; it replaces any earlier one of the user. */
export function issueDeleteCode(ctx: ServiceContext, userId: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  ctx.db.run(
    `INSERT INTO account_delete_codes (user_id, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_attempts = 0`,
    [userId, hashCode(ctx, userId, code), ctx.now() + deleteCodeTtlSeconds],
  );
  return code;
}

type CodeCheck = "ok" | "missing" | "expired" | "wrong";

export function checkDeleteCode(ctx: ServiceContext, userId: string, code: string): CodeCheck {
  const row = ctx.db.get<{ code_hash: string; expires_at: number; failed_attempts: number }>(
    "SELECT code_hash, expires_at, failed_attempts FROM account_delete_codes WHERE user_id = ?",
    [userId],
  );
  if (!row || row.failed_attempts >= deleteCodeMaxFailures) return "missing";
  if (row.expires_at <= ctx.now()) return "expired";
  const given = Buffer.from(hashCode(ctx, userId, code), "hex");
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, "hex"))) {
    ctx.db.run(
      "UPDATE account_delete_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?",
      [userId],
    );
    return "wrong";
  }
  return "ok";
}

/** Hashing work of the same size as a real token, for answers that must not differ in time. */
export function decoyTokenWork(): void {
  hashToken(randomToken());
}
