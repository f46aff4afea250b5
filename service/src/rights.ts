import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "./context.js";
import type { UserRow } from "./db.js";
import { forbidden, unauthorized } from "./errors.js";
import { verifyAccessToken } from "./security.js";

/** The signed-in user of a request; answers 401 when the access token is missing, bad or expired. */
export function requireUser(ctx: ServiceContext, request: FastifyRequest): UserRow {
  const header = request.headers.authorization;
  const token = header?.startsWith("Bearer ") ? header.slice(7) : undefined;
  if (!token) throw unauthorized();
  const check = verifyAccessToken(ctx.secret, token, ctx.now());
  if (!check.ok)
    throw unauthorized(
      check.expired ? "Your session has expired." : "Please sign in again.",
      check.expired ? "TOKEN_EXPIRED" : "UNAUTHORIZED",
    );
  const session = ctx.db.get<{ revoked_at: string | null }>(
    "SELECT revoked_at FROM sessions WHERE id = ?",
    [check.claims.sid],
  );
  if (!session || session.revoked_at) throw unauthorized();
  const user = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [check.claims.sub]);
  if (!user) throw unauthorized();
  return user;
}

export function requireAdmin(ctx: ServiceContext, request: FastifyRequest): UserRow {
  const user = requireUser(ctx, request);
  if (!user.is_admin) throw forbidden("Administrators only.");
  return user;
}

export function displayName(user: Pick<UserRow, "first_name" | "last_name">): string {
  return `${user.first_name} ${user.last_name}`.trim();
}
