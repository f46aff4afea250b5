/*
 * Makes sure an administrator row exists in `users` and tells the caller which way it came about.
 * Settings holding both an address and a password come first, then any administrator already
 * stored, and only when there is neither is a password generated. Either way an account that
 * already has the address is promoted in place, and a new row is inserted only when nobody has it.
 */
import { randomBytes } from "node:crypto";
import { nowIso } from "./clock.js";
import type { ServiceContext } from "./context.js";
import { hashPassword, newId } from "./security.js";

type AdminBootstrap =
  | { kind: "configured"; email: string; created: boolean }
  | { kind: "generated"; email: string; password: string }
  | { kind: "existing" };

export const defaultAdminEmail = "admin@trekvane.local";

/** Makes sure a first administrator exists: from the settings, else one with a password printed once. */
export async function ensureAdmin(ctx: ServiceContext): Promise<AdminBootstrap> {
  const { config, db } = ctx;
  if (config.adminEmail && config.adminPassword) {
    const email = config.adminEmail.trim().toLowerCase();
    const existing = db.get<{ id: string; email_verified: number }>(
      "SELECT id, email_verified FROM users WHERE email = ?",
      [email],
    );
    if (existing) {
      // Whoever registered an unverified account never proved the address, so their password must not become the administrator's.
      if (!existing.email_verified)
        db.run("UPDATE users SET password_hash = ? WHERE id = ?", [
          await hashPassword(config.adminPassword),
          existing.id,
        ]);
      // A verified account keeps its own password and only gains the rights; running this again on
      // a later call changes nothing.
      db.run("UPDATE users SET is_admin = 1, email_verified = 1 WHERE id = ?", [existing.id]);
      return { kind: "configured", email, created: false };
    }
    await insertAdmin(ctx, email, config.adminPassword);
    return { kind: "configured", email, created: true };
  }
  // An address set without a password also ends up here, and it is used below only if no
  // administrator is stored.
  if (db.get("SELECT id FROM users WHERE is_admin = 1")) return { kind: "existing" };
  const email = (config.adminEmail ?? defaultAdminEmail).trim().toLowerCase();
  // 12 random bytes become 16 characters without padding. The plain text exists only in the
  // returned value, since the database gets its hash.
  const password = randomBytes(12).toString("base64url");
  const existing = db.get<{ id: string }>("SELECT id FROM users WHERE email = ?", [email]);
  if (existing) {
    // Keep the account and what it owns; only its password becomes the one printed now.
    db.run("UPDATE users SET password_hash = ?, is_admin = 1, email_verified = 1 WHERE id = ?", [
      await hashPassword(password),
      existing.id,
    ]);
  } else {
    await insertAdmin(ctx, email, password);
  }
  return { kind: "generated", email, password };
}

async function insertAdmin(ctx: ServiceContext, email: string, password: string): Promise<void> {
  const now = nowIso(ctx);
  // "Ana Maria Silva" becomes "Ana" and "Maria Silva"; a single word leaves the last name empty.
  const [first, ...rest] = ctx.config.adminName.split(" ");
  ctx.db.run(
    `INSERT INTO users (id, email, first_name, last_name, password_hash, is_admin, email_verified, terms_version, terms_accepted_at, privacy_accepted_at, created_at)
     VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?)`,
    [
      newId(),
      email,
      first,
      rest.join(" "),
      await hashPassword(password),
      ctx.config.termsVersion,
      now,
      now,
      now,
    ],
  );
}
