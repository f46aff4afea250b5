import type { ServiceContext } from "../context.js";
import { ApiError, unauthorized } from "../errors.js";
import { createHmac } from "node:crypto";
import { hashToken, newId, randomToken, signAccessToken } from "../security.js";
import { isoAt } from "../clock.js";

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** How long a traded refresh token still answers the pair it was traded for (two tabs, a lost answer). */
const refreshGraceSeconds = 30;

function accessToken(
  ctx: ServiceContext,
  userId: string,
  sessionId: string,
  exp = ctx.now() + ctx.config.accessTokenTtlSeconds,
): string {
  return signAccessToken(ctx.secret, { sub: userId, sid: sessionId, exp });
}

/** The refresh token a token is traded for: derived with the key, so a repeat can be answered alike. */
function successorOf(ctx: ServiceContext, refreshToken: string): string {
  return createHmac("sha256", ctx.secret).update(`refresh:${refreshToken}`).digest("base64url");
}

function refreshExpiry(ctx: ServiceContext): string {
  return isoAt(ctx.now() + ctx.config.refreshTokenTtlDays * 86_400);
}

export function startSession(ctx: ServiceContext, userId: string): TokenPair {
  const id = newId();
  const refreshToken = randomToken();
  ctx.db.run(
    "INSERT INTO sessions (id, user_id, refresh_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
    [id, userId, hashToken(refreshToken), refreshExpiry(ctx), isoAt(ctx.now())],
  );
  return { accessToken: accessToken(ctx, userId, id), refreshToken };
}

interface SessionRow {
  id: string;
  user_id: string;
  refresh_hash: string;
  previous_hash: string | null;
  expires_at: string;
  revoked_at: string | null;
}

/**
 * Trades a refresh token for a new pair. The same token again within the grace window, while it
 * is the session's latest trade, answers the same pair; any other repeat means it leaked (or was
 * copied), so the whole session it belonged to ends.
 */
export function rotateSession(ctx: ServiceContext, refreshToken: string): TokenPair {
  const hash = hashToken(refreshToken);
  const outcome = ctx.db.transaction((): TokenPair | ApiError => {
    const session = ctx.db.get<SessionRow>("SELECT * FROM sessions WHERE refresh_hash = ?", [hash]);
    if (!session) {
      const rotated = ctx.db.get<{
        session_id: string;
        rotated_at: number | null;
        access_exp: number | null;
      }>(
        "SELECT session_id, rotated_at, access_exp FROM rotated_refresh_tokens WHERE token_hash = ?",
        [hash],
      );
      if (!rotated) return unauthorized();
      const owner = ctx.db.get<SessionRow>("SELECT * FROM sessions WHERE id = ?", [
        rotated.session_id,
      ]);
      const accessExp = rotated.access_exp;
      const repeat =
        owner &&
        !owner.revoked_at &&
        owner.previous_hash === hash &&
        rotated.rotated_at !== null &&
        accessExp !== null &&
        ctx.now() - rotated.rotated_at <= refreshGraceSeconds;
      if (repeat) {
        return {
          accessToken: accessToken(ctx, owner.user_id, owner.id, accessExp),
          refreshToken: successorOf(ctx, refreshToken),
        };
      }
      revokeSessionById(ctx, rotated.session_id);
      return unauthorized();
    }
    if (session.revoked_at) return unauthorized();
    if (session.expires_at <= isoAt(ctx.now()))
      return unauthorized("Your session has expired. Please sign in again.", "TOKEN_EXPIRED");
    const next = successorOf(ctx, refreshToken);
    const exp = ctx.now() + ctx.config.accessTokenTtlSeconds;
    ctx.db.run(
      "INSERT INTO rotated_refresh_tokens (token_hash, session_id, rotated_at, access_exp) VALUES (?, ?, ?, ?)",
      [hash, session.id, ctx.now(), exp],
    );
    ctx.db.run(
      "UPDATE sessions SET refresh_hash = ?, previous_hash = ?, expires_at = ? WHERE id = ?",
      [hashToken(next), hash, refreshExpiry(ctx), session.id],
    );
    return { accessToken: accessToken(ctx, session.user_id, session.id, exp), refreshToken: next };
  });
  // Refusals are returned, not thrown, so that the revocation above is not rolled back.
  if (outcome instanceof ApiError) throw outcome;
  return outcome;
}

function revokeSessionById(ctx: ServiceContext, sessionId: string): void {
  ctx.db.run("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL", [
    isoAt(ctx.now()),
    sessionId,
  ]);
}

/** Ends the session a refresh token belongs to; unknown tokens change nothing. */
export function endSession(ctx: ServiceContext, refreshToken: string): void {
  const session = ctx.db.get<{ id: string }>("SELECT id FROM sessions WHERE refresh_hash = ?", [
    hashToken(refreshToken),
  ]);
  if (session) revokeSessionById(ctx, session.id);
}

export function endAllSessions(ctx: ServiceContext, userId: string): void {
  ctx.db.run("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL", [
    isoAt(ctx.now()),
    userId,
  ]);
}
