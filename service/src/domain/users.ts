import type { SignedInUser } from "../../../contract/auth.js";
import { isEmailAddress as isAddress } from "../../../contract/text.js";
import type { DeletionInitiator, ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { conflict } from "../errors.js";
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

/** An account's address: the contract's rule, within the 254 characters mail carries. */
export function isEmailAddress(email: string): boolean {
  return isAddress(email) && email.length <= 254;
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

/** True when the user is the site's one administrator; the site must always keep one. */
export function isOnlyAdministrator(ctx: ServiceContext, userId: string): boolean {
  const admins = ctx.db.get<{ n: number; mine: number }>(
    "SELECT COUNT(*) AS n, COALESCE(SUM(id = ?), 0) AS mine FROM users WHERE is_admin = 1",
    [userId],
  );
  return admins?.mine === 1 && admins.n === 1;
}

/** Refuses to let the only administrator delete their own account, which would leave none. */
export function refuseDeletingOnlyAdministrator(ctx: ServiceContext, userId: string): void {
  if (isOnlyAdministrator(ctx, userId))
    throw conflict(
      "You're the only administrator, so your account can't be deleted. Make another account an administrator first.",
    );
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
    // Inside the transaction, so two administrators leaving at once cannot both pass.
    refuseDeletingOnlyAdministrator(ctx, userId);
    const found: string[] = [];
    for (const hook of ctx.hooks.userDeleted) found.push(...(hook(ctx, userId, initiatedBy) ?? []));
    ctx.db.run("DELETE FROM users WHERE id = ?", [userId]);
    return found;
  });
  // Only now: had the deletion failed, the account would still need its files.
  removeUploads(ctx, uploads);
  ctx.db.checkpoint();
}
