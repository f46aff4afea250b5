import { z } from "zod/mini";
import { closeHikeRequestSchema, scheduleRequestSchema } from "../../../contract/lifecycle.js";
import { PLACEHOLDER_START, PLACEHOLDER_YEAR } from "../../../contract/limits.js";
import { isDateKey } from "../../../contract/text.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import type { HikeRow, UserRow } from "../db.js";
import { deleteHikeData } from "../domain/hikeLifecycle.js";
import { addDays, dayCount, hikeRecord, isoInstant, runDateChangeHooks } from "../domain/hikes.js";
import { badRequest, conflict } from "../errors.js";
import {
  requireHike,
  requireManager,
  requireOpenHike,
  requireOwner,
  writeAudit,
} from "../hikeRights.js";
import { displayName } from "../rights.js";
import { pathParams } from "./params.js";

/** Moves a hike to new dates and lets the dated records of other families follow. */
function moveDates(
  ctx: ServiceContext,
  hike: HikeRow,
  startDate: string,
  endDate: string,
  datesConfirmed: boolean,
): void {
  ctx.db.run(
    "UPDATE hikes SET start_date = ?, end_date = ?, dates_confirmed = ?, updated_at = ? WHERE id = ?",
    [startDate, endDate, datesConfirmed ? 1 : 0, nowIso(ctx), hike.id],
  );
  runDateChangeHooks(ctx, hike.id, {
    before: {
      startDate: hike.start_date,
      endDate: hike.end_date,
      datesConfirmed: hike.dates_confirmed === 1,
    },
    after: { startDate, endDate, datesConfirmed },
  });
}

function closingText(
  ctx: ServiceContext,
  hike: HikeRow,
  member: Pick<UserRow, "id" | "first_name">,
): string {
  const summary = ctx.hooks.closingSummary?.(ctx, hike.id, member.id);
  const figures =
    summary ??
    "Expenses are not tracked for this hike yet, so there are no settlement figures to send. Settle any costs directly with your trova.";
  return [
    `Hi ${member.first_name},`,
    "",
    `The hike "${hike.name}" has been closed on Trekvane. It stays readable, but it can no longer be edited.`,
    "",
    figures,
    "",
    `Open the hike: ${ctx.config.webOrigin}/hikes/${encodeURIComponent(hike.id)}`,
  ].join("\n");
}

export function hikeLifecycleRoutes(app: Api, ctx: ServiceContext): void {
  app.post(
    "/hikes/:hikeId/schedule",
    { schema: { params: pathParams("hikeId"), body: scheduleRequestSchema } },
    async (request) => {
      const { user, hike } = requireManager(ctx, request, request.params.hikeId);
      requireOpenHike(hike);
      if (hike.dates_confirmed) throw conflict("This hike's dates are already locked in.");
      const startDate = request.body.startDate;
      // Years from the placeholder year on read as "dates still to be decided".
      const placeholderYear = String(PLACEHOLDER_YEAR);
      if (!isDateKey(startDate) || startDate >= placeholderYear)
        throw badRequest("Please pick the date of Day 1.", "VALIDATION");
      const durationDays = dayCount(hike.start_date, hike.end_date);
      const endDate = addDays(startDate, durationDays - 1);
      // A long hike started late in 3899 would end in the placeholder years, as an update refuses too.
      if (endDate >= placeholderYear)
        throw badRequest(`Dates must lie before the year ${PLACEHOLDER_YEAR}.`, "VALIDATION");
      ctx.db.transaction(() => {
        moveDates(ctx, hike, startDate, endDate, true);
        writeAudit(ctx, hike.id, user.id, "HIKE_DATES_SET", {
          startDate: isoInstant(startDate),
          endDate: isoInstant(endDate),
          durationDays,
        });
      });
      return hikeRecord(ctx, requireHike(ctx, hike.id));
    },
  );

  app.post<{ Params: { hikeId: string } }>("/hikes/:hikeId/unschedule", async (request) => {
    const { user, hike } = requireManager(ctx, request, request.params.hikeId);
    requireOpenHike(hike);
    if (!hike.dates_confirmed) throw conflict("This hike has no dates locked in.");
    const armed = ctx.db.get(
      "SELECT 1 FROM hike_members WHERE hike_id = ? AND check_in_enabled = 1",
      [hike.id],
    );
    if (armed)
      throw conflict("Post-hike check-ins must be turned off before the dates can be removed.");
    const endDate = addDays(PLACEHOLDER_START, dayCount(hike.start_date, hike.end_date) - 1);
    ctx.db.transaction(() => {
      moveDates(ctx, hike, PLACEHOLDER_START, endDate, false);
      writeAudit(ctx, hike.id, user.id, "HIKE_DATES_UNSET", {
        previousStart: isoInstant(hike.start_date),
        previousEnd: isoInstant(hike.end_date),
      });
    });
    return hikeRecord(ctx, requireHike(ctx, hike.id));
  });

  app.post(
    "/hikes/:hikeId/close",
    // The body may be left out: closing then sends the e-mails.
    { schema: { params: pathParams("hikeId"), body: z.nullish(closeHikeRequestSchema) } },
    async (request) => {
      const { user, hike } = requireOwner(ctx, request, request.params.hikeId);
      if (hike.is_closed) throw conflict("This hike is already closed.", "HIKE_CLOSED");
      const sendEmails = request.body?.sendEmails !== false;
      ctx.db.transaction(() => {
        ctx.db.run("UPDATE hikes SET is_closed = 1, closed_at = ?, updated_at = ? WHERE id = ?", [
          nowIso(ctx),
          nowIso(ctx),
          hike.id,
        ]);
        writeAudit(ctx, hike.id, user.id, "HIKE_CLOSED", { sendEmails });
      });
      if (sendEmails) {
        const members = ctx.db.all<UserRow>(
          `SELECT u.* FROM hike_members m JOIN users u ON u.id = m.user_id
           WHERE m.hike_id = ? AND m.is_virtual = 0 ORDER BY m.position, m.created_at`,
          [hike.id],
        );
        for (const member of members) {
          try {
            await ctx.mailer.send({
              to: member.email,
              subject: `${hike.name.replace(/[\r\n]+/g, " ")} has been closed`,
              text: closingText(ctx, hike, member),
            });
          } catch (error) {
            // The hike is closed either way; one bad address must not keep the others from their figures.
            request.log.error({ err: error, to: displayName(member) }, "closing mail failed");
          }
        }
      }
      return { message: "Hike closed." };
    },
  );

  app.delete<{ Params: { hikeId: string } }>("/hikes/:hikeId", async (request) => {
    const { user, hike } = requireOwner(ctx, request, request.params.hikeId);
    for (const guard of ctx.hooks.beforeHikeDeletion) guard(ctx, hike.id, user);
    deleteHikeData(ctx, hike.id);
    return { message: "Hike deleted." };
  });
}
