import type { ServiceContext } from "../context.js";
import { displayName, type UserRow } from "../rights.js";

/** The signed-in user as GET /auth/me and the sign-in answer give it. */
export interface SignedInUser {
  id: string;
  name: string;
  email: string;
  phone: string;
  phoneCountryCode: string;
  isAdmin: boolean;
  profilePicture: string | null;
  termsOutdated: boolean;
  firstName: string;
  lastName: string;
  timezone: string | null;
}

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
export function validTimezone(value: unknown): string | null {
  if (typeof value !== "string" || value === "" || value.length > 64) return null;
  try {
    new Intl.DateTimeFormat("en-AU", { timeZone: value });
    return value;
  } catch {
    return null;
  }
}

export function isoAt(seconds: number): string {
  return new Date(seconds * 1000).toISOString();
}

/** Who asked for a deletion: the user from the profile, or an administrator from the console. */
export type DeletionInitiator = "self" | "admin";

export type UserDeletedHook = (
  ctx: ServiceContext,
  userId: string,
  initiatedBy: DeletionInitiator,
) => void;

/**
 * Runs inside the deletion's transaction, before the user row goes: each family that keeps
 * rows or files naming a user (owned hikes, memberships, uploads) adds its clean-up here.
 */
export const onUserDeleted: UserDeletedHook[] = [];

export function deleteUser(
  ctx: ServiceContext,
  userId: string,
  initiatedBy: DeletionInitiator,
): void {
  ctx.db.transaction(() => {
    for (const hook of onUserDeleted) hook(ctx, userId, initiatedBy);
    ctx.db.run("DELETE FROM users WHERE id = ?", [userId]);
  });
}
