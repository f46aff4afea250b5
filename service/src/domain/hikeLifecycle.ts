import { rmSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import type { DateChange, ServiceContext } from "../context.js";
import { dayCount } from "./hikes.js";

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
