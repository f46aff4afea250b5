import { rmSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import type { ServiceContext } from "../context.js";
import { dayCount, type DateChange } from "./hikes.js";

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
  return dayCount(before.startDate, after.startDate) - 1;
}

/**
 * Run inside the deletion's transaction, before the hike row goes (its members, invitations and
 * activity log go with it by cascade). A family with rows that do not cascade deletes them here,
 * and returns the paths of its uploads under data/uploads that belong to the hike (or none).
 */
export const hikeDeletionHooks: Array<(ctx: ServiceContext, hikeId: string) => string[]> = [];

/** Uploads kept per hike live here, under data/uploads; the folder goes with the hike. */
export const hikeUploadsFolder = (hikeId: string): string => join("hikes", hikeId);

export function deleteHikeData(ctx: ServiceContext, hikeId: string): void {
  const files = ctx.db.transaction(() => {
    const found: string[] = [];
    for (const hook of hikeDeletionHooks) found.push(...hook(ctx, hikeId));
    ctx.db.run("DELETE FROM hikes WHERE id = ?", [hikeId]);
    return found;
  });
  const uploads = resolve(ctx.config.dataDir, "uploads");
  for (const file of [...files, hikeUploadsFolder(hikeId)]) {
    const target = resolve(uploads, file);
    // Only ever remove something inside the uploads folder, whatever a stored name says.
    const inside = relative(uploads, target);
    if (inside === "" || inside.startsWith("..") || isAbsolute(inside)) continue;
    rmSync(target, { recursive: true, force: true });
  }
}

/** Run inside the transaction that removes a Trova Shadow, so records naming it (splits, assignments) go too. */
export const virtualMemberRemovalHooks: Array<
  (ctx: ServiceContext, hikeId: string, memberId: string) => void
> = [];

/**
 * The settlement lines of one member for the closing e-mail. The expenses family sets `summaryFor`
 * once balances exist; until then the e-mail says there are no figures to send.
 */
export const closingSettlement: {
  summaryFor?: (ctx: ServiceContext, hikeId: string, userId: string) => string;
} = {};
