/*
 * Registers and removes push tokens for the signed-in user: the user id comes from the session and
 * not from the body, and both routes answer with an empty 204.
 */
import { siteContentEndpoints as site } from "../../../contract/siteContentEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import { registerPushToken, unregisterPushToken } from "../domain/pushTokens.js";
import { route } from "./endpoint.js";

export function pushRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, site.registerPushToken, ({ user, body, reply }) => {
    registerPushToken(ctx, user.id, body);
    return reply.status(204).send();
  });

  route(app, ctx, site.unregisterPushToken, ({ user, body, reply }) => {
    unregisterPushToken(ctx, user.id, body.token);
    return reply.status(204).send();
  });
}
