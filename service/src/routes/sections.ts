import { splitPointsRequestSchema } from "../../../contract/gpxFiles.js";
import {
  autoPlanRequestSchema,
  dayPlanRequestSchema,
  poolOrderRequestSchema,
  sendToItineraryRequestSchema,
} from "../../../contract/sections.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { autoPlan } from "../domain/sections/autoPlan.js";
import {
  deleteFileSections,
  hikeSections,
  rebuildFileSections,
  unknownSection,
  type SectionRow,
} from "../domain/sections/store.js";
import { addDays } from "../domain/hikes.js";
import { checkItineraryDay, moveSectionEntry } from "../domain/itinerary.js";
import { readStoredPoints } from "../domain/routeFiles/track.js";
import { badRequest, notFound } from "../errors.js";
import { newId } from "../security.js";
import { listFiles } from "./gpxFiles.js";
import { pathParams } from "./params.js";
import { requireCanEdit, requireMember, requireOpenEditor, requireOpenHike } from "../rights.js";

const hikeParams = pathParams("hikeId");
const sectionParams = pathParams("hikeId", "sid");
const fileParams = pathParams("hikeId", "gid");

const done = (message: string) => ({ message });

/** The hike's days, YYYY-MM-DD, from its start to its end. */
function hikeDays(hike: HikeRow): string[] {
  const days: string[] = [];
  for (let d = hike.start_date; d <= hike.end_date; d = addDays(d, 1)) days.push(d);
  return days;
}

/** The listed ids as the hike's sections; an id of another hike or none at all is refused. */
function sectionsNamed(ctx: ServiceContext, hikeId: string, ids: readonly string[]) {
  if (new Set(ids).size !== ids.length)
    throw badRequest("A section is listed twice.", "VALIDATION");
  const byId = new Map(hikeSections(ctx, hikeId).map((s) => [s.id, s]));
  for (const id of ids) if (!byId.has(id)) throw unknownSection();
  return byId;
}

function findFileForSplit(ctx: ServiceContext, hikeId: string, fileId: string) {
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

function planDay(ctx: ServiceContext, id: string, date: string | null, sortOrder: number) {
  ctx.db.run("UPDATE route_sections SET planned_date = ?, day_sort_order = ? WHERE id = ?", [
    date,
    sortOrder,
    id,
  ]);
}

const locked = (s: SectionRow) => s.sent_to_itinerary === 1;

export function sectionRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/hikes/:hikeId/sections", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return { gpxFiles: listFiles(ctx, hike.id) };
  });

  app.put(
    "/hikes/:hikeId/sections/pool-order",
    { schema: { params: hikeParams, body: poolOrderRequestSchema } },
    async (request) => {
      const { hike } = requireCanEdit(ctx, request, request.params.hikeId);
      ctx.db.transaction(() => {
        sectionsNamed(
          ctx,
          hike.id,
          request.body.map((e) => e.id),
        );
        for (const entry of request.body)
          ctx.db.run("UPDATE route_sections SET pool_sort_order = ? WHERE id = ?", [
            entry.poolSortOrder,
            entry.id,
          ]);
      });
      return done("Trail order saved.");
    },
  );

  app.put(
    "/hikes/:hikeId/sections/day-plan",
    { schema: { params: hikeParams, body: dayPlanRequestSchema } },
    async (request) => {
      const { hike } = requireCanEdit(ctx, request, request.params.hikeId);
      ctx.db.transaction(() => {
        const byId = sectionsNamed(
          ctx,
          hike.id,
          request.body.map((e) => e.sectionId),
        );
        const listed = new Set(request.body.map((e) => e.sectionId));
        // The whole schedule: what it leaves out goes back to the pool, unless it is locked.
        for (const s of byId.values())
          if (!listed.has(s.id) && !locked(s) && s.planned_date !== null)
            planDay(ctx, s.id, null, 0);
        for (const entry of request.body) {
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
      return done("Schedule saved.");
    },
  );

  app.delete(
    "/hikes/:hikeId/sections/day-plan",
    { schema: { params: hikeParams } },
    async (request) => {
      const { hike } = requireCanEdit(ctx, request, request.params.hikeId);
      ctx.db.run(
        "UPDATE route_sections SET planned_date = NULL, day_sort_order = 0 WHERE hike_id = ? AND sent_to_itinerary = 0",
        [hike.id],
      );
      return done("Schedule cleared.");
    },
  );

  app.post(
    "/hikes/:hikeId/sections/send-to-itinerary",
    { schema: { params: hikeParams, body: sendToItineraryRequestSchema } },
    async (request) => {
      // It writes the itinerary, which a closed hike keeps as it is.
      const { hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const { date } = request.body;
      checkItineraryDay(hike, date);
      const sent = ctx.db.transaction(() => {
        const day = ctx.db.all<SectionRow>(
          "SELECT * FROM route_sections WHERE hike_id = ? AND planned_date = ? ORDER BY day_sort_order, pool_sort_order",
          [hike.id, date],
        );
        if (day.length === 0)
          throw badRequest("No sections are planned for this day.", "VALIDATION");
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
      return {
        message: sent === 0 ? "This day is already in the itinerary." : "Sent to the itinerary.",
      };
    },
  );

  app.delete(
    "/hikes/:hikeId/sections/:sid/itinerary-link",
    { schema: { params: sectionParams } },
    async (request) => {
      const { hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const { sid } = request.params;
      ctx.db.transaction(() => {
        sectionsNamed(ctx, hike.id, [sid]);
        // The trigger on route_assignments unlocks the section.
        ctx.db.run("DELETE FROM route_assignments WHERE route_section_id = ? AND hike_id = ?", [
          sid,
          hike.id,
        ]);
        ctx.db.run("UPDATE route_sections SET sent_to_itinerary = 0 WHERE id = ?", [sid]);
      });
      return done("Removed from the itinerary.");
    },
  );

  app.post(
    "/hikes/:hikeId/sections/auto-plan",
    { schema: { params: hikeParams, body: autoPlanRequestSchema } },
    async (request) => {
      const { hike } = requireCanEdit(ctx, request, request.params.hikeId);
      const body = request.body;
      if (body.startDate > body.endDate)
        throw badRequest("The start date is after the end date.", "VALIDATION");
      if (body.startDate < hike.start_date || body.endDate > hike.end_date)
        throw badRequest("Choose days within the hike's dates.", "VALIDATION");
      const days = hikeDays(hike).filter((d) => d >= body.startDate && d <= body.endDate);
      ctx.db.transaction(() => {
        const sections = hikeSections(ctx, hike.id);
        const startIndex =
          body.startSectionId === null
            ? 0
            : sections.findIndex((s) => s.id === body.startSectionId);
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
      return done("Days planned.");
    },
  );

  app.put(
    "/hikes/:hikeId/gpx/:gid/waypoints",
    { schema: { params: fileParams, body: splitPointsRequestSchema } },
    async (request) => {
      const { hike } = requireCanEdit(ctx, request, request.params.hikeId);
      const file = findFileForSplit(ctx, hike.id, request.params.gid);
      rebuildFileSections(ctx, file, request.body.waypoints);
      return done("Sections saved.");
    },
  );

  app.delete(
    "/hikes/:hikeId/gpx/:gid/sections",
    { schema: { params: fileParams } },
    async (request) => {
      const { hike } = requireCanEdit(ctx, request, request.params.hikeId);
      const file = ctx.db.get<{ id: string }>(
        "SELECT id FROM gpx_files WHERE id = ? AND hike_id = ?",
        [request.params.gid, hike.id],
      );
      if (!file) throw notFound("Route file not found.");
      deleteFileSections(ctx, file.id);
      return done("Sections removed.");
    },
  );
}
