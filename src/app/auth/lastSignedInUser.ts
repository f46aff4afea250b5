import { z } from "zod/mini";
import { tokenStore } from "../../api/client";
import type { SignedInUser } from "../../api/session";
import { log } from "../../platform/log";

/** Local storage key of the last signed-in user, kept so a start without reception can go on offline. */
export const lastSignedInUserKey = "lastSignedInUser";

const storedUser = z.looseObject({
  id: z.string().check(z.minLength(1)),
  name: z.string(),
  email: z.string(),
  isAdmin: z.boolean(),
  profilePicture: z.optional(z.nullable(z.string())),
  termsOutdated: z.optional(z.boolean()),
});

export function readLastSignedInUser(): SignedInUser | null {
  let text: string | null;
  try {
    text = localStorage.getItem(lastSignedInUserKey);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const parsed = storedUser.parse(JSON.parse(text));
    return {
      ...parsed,
      profilePicture: parsed.profilePicture ?? null,
      termsOutdated: parsed.termsOutdated ?? false,
    };
  } catch (err) {
    log.warn("[storage]", "the stored signed-in user was unreadable and is set aside:", err);
    clearLastSignedInUser();
    return null;
  }
}

export function writeLastSignedInUser(user: SignedInUser): void {
  try {
    localStorage.setItem(lastSignedInUserKey, JSON.stringify(user));
  } catch (err) {
    log.warn("[storage]", "keeping the signed-in user on the device failed:", err);
  }
}

export function clearLastSignedInUser(): void {
  try {
    localStorage.removeItem(lastSignedInUserKey);
  } catch {
    // storage unavailable: nothing is kept either
  }
}

/** The user id inside a JWT-shaped access token, when the token carries one. */
function tokenSubject(token: string | null): string | undefined {
  const payload = token?.split(".")[1];
  if (!payload) return undefined;
  try {
    const json: unknown = JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/")));
    const sub = (json as { sub?: unknown } | null)?.sub;
    return typeof sub === "string" ? sub : undefined;
  } catch {
    return undefined;
  }
}

/** False when the stored tokens name a different user than the kept copy, which must then not be shown. */
export function belongsToStoredSession(user: SignedInUser): boolean {
  const subject = tokenSubject(tokenStore.getAccessToken());
  return subject === undefined || subject === user.id;
}
