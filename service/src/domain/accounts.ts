import { storedCallingCode } from "../../../contract/phone.js";
import type { RegisterRequest } from "../../../contract/auth.js";
import { RateLimitedError } from "../abuse.js";
import { isoAt } from "../clock.js";
import type { ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { badRequest, conflict } from "../errors.js";
import { hashPassword, newId, randomToken, verifyPassword } from "../security.js";
import { consumeEmailToken, voidEmailTokens, type TokenCheck } from "./accountTokens.js";
import { endAllSessions } from "./sessions.js";
import { normalizeEmail, validTimezone } from "./users.js";

// The account's own records: who signs in with which address, failed guesses, consents given,
// and registrations waiting for their address to be proved.

export function findUserByEmail(ctx: ServiceContext, address: string): UserRow | undefined {
  return ctx.db.get<UserRow>("SELECT * FROM users WHERE email = ?", [normalizeEmail(address)]);
}

/**
 * Seconds until this client may guess again: failures count per address and client together, so
 * guesses elsewhere never lock the owner out, and per client across addresses, so spraying is slowed.
 */
function loginWait(ctx: ServiceContext, address: string, client: string): number {
  const { db, config } = ctx;
  const now = ctx.now();
  const since = now - config.loginWindowSeconds;
  db.run("DELETE FROM login_attempts WHERE at <= ?", [since]);
  const count = (where: string, params: unknown[]) =>
    db.get<{ n: number; first: number | null }>(
      `SELECT COUNT(*) AS n, MIN(at) AS first FROM login_attempts WHERE ${where} AND at > ?`,
      [...params, since],
    ) ?? { n: 0, first: null };
  for (const [found, limit] of [
    [count("email = ? AND client = ?", [address, client]), config.loginAttemptsPerWindow],
    [count("client = ?", [client]), config.loginAttemptsPerClient],
  ] as const) {
    if (found.n >= limit)
      return Math.max(1, (found.first ?? now) + config.loginWindowSeconds - now);
  }
  return 0;
}

interface PasswordChecks {
  /** Checks a password within the limits on failures; the user is signed in or named by address. */
  check(
    address: string,
    given: string,
    user: UserRow | undefined,
    client: string,
  ): Promise<boolean>;
  /** Forgets the failed guesses of an address from a client, once it signed in. */
  forgetFailures(address: string, client: string): void;
}

export function passwordChecks(ctx: ServiceContext): PasswordChecks {
  const { db } = ctx;
  // Unknown addresses are checked against this, so a miss costs as much as a wrong password.
  const decoyHash = hashPassword(randomToken());
  return {
    async check(address, given, user, client) {
      const wait = loginWait(ctx, address, client);
      if (wait > 0)
        throw new RateLimitedError(
          "Too many sign-in attempts. Please wait a few minutes and try again.",
          wait,
        );
      // Counted before the slow hash, so guesses sent at once cannot all pass the limit check.
      const attempt = db.run("INSERT INTO login_attempts (email, client, at) VALUES (?, ?, ?)", [
        address,
        client,
        ctx.now(),
      ]);
      const ok = await verifyPassword(given, user?.password_hash ?? (await decoyHash));
      if (!ok || !user) return false;
      db.run("DELETE FROM login_attempts WHERE rowid = ?", [attempt.lastInsertRowid]);
      return true;
    },
    forgetFailures(address, client) {
      db.run("DELETE FROM login_attempts WHERE email = ? AND client = ?", [address, client]);
    },
  };
}

export function setTimezone(ctx: ServiceContext, userId: string, timezone: string): void {
  ctx.db.run("UPDATE users SET timezone = ? WHERE id = ?", [timezone, userId]);
}

export function recordConsent(
  ctx: ServiceContext,
  userId: string,
  kind: string,
  version: string | null,
  hikeId: string | null,
): void {
  ctx.db.run(
    "INSERT INTO consents (user_id, kind, version, hike_id, created_at) VALUES (?, ?, ?, ?, ?)",
    [userId, kind, version, hikeId, isoAt(ctx.now())],
  );
}

/** The current terms and privacy policy, accepted now. */
export function acceptCurrentTerms(ctx: ServiceContext, userId: string): void {
  const { db, config } = ctx;
  const now = isoAt(ctx.now());
  db.transaction(() => {
    db.run(
      "UPDATE users SET terms_version = ?, terms_accepted_at = ?, privacy_accepted_at = ? WHERE id = ?",
      [config.termsVersion, now, now, userId],
    );
    recordConsent(ctx, userId, "terms", config.termsVersion, null);
    recordConsent(ctx, userId, "privacy", config.termsVersion, null);
  });
}

const inUse = () => conflict("An account with this email address already exists.", "EMAIL_IN_USE");

/** A registration waiting for its address, or a refusal when the address already has an account. */
export function pendingRegistration(ctx: ServiceContext, address: string): UserRow | undefined {
  const pending = findUserByEmail(ctx, address);
  if (pending && (pending.email_verified || pending.is_admin)) throw inUse();
  return pending;
}

/**
 * Writes the registration, in place of a pending one for the same address (whose links and
 * sessions end), and answers with the account's id.
 */
export async function saveRegistration(
  ctx: ServiceContext,
  address: string,
  body: RegisterRequest,
  pending: UserRow | undefined,
): Promise<string> {
  const { db, config } = ctx;
  const phone = (body.phone ?? "").replace(/\D/g, "");
  const phoneCountryCode = storedCallingCode(body.phoneCountryCode);
  const passwordHash = await hashPassword(body.password);
  const id = pending?.id ?? newId();
  const now = isoAt(ctx.now());
  const fields = [
    body.firstName.trim(),
    body.lastName.trim(),
    phone,
    phoneCountryCode,
    passwordHash,
    validTimezone(body.timezone),
    config.termsVersion,
    now,
    now,
  ];
  try {
    db.transaction(() => {
      if (pending) {
        const replaced = db.run(
          `UPDATE users SET first_name = ?, last_name = ?, phone = ?, phone_country_code = ?, password_hash = ?,
             timezone = ?, terms_version = ?, terms_accepted_at = ?, privacy_accepted_at = ?
           WHERE id = ? AND email_verified = 0 AND is_admin = 0`,
          [...fields, id],
        );
        // Verified in the meantime: the address is taken after all.
        if (replaced.changes !== 1) throw inUse();
        voidEmailTokens(ctx, id, "verify");
        voidEmailTokens(ctx, id, "reset");
        endAllSessions(ctx, id);
      } else {
        db.run(
          `INSERT INTO users (first_name, last_name, phone, phone_country_code, password_hash, timezone,
             terms_version, terms_accepted_at, privacy_accepted_at, id, email, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [...fields, id, address, now],
        );
      }
      recordConsent(ctx, id, "terms", config.termsVersion, null);
      recordConsent(ctx, id, "privacy", config.termsVersion, null);
    });
  } catch (error) {
    // Two registrations of one address at once: the second loses on the unique key.
    if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw inUse();
    throw error;
  }
  return id;
}

/** A new account whose verification e-mail could not be sent: it could never be used. */
export function dropUnverifiedAccount(ctx: ServiceContext, userId: string): void {
  ctx.db.run("DELETE FROM users WHERE id = ?", [userId]);
}

/** Spends a verification link and proves the address, together, so a failure leaves it usable. */
export function verifyEmailAddress(ctx: ServiceContext, token: string): TokenCheck {
  return ctx.db.transaction(() => {
    const result = consumeEmailToken(ctx, token, "verify");
    if (result.ok) ctx.db.run("UPDATE users SET email_verified = 1 WHERE id = ?", [result.userId]);
    return result;
  });
}

/** Sets the password from a reset link; every session of the account ends. */
export async function resetPasswordByLink(
  ctx: ServiceContext,
  token: string,
  password: string,
): Promise<void> {
  const { db } = ctx;
  const passwordHash = await hashPassword(password);
  const userId = db.transaction(() => {
    const check = consumeEmailToken(ctx, token, "reset");
    if (!check.ok)
      throw badRequest("This reset link is invalid, already used or expired.", "INVALID_TOKEN");
    voidEmailTokens(ctx, check.userId, "reset");
    // Opening the e-mailed link proves the address, as the verification link would.
    db.run("UPDATE users SET password_hash = ?, email_verified = 1 WHERE id = ?", [
      passwordHash,
      check.userId,
    ]);
    endAllSessions(ctx, check.userId);
    return check.userId;
  });
  const user = db.get<{ email: string }>("SELECT email FROM users WHERE id = ?", [userId]);
  if (user) db.run("DELETE FROM login_attempts WHERE email = ?", [user.email]);
}
