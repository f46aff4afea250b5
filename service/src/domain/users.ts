import type { SignedInUser } from "../../../contract/auth.js";
import type { DeletionInitiator, ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { displayName } from "../rights.js";
import { removeUploads } from "./hikeLifecycle.js";

export function toSignedInUser(ctx: ServiceContext, user: UserRow): SignedInUser {
  return {
    id: user.id,
    name: displayName(user),
    email: user.email,
    phone: user.phone,
    phoneCountryCode: user.phone_country_code,
    isAdmin: user.is_admin === 1,
    profilePicture: user.profile_picture,
    termsOutdated: user.terms_version !== ctx.config.termsVersion,
    firstName: user.first_name,
    lastName: user.last_name,
    timezone: user.timezone,
  };
}

/** Addresses are kept and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmailAddress(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 254;
}

/** An IANA zone name the platform knows, else null. */
export function validTimezone(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    new Intl.DateTimeFormat("en-AU", { timeZone: value });
    return value;
  } catch {
    return null;
  }
}

/**
 * Runs the registered clean-ups (owned hikes, memberships, uploads) inside the deletion's
 * transaction, before the user row goes.
 */
export function deleteUser(
  ctx: ServiceContext,
  userId: string,
  initiatedBy: DeletionInitiator,
): void {
  const uploads = ctx.db.transaction(() => {
    const found: string[] = [];
    for (const hook of ctx.hooks.userDeleted) found.push(...(hook(ctx, userId, initiatedBy) ?? []));
    ctx.db.run("DELETE FROM users WHERE id = ?", [userId]);
    return found;
  });
  // Only now: had the deletion failed, the account would still need its files.
  removeUploads(ctx, uploads);
}
