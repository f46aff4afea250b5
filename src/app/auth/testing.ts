import type { SignedInUser } from "../../api/session";

/** A signed-in user as GET /auth/me answers it, for the sign-in tests. */
export const ada: SignedInUser = {
  id: "u1",
  name: "Ada",
  email: "ada@x.test",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
};

/** A JWT-shaped access token naming its user, as the service issues them. */
export function tokenFor(userId: string): string {
  return `e30.${btoa(JSON.stringify({ sub: userId })).replace(/=+$/, "")}.sig`;
}
