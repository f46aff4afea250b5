import { rmSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import type { FastifyBaseLogger } from "fastify";
import { nowIso } from "../clock.js";
import type { DateChange, ServiceContext } from "../context.js";
import type { HikeRow, UserRow } from "../db.js";
import { badRequest, conflict } from "../errors.js";
import { displayName } from "../rights.js";
import { writeAudit } from "./audit.js";
import { runDateChangeHooks } from "./hikes.js";
import {
  PLACEHOLDER_START,
  PLACEHOLDER_YEAR,
  addDays,
  dayCount,
  dayInstant,
  daysBetween,
  isDateKey,
} from "../../../contract/days.js";
import { clientPaths } from "../../../contract/clientPaths.js";

/**
 * How many days a hike's dated records (itinerary days, meals, rest days) move with a change of
 * its dates: all of them by the start's move when the length stays (a pure shift, which also covers
 * locking the dates in and removing them); none otherwise, so shortened-away days keep their
 * records and reappear when the hike is extended again.
 */
export function shiftDaysOf(change: DateChange): number {
  const { before, after } = change;
  if (dayCount(before.startDate, before.endDate) !== dayCount(after.startDate, after.endDate))
    return 0;
  return daysBetween(before.startDate, after.startDate);
}

/** Uploads kept per hike live here, under data/uploads; the folder goes with the hike. */
export const hikeUploadsFolder = (hikeId: string): string => join("hikes", hikeId);

/**
 * Deletes a hike's rows, inside the caller's transaction, and returns its uploads; the caller
 * removes them with `removeUploads` once its transaction has committed, so a rollback keeps them.
 */
export function deleteHikeRows(ctx: ServiceContext, hikeId: string): string[] {
  const found: string[] = [];
  for (const hook of ctx.hooks.hikeDeleted) found.push(...hook(ctx, hikeId));
  ctx.db.run("DELETE FROM hikes WHERE id = ?", [hikeId]);
  return [...found, hikeUploadsFolder(hikeId)];
}

export function deleteHikeData(ctx: ServiceContext, hikeId: string): void {
  removeUploads(
    ctx,
    ctx.db.transaction(() => deleteHikeRows(ctx, hikeId)),
  );
}

/** Removes files and folders under data/uploads, named relative to it. */
export function removeUploads(ctx: ServiceContext, files: string[]): void {
  const uploads = resolve(ctx.config.dataDir, "uploads");
  for (const file of files) {
    const target = resolve(uploads, file);
    // Only ever remove something inside the uploads folder, whatever a stored name says.
    const inside = relative(uploads, target);
    if (inside === "" || inside.startsWith("..") || isAbsolute(inside)) continue;
    rmSync(target, { recursive: true, force: true });
  }
}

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

/** Locks in the dates of a hike planned by day numbers, Day 1 on `startDate`. */
export function scheduleHike(
  ctx: ServiceContext,
  hike: HikeRow,
  actorId: string,
  startDate: string,
): void {
  if (hike.dates_confirmed) throw conflict("This hike's dates are already locked in.");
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
    writeAudit(ctx, hike.id, actorId, "HIKE_DATES_SET", {
      startDate: dayInstant(startDate),
      endDate: dayInstant(endDate),
      durationDays,
    });
  });
}

/** Returns a hike to planning by day numbers, keeping its length. */
export function unscheduleHike(ctx: ServiceContext, hike: HikeRow, actorId: string): void {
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
    writeAudit(ctx, hike.id, actorId, "HIKE_DATES_UNSET", {
      previousStart: dayInstant(hike.start_date),
      previousEnd: dayInstant(hike.end_date),
    });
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
    `Open the hike: ${ctx.config.webOrigin}${clientPaths.hike(hike.id)}`,
  ].join("\n");
}

/** Closes a hike; with `sendEmails` every real member then gets their figures by e-mail. */
export async function closeHike(
  ctx: ServiceContext,
  hike: HikeRow,
  actorId: string,
  sendEmails: boolean,
  log: FastifyBaseLogger,
): Promise<void> {
  if (hike.is_closed) throw conflict("This hike is already closed.", "HIKE_CLOSED");
  ctx.db.transaction(() => {
    ctx.db.run("UPDATE hikes SET is_closed = 1, closed_at = ?, updated_at = ? WHERE id = ?", [
      nowIso(ctx),
      nowIso(ctx),
      hike.id,
    ]);
    writeAudit(ctx, hike.id, actorId, "HIKE_CLOSED", { sendEmails });
  });
  if (!sendEmails) return;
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
      log.error({ err: error, to: displayName(member) }, "closing mail failed");
    }
  }
}
