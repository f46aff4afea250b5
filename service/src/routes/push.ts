import { pushTokenRequestSchema } from "../../../contract/push.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import { requireUser } from "../rights.js";

export function pushRoutes(app: Api, ctx: ServiceContext): void {
  // A device token belongs to whoever signed in on that device last.
  app.post(
    "/push/register",
    { schema: { body: pushTokenRequestSchema } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const at = nowIso(ctx);
      ctx.db.run(
        `INSERT INTO push_tokens (token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
        [request.body.token, user.id, request.body.platform ?? "", at, at],
      );
      return reply.status(204).send();
    },
  );

  // Only the token's own user can remove it, so one account cannot silence another's device.
  app.delete(
    "/push/register",
    { schema: { body: pushTokenRequestSchema } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      ctx.db.run("DELETE FROM push_tokens WHERE token = ? AND user_id = ?", [
        request.body.token,
        user.id,
      ]);
      return reply.status(204).send();
    },
  );
}
