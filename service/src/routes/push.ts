import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";
import { requireUser } from "../rights.js";

const tokenBody = {
  type: "object",
  required: ["token"],
  properties: {
    token: { type: "string", minLength: 1, maxLength: 4096 },
    platform: { type: "string", maxLength: 32 },
  },
} as const;

export function pushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A device token belongs to whoever signed in on that device last.
  app.post<{ Body: { token: string; platform?: string } }>(
    "/push/register",
    { schema: { body: tokenBody } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const at = new Date(ctx.now() * 1000).toISOString();
      ctx.db.run(
        `INSERT INTO push_tokens (token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
        [request.body.token, user.id, request.body.platform ?? "", at, at],
      );
      return reply.status(204).send();
    },
  );

  // Only the token's own user can remove it, so one account cannot silence another's device.
  app.delete<{ Body: { token: string } }>(
    "/push/register",
    { schema: { body: tokenBody } },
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
