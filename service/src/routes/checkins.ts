/*
 * Serves the routes that list a user's check-ins and turn them off, by membership or by token, and
 * maps domain results to 409, 410 or 404. With testClock configured it also replaces the context's
 * clock and adds a route to move it.
 */
import { z } from "zod/mini";
import type { Api, ServiceContext } from "../context.js";
import {
  armedCheckInsOf,
  checkInTick,
  pendingCheckInsOf,
  turnOffCheckInByToken,
  turnOffCheckInOf,
} from "../domain/checkIns.js";
import { conflict, gone, notFound } from "../errors.js";
import { requireAdmin, requireMember, requireUser } from "../rights.js";

/**
 * Zero is allowed and just runs the job; the ceiling is 366 days, or 31,622,400 seconds. Time
 * cannot go backwards.
 */
const testClockRequestSchema = z.strictObject({
  advanceSeconds: z.int().check(z.gte(0), z.lte(366 * 24 * 3600)),
});

export function checkInRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/me/checkins", async (request) => {
    const user = requireUser(ctx, request);
    return armedCheckInsOf(ctx, user.id);
  });

  app.get("/me/pending-checkins", async (request) => {
    const user = requireUser(ctx, request);
    return pendingCheckInsOf(ctx, user.id);
  });

  app.delete<{ Params: { hikeId: string } }>(
    "/hikes/:hikeId/emergency/checkin",
    async (request) => {
      const { member } = requireMember(ctx, request, request.params.hikeId);
      // Keyed by the caller's own member row, so nobody can turn off another member's check-in
      // here.
      const result = turnOffCheckInOf(ctx, member.id);
      if (!result.ok) throw conflict("Your check-in is already off.");
      return { contactsWereAlerted: result.contactsWereAlerted };
    },
  );

  // The e-mailed link and the phone's background job: the token alone names the check-in.
  app.post<{ Params: { token: string } }>("/auth/checkin/:token", async (request) => {
    const result = turnOffCheckInByToken(ctx, request.params.token);
    if (!result.ok) {
      if (result.reason === "off") throw gone("This check-in has already been turned off.");
      throw notFound("This check-in link is not valid.");
    }
    return { hikeName: result.hikeName, contactsWereAlerted: result.contactsWereAlerted };
  });

  if (ctx.config.testClock) {
    // Browser tests move time past a deadline; the job runs at once so they need not wait for a tick.
    let offset = 0;
    // Keeps the original function; calling ctx.now inside its own replacement would recurse
    // without end.
    const base = ctx.now;
    ctx.now = () => base() + offset;
    app.post("/test/clock", { schema: { body: testClockRequestSchema } }, async (request) => {
      requireAdmin(ctx, request);
      // Advances add up: 60 and then 30 leave the clock 90 seconds ahead.
      offset += request.body.advanceSeconds;
      const { steps, sent } = await checkInTick(ctx);
      return { now: new Date(ctx.now() * 1000).toISOString(), steps, sent };
    });
  }
}
