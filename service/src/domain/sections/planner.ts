import type {
  AutoPlanRequest,
  DayPlanEntry,
  PoolOrderEntry,
} from "../../../../contract/sections.js";
import { nowIso } from "../../clock.js";
import type { ServiceContext } from "../../context.js";
import type { HikeRow } from "../../db.js";
import { badRequest, notFound } from "../../errors.js";
import { requireOpenHike } from "../../rights.js";
import { newId } from "../../security.js";
import { daysFrom } from "../../../../contract/days.js";
import { checkItineraryDay, moveSectionEntry } from "../itinerary.js";
import { readStoredPoints } from "../routeFiles/track.js";
import { autoPlan } from "./autoPlan.js";
import { hikeSections, unknownSection, type SectionRow } from "./store.js";

// The planner's writes: the trail order of the pool, the days sections are planned on, and the
// days sent to the itinerary, whose sections are locked there.

/** The hike's days, YYYY-MM-DD, from its start to its end. */
function hikeDays(hike: HikeRow): string[] {
  return daysFrom(hike.start_date, hike.end_date);
}

/** The listed ids as the hike's sections; an id of another hike or none at all is refused. */
function sectionsNamed(ctx: ServiceContext, hikeId: string, ids: readonly string[]) {
  if (new Set(ids).size !== ids.length)
    throw badRequest("A section is listed twice.", "VALIDATION");
  const byId = new Map(hikeSections(ctx, hikeId).map((s) => [s.id, s]));
  for (const id of ids) if (!byId.has(id)) throw unknownSection();
  return byId;
}

function planDay(ctx: ServiceContext, id: string, date: string | null, sortOrder: number) {
  ctx.db.run("UPDATE route_sections SET planned_date = ?, day_sort_order = ? WHERE id = ?", [
    date,
    sortOrder,
    id,
  ]);
}

const locked = (s: SectionRow) => s.sent_to_itinerary === 1;

export function savePoolOrder(ctx: ServiceContext, hikeId: string, order: PoolOrderEntry[]) {
  ctx.db.transaction(() => {
    sectionsNamed(
      ctx,
      hikeId,
      order.map((e) => e.id),
    );
    for (const entry of order)
      ctx.db.run("UPDATE route_sections SET pool_sort_order = ? WHERE id = ?", [
        entry.poolSortOrder,
        entry.id,
      ]);
  });
}

/** The whole schedule: what it leaves out goes back to the pool, unless it is locked. */
export function saveDayPlan(ctx: ServiceContext, hike: HikeRow, plan: DayPlanEntry[]): void {
  ctx.db.transaction(() => {
    const byId = sectionsNamed(
      ctx,
      hike.id,
      plan.map((e) => e.sectionId),
    );
    const listed = new Set(plan.map((e) => e.sectionId));
    for (const s of byId.values())
      if (!listed.has(s.id) && !locked(s) && s.planned_date !== null) planDay(ctx, s.id, null, 0);
    for (const entry of plan) {
      const s = byId.get(entry.sectionId);
      if (!s) continue;
      // A locked section is on the itinerary: moving it to another day moves its entry too.
      if (locked(s) && s.planned_date !== entry.plannedDate) {
        requireOpenHike(hike);
        checkItineraryDay(hike, entry.plannedDate);
        moveSectionEntry(ctx, hike.id, s.id, entry.plannedDate);
      }
      planDay(ctx, s.id, entry.plannedDate, entry.sortOrder);
    }
  });
}

/** Takes every section off its day, except those on the itinerary. */
export function clearDayPlan(ctx: ServiceContext, hikeId: string): void {
  ctx.db.run(
    "UPDATE route_sections SET planned_date = NULL, day_sort_order = 0 WHERE hike_id = ? AND sent_to_itinerary = 0",
    [hikeId],
  );
}

/** Puts the day's sections not yet there on the itinerary; answers how many went. */
export function sendDayToItinerary(ctx: ServiceContext, hike: HikeRow, date: string): number {
  checkItineraryDay(hike, date);
  return ctx.db.transaction(() => {
    const day = ctx.db.all<SectionRow>(
      "SELECT * FROM route_sections WHERE hike_id = ? AND planned_date = ? ORDER BY day_sort_order, pool_sort_order",
      [hike.id, date],
    );
    if (day.length === 0) throw badRequest("No sections are planned for this day.", "VALIDATION");
    const last = ctx.db.get<{ n: number | null }>(
      "SELECT MAX(sort_order) AS n FROM route_assignments WHERE hike_id = ? AND date = ?",
      [hike.id, date],
    );
    let sortOrder = (last?.n ?? -1) + 1;
    const now = nowIso(ctx);
    const fresh = day.filter((s) => !locked(s));
    for (const s of fresh) {
      ctx.db.run(
        `INSERT INTO route_assignments (id, hike_id, gpx_file_id, route_section_id, date, sort_order, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [newId(), hike.id, s.gpx_file_id, s.id, date, sortOrder++, now],
      );
      ctx.db.run("UPDATE route_sections SET sent_to_itinerary = 1 WHERE id = ?", [s.id]);
    }
    return fresh.length;
  });
}

export function unlinkSection(ctx: ServiceContext, hikeId: string, sectionId: string): void {
  ctx.db.transaction(() => {
    sectionsNamed(ctx, hikeId, [sectionId]);
    // The trigger on route_assignments unlocks the section.
    ctx.db.run("DELETE FROM route_assignments WHERE route_section_id = ? AND hike_id = ?", [
      sectionId,
      hikeId,
    ]);
    ctx.db.run("UPDATE route_sections SET sent_to_itinerary = 0 WHERE id = ?", [sectionId]);
  });
}

/** Plans the sections onto the chosen days of the hike within the request's limits. */
export function planDays(ctx: ServiceContext, hike: HikeRow, body: AutoPlanRequest): void {
  if (body.startDate > body.endDate)
    throw badRequest("The start date is after the end date.", "VALIDATION");
  if (body.startDate < hike.start_date || body.endDate > hike.end_date)
    throw badRequest("Choose days within the hike's dates.", "VALIDATION");
  const days = hikeDays(hike).filter((d) => d >= body.startDate && d <= body.endDate);
  ctx.db.transaction(() => {
    const sections = hikeSections(ctx, hike.id);
    const startIndex =
      body.startSectionId === null ? 0 : sections.findIndex((s) => s.id === body.startSectionId);
    if (startIndex < 0) throw unknownSection();
    const plan = autoPlan(
      sections.map((s) => ({
        id: s.id,
        distanceKm: s.distance_km,
        ascentM: s.ascent_m,
        descentM: s.descent_m,
        locked: locked(s),
        plannedDate: s.planned_date,
        daySortOrder: s.day_sort_order,
      })),
      days,
      startIndex,
      body,
    );
    for (const id of plan.unscheduled) planDay(ctx, id, null, 0);
    for (const p of plan.planned) planDay(ctx, p.sectionId, p.plannedDate, p.sortOrder);
  });
}

/** A route file of the hike with its stored track, to be cut into sections. */
export function fileForSplit(ctx: ServiceContext, hikeId: string, fileId: string) {
  const row = ctx.db.get<{
    id: string;
    hike_id: string;
    start_point: string | null;
    end_point: string | null;
    trackpoints: string;
  }>(
    "SELECT id, hike_id, start_point, end_point, trackpoints FROM gpx_files WHERE id = ? AND hike_id = ?",
    [fileId, hikeId],
  );
  if (!row) throw notFound("Route file not found.");
  return { ...row, points: readStoredPoints(row.trackpoints) };
}

export function requireFileId(ctx: ServiceContext, hikeId: string, fileId: string): string {
  const file = ctx.db.get<{ id: string }>("SELECT id FROM gpx_files WHERE id = ? AND hike_id = ?", [
    fileId,
    hikeId,
  ]);
  if (!file) throw notFound("Route file not found.");
  return file.id;
}
