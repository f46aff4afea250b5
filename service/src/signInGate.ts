import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context.js";
import { requireUser } from "./rights.js";

/**
 * The API routes that anyone may call (as "METHOD /path" under /api); every other route needs a
 * signed-in user. Listed in one place so that a new route is closed until it is named here.
 */
export const publicRoutes = new Set([
  "POST /auth/login",
  "POST /auth/refresh",
  "POST /auth/logout",
  "POST /auth/register",
  "GET /auth/verify-email/:token",
  "POST /auth/resend-verification",
  "POST /auth/forgot-password",
  "POST /auth/reset-password",
  "POST /auth/checkin/:token",
  "GET /hikes/invites/:token",
  "GET /chat/unsubscribe/:token",
]);

/**
 * Refuses a request to a signed-in route without a valid token in onRequest, before its body is
 * read, so nobody without an account can make the service take in large bodies.
 */
export function registerSignInGate(api: FastifyInstance, ctx: ServiceContext): void {
  api.addHook("onRequest", async (request) => {
    const route = request.routeOptions.url;
    // Unknown paths go on to the not-found answer.
    if (route === undefined) return;
    const method = request.method === "HEAD" ? "GET" : request.method;
    if (publicRoutes.has(`${method} ${route.replace(/^\/api/, "")}`)) return;
    requireUser(ctx, request);
  });
}
