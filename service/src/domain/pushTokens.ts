import type { PushTokenRequest } from "../../../contract/push.js";
import { nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";

/** A device token belongs to whoever signed in on that device last. */
export function registerPushToken(ctx: ServiceContext, userId: string, body: PushTokenRequest) {
  const at = nowIso(ctx);
  ctx.db.run(
    `INSERT INTO push_tokens (token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
    [body.token, userId, body.platform ?? "", at, at],
  );
}

/** Only the token's own user can remove it, so one account cannot silence another's device. */
export function unregisterPushToken(ctx: ServiceContext, userId: string, token: string): void {
  ctx.db.run("DELETE FROM push_tokens WHERE token = ? AND user_id = ?", [token, userId]);
}
