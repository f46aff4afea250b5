/*
 * Keeps a hike's route sections and split points in the database and turns their rows into the
 * shapes the contract uses. A change of split points goes through rebuildFileSections, which has
 * split.ts check and cut the route, compares the cuts with the stored rows by their index range,
 * and then renumbers the trail order of the whole hike. Sections already sent to the itinerary act
 * as locks: rebuilding may not change their range, and deleting the file's sections is refused.
 * All functions work through the context's database, and the two that remove sections do so in a
 * transaction.
 */
import type { SplitPoint } from "../../../../contract/gpxFiles.js";
import type { RouteSection } from "../../../../contract/sections.js";
import type { DateChange, ServiceContext } from "../../context.js";
import { ApiError, badRequest, conflict } from "../../errors.js";
import { newId } from "../../security.js";
import { shiftDaysOf } from "../hikeLifecycle.js";
import { dayInstant } from "../../../../contract/days.js";
import type { StoredPoint } from "../routeFiles/track.js";
import { checkedSplits, cutSections, SplitError, type SectionCut, type SplitAt } from "./split.js";

/**
 * A row of route_sections under its column names. planned_date is null while the section has no
 * day, and sent_to_itinerary is a flag where 1 means sent.
 */
export interface SectionRow {
  id: string;
  hike_id: string;
  gpx_file_id: string;
  name: string;
  start_label: string | null;
  end_label: string | null;
  distance_km: number | null;
  ascent_m: number | null;
  descent_m: number | null;
  point_index_start: number;
  point_index_end: number;
  pool_sort_order: number;
  planned_date: string | null;
  day_sort_order: number;
  sent_to_itinerary: number;
}

/**
 * The day's sort order and the itinerary flag are only passed on with a planned date; without one
 * the whole dayPlan is null.
 */
function sectionOut(row: SectionRow): RouteSection {
  return {
    id: row.id,
    name: row.name,
    distanceKm: row.distance_km,
    ascentM: row.ascent_m,
    descentM: row.descent_m,
    startLabel: row.start_label,
    endLabel: row.end_label,
    pointIndexStart: row.point_index_start,
    pointIndexEnd: row.point_index_end,
    poolSortOrder: row.pool_sort_order,
    dayPlan: row.planned_date
      ? {
          plannedDate: dayInstant(row.planned_date),
          sortOrder: row.day_sort_order,
          sentToItinerary: row.sent_to_itinerary === 1,
        }
      : null,
  };
}

/** The hike's sections in trail order (ties in file and trackpoint order). */
export function hikeSections(ctx: ServiceContext, hikeId: string): SectionRow[] {
  return ctx.db.all<SectionRow>(
    `SELECT s.* FROM route_sections s JOIN gpx_files g ON g.id = s.gpx_file_id
     WHERE s.hike_id = ? ORDER BY s.pool_sort_order, g.created_at, g.rowid, s.point_index_start`,
    [hikeId],
  );
}

/** Sections and split points of the hike's files, keyed by file id, for the files' answers. */
export function sectionsByFile(ctx: ServiceContext, hikeId: string) {
  // Rows arrive sorted by file and start point, so appending them keeps each file's list in route
  // order.
  const sections = new Map<string, RouteSection[]>();
  for (const row of ctx.db.all<SectionRow>(
    "SELECT * FROM route_sections WHERE hike_id = ? ORDER BY gpx_file_id, point_index_start",
    [hikeId],
  )) {
    const list = sections.get(row.gpx_file_id) ?? [];
    list.push(sectionOut(row));
    sections.set(row.gpx_file_id, list);
  }
  const splits = new Map<string, SplitPoint[]>();
  for (const row of ctx.db.all<{
    gpx_file_id: string;
    route_point_index: number;
    label: string | null;
  }>(
    `SELECT p.gpx_file_id, p.route_point_index, p.label FROM route_split_points p
     JOIN gpx_files g ON g.id = p.gpx_file_id WHERE g.hike_id = ? ORDER BY p.gpx_file_id, p.position`,
    [hikeId],
  )) {
    const list = splits.get(row.gpx_file_id) ?? [];
    list.push({ routePointIndex: row.route_point_index, label: row.label });
    splits.set(row.gpx_file_id, list);
  }
  // A file without sections or split points has no key in the map, so a lookup can give undefined
  // rather than an empty list.
  return { sections, splits };
}

/** One file's split points in trail order. */
export function fileSplitPoints(ctx: ServiceContext, fileId: string): SplitPoint[] {
  return ctx.db
    .all<{ route_point_index: number; label: string | null }>(
      "SELECT route_point_index, label FROM route_split_points WHERE gpx_file_id = ? ORDER BY position",
      [fileId],
    )
    .map((r) => ({ routePointIndex: r.route_point_index, label: r.label }));
}

/** Numbers the given ids 0, 1, 2 … in the trail order. */
function renumber(ctx: ServiceContext, ids: readonly string[]): void {
  // The position in the list becomes the sort order, so the caller must pass the ids of the whole
  // hike, or numbers could clash with those left out.
  ids.forEach((id, n) =>
    ctx.db.run("UPDATE route_sections SET pool_sort_order = ? WHERE id = ?", [n, id]),
  );
}

interface FileForSplit {
  id: string;
  hike_id: string;
  start_point: string | null;
  end_point: string | null;
  points: readonly StoredPoint[];
}

/**
 * A section's identity within its file: points 0 to 12 give "0:12". Only an exact match of both
 * ends counts as the same section.
 */
const rangeKey = (start: number, end: number) => `${start}:${end}`;

/**
 * Rebuilds a file's sections from its split points, inside one transaction. A section whose range
 * stays keeps its id, its day and its place in the trail order (so its itinerary entry stays);
 * the new ones take the file's place in the trail order. A locked section must keep its range.
 */
export function rebuildFileSections(
  ctx: ServiceContext,
  file: FileForSplit,
  splits: readonly SplitAt[],
): void {
  // Stored points are tuples; the fourth element is not needed for cutting, and the fifth becomes
  // a boolean.
  const points = file.points.map(([lat, lng, ele, , brk]) => ({ lat, lng, ele, brk: brk === 1 }));
  let checked: SplitAt[];
  // Checking comes before the transaction, so refused splits leave the database as it was. Only a
  // SplitError becomes a bad request; anything else passes through unchanged.
  try {
    checked = checkedSplits(splits, points.length);
  } catch (error) {
    if (error instanceof SplitError) throw badRequest(error.message, "VALIDATION");
    throw error;
  }
  const cuts = cutSections(points, checked, file.start_point, file.end_point);
  ctx.db.transaction(() => {
    // Read before any row is deleted or inserted, because the old order is needed further down to
    // find the file's place.
    const all = hikeSections(ctx, file.hike_id);
    const old = all.filter((s) => s.gpx_file_id === file.id);
    const kept = new Map(old.map((s) => [rangeKey(s.point_index_start, s.point_index_end), s]));
    const wanted = new Set(cuts.map((c) => rangeKey(c.pointIndexStart, c.pointIndexEnd)));
    // If a sent section covers 0:10 and its split moves from 10 to 12, the cuts hold 0:12 but no
    // 0:10, and the rebuild stops before the first write.
    const lockedLost = old.find(
      (s) =>
        s.sent_to_itinerary === 1 && !wanted.has(rangeKey(s.point_index_start, s.point_index_end)),
    );
    if (lockedLost)
      throw conflict(
        `"${lockedLost.name}" is in the itinerary; remove it from the itinerary before moving its split points.`,
      );
    for (const s of old)
      if (!wanted.has(rangeKey(s.point_index_start, s.point_index_end)))
        ctx.db.run("DELETE FROM route_sections WHERE id = ?", [s.id]);
    const fileIds = cuts.map((cut) => keepOrInsert(ctx, file, cut, kept));
    // The file's sections stand where its first one stood, else after every other section.
    const others = all.filter((s) => s.gpx_file_id !== file.id).map((s) => s.id);
    // With the order a1, b1, b2, a2 and file b rebuilt, one foreign section stands before b1, so
    // the new b sections go between a1 and a2. The file's sections end up side by side in route
    // order, even if others stood between them before.
    const firstOld = all.findIndex((s) => s.gpx_file_id === file.id);
    const at =
      firstOld < 0
        ? others.length
        : all.slice(0, firstOld).filter((s) => s.gpx_file_id !== file.id).length;
    // This also gives newly inserted rows their real sort order in place of the 0 they were stored
    // with.
    renumber(ctx, [...others.slice(0, at), ...fileIds, ...others.slice(at)]);
    // Split points are replaced as a whole, with position counting from 0 in the checked order
    // that the readers sort by.
    ctx.db.run("DELETE FROM route_split_points WHERE gpx_file_id = ?", [file.id]);
    checked.forEach((s, position) =>
      ctx.db.run(
        "INSERT INTO route_split_points (gpx_file_id, position, route_point_index, label) VALUES (?, ?, ?, ?)",
        [file.id, position, s.routePointIndex, s.label],
      ),
    );
  });
}

function keepOrInsert(
  ctx: ServiceContext,
  file: FileForSplit,
  cut: SectionCut,
  kept: Map<string, SectionRow>,
): string {
  // A match updates names, labels and figures only; the planned day, the day order and the
  // itinerary flag are not in the update and so survive.
  const same = kept.get(rangeKey(cut.pointIndexStart, cut.pointIndexEnd));
  if (same) {
    // Labels may have changed around a range that did not.
    ctx.db.run(
      `UPDATE route_sections SET name = ?, start_label = ?, end_label = ?, distance_km = ?, ascent_m = ?, descent_m = ?
       WHERE id = ?`,
      [cut.name, cut.startLabel, cut.endLabel, cut.distanceKm, cut.ascentM, cut.descentM, same.id],
    );
    return same.id;
  }
  // The 0 for pool_sort_order holds only until renumber runs in the same transaction. The day and
  // itinerary columns are left to the table's defaults.
  const id = newId();
  ctx.db.run(
    `INSERT INTO route_sections (id, hike_id, gpx_file_id, name, start_label, end_label, distance_km, ascent_m,
       descent_m, point_index_start, point_index_end, pool_sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    [
      id,
      file.hike_id,
      file.id,
      cut.name,
      cut.startLabel,
      cut.endLabel,
      cut.distanceKm,
      cut.ascentM,
      cut.descentM,
      cut.pointIndexStart,
      cut.pointIndexEnd,
    ],
  );
  return id;
}

/** Removes a file's sections and split points; refused while one of them is in the itinerary. */
export function deleteFileSections(ctx: ServiceContext, fileId: string): void {
  // The lock check and both deletes share one transaction, so sections and split points go
  // together or not at all.
  ctx.db.transaction(() => {
    const locked = ctx.db.get(
      "SELECT 1 FROM route_sections WHERE gpx_file_id = ? AND sent_to_itinerary = 1",
      [fileId],
    );
    if (locked)
      throw conflict(
        "Some of this file's sections are in the itinerary; remove them from it first.",
      );
    ctx.db.run("DELETE FROM route_sections WHERE gpx_file_id = ?", [fileId]);
    ctx.db.run("DELETE FROM route_split_points WHERE gpx_file_id = ?", [fileId]);
  });
}

/** Planned sections keep their day of the hike when its dates move, as the itinerary does. */
export function shiftSectionPlans(ctx: ServiceContext, hikeId: string, change: DateChange): void {
  const days = shiftDaysOf(change);
  if (days === 0) return;
  // A shift of 3 becomes "+3 days"; a shift of -2 already carries its sign and becomes "-2 days".
  // Sections without a date are skipped.
  ctx.db.run(
    "UPDATE route_sections SET planned_date = date(planned_date, ?) WHERE hike_id = ? AND planned_date IS NOT NULL",
    [`${days >= 0 ? "+" : ""}${days} days`, hikeId],
  );
}

/**
 * Builds a new error on each call and leaves the throwing to the caller.
 */
export const unknownSection = () => new ApiError(404, "NOT_FOUND", "Section not found.");
