/*
 * Lists, adds, moves and removes the route files placed on the days of a hike's itinerary. Members
 * may read the list, while changes need the right to write the itinerary. One query builds every
 * answer: a write reads its assignment back through the same listing, so single answers and lists
 * have the same shape. Day, file and assignee checks come before anything is stored.
 */
import {
  routeAssignmentRequestSchema,
  routeAssignmentUpdateSchema,
  type RouteAssignment,
} from "../../../contract/itinerary.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import { dayInstant } from "../../../contract/days.js";
import {
  checkedKeys,
  checkItineraryDay,
  nextSortOrder,
  sectionsFollowEntries,
} from "../domain/itinerary.js";
import { badRequest, conflict, notFound } from "../errors.js";
import { newId } from "../security.js";
import { pathParams } from "./params.js";
import { requireItineraryWriter, requireMember } from "../rights.js";

/**
 * One row of the joined query: the assignment, its file's summary, and under `s_` the route
 * section, whose columns are all null when the assignment has none.
 */
interface AssignmentRow {
  id: string;
  gpx_file_id: string;
  date: string;
  sort_order: number;
  /**
   * SQLite has no boolean type, so the flag is stored as 0 or 1.
   */
  is_side_trail: number;
  /**
   * A JSON list of ids as text, or null, which is passed on as null and not as an empty list.
   */
  assigned_user_ids: string | null;
  title: string | null;
  original_name: string;
  start_point: string | null;
  end_point: string | null;
  distance_km: number | null;
  ascent_m: number | null;
  descent_m: number | null;
  s_name: string | null;
  s_start_label: string | null;
  s_end_label: string | null;
  s_distance_km: number | null;
  s_ascent_m: number | null;
  s_descent_m: number | null;
  s_start: number | null;
  s_end: number | null;
}

const hikeParams = pathParams("hikeId");

/** The hike's route assignments by day and place in the day, each with its file's summary. */
function listRouteAssignments(ctx: ServiceContext, hikeId: string): RouteAssignment[] {
  // The section is a LEFT JOIN so that whole-file assignments stay in the list. `rowid` settles
  // equal sort orders by insertion, which keeps the order stable between calls.
  const rows = ctx.db.all<AssignmentRow>(
    `SELECT a.id, a.gpx_file_id, a.date, a.sort_order, a.is_side_trail, a.assigned_user_ids,
            f.title, f.original_name, f.start_point, f.end_point, f.distance_km, f.ascent_m, f.descent_m,
            s.name AS s_name, s.start_label AS s_start_label, s.end_label AS s_end_label,
            s.distance_km AS s_distance_km, s.ascent_m AS s_ascent_m, s.descent_m AS s_descent_m,
            s.point_index_start AS s_start, s.point_index_end AS s_end
     FROM route_assignments a JOIN gpx_files f ON f.id = a.gpx_file_id
     LEFT JOIN route_sections s ON s.id = a.route_section_id
     WHERE a.hike_id = ? ORDER BY a.date, a.sort_order, a.rowid`,
    [hikeId],
  );
  // A null `s_name` decides that there is no section. For a section without stored point indexes,
  // both fall back to 0.
  return rows.map((r) => ({
    id: r.id,
    date: dayInstant(r.date),
    sortOrder: r.sort_order,
    isSideTrail: r.is_side_trail === 1,
    assignedUserIds: r.assigned_user_ids ? (JSON.parse(r.assigned_user_ids) as string[]) : null,
    gpxFileId: r.gpx_file_id,
    gpxFile: {
      id: r.gpx_file_id,
      title: r.title,
      originalName: r.original_name,
      startPoint: r.start_point,
      endPoint: r.end_point,
      distanceKm: r.distance_km,
      ascentM: r.ascent_m,
      descentM: r.descent_m,
    },
    routeSection:
      r.s_name === null
        ? null
        : {
            name: r.s_name,
            startLabel: r.s_start_label,
            endLabel: r.s_end_label,
            distanceKm: r.s_distance_km,
            ascentM: r.s_ascent_m,
            descentM: r.s_descent_m,
            pointIndexStart: r.s_start ?? 0,
            pointIndexEnd: r.s_end ?? 0,
          },
  }));
}

export function routeAssignmentRoutes(app: Api, ctx: ServiceContext): void {
  app.get(
    "/hikes/:hikeId/itinerary/route-assignments",
    { schema: { params: hikeParams } },
    async (request) => {
      // Throws for anyone who is not a member, so the list is only read once access is settled.
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      return listRouteAssignments(ctx, hike.id);
    },
  );
  routeAssignmentWriteRoutes(app, ctx);
}

const assignmentParams = pathParams("hikeId", "assignmentId");

/**
 * Searches only the given hike's list, so an id from another hike gives the same "not found" as
 * one that does not exist. The write routes rely on this before they use the id alone in their
 * SQL.
 */
function requireAssignment(ctx: ServiceContext, hikeId: string, id: string): RouteAssignment {
  const found = listRouteAssignments(ctx, hikeId).find((a) => a.id === id);
  if (!found) throw notFound("Route assignment not found.");
  return found;
}

/** Whole route files placed on the itinerary by hand; sections reach it from the section planner. */
function routeAssignmentWriteRoutes(app: Api, ctx: ServiceContext): void {
  app.post(
    "/hikes/:hikeId/itinerary/route-assignments",
    { schema: { params: hikeParams, body: routeAssignmentRequestSchema } },
    async (request, reply) => {
      // Rights come first, so a caller without them learns nothing about the hike's files from the
      // later refusals.
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const { gpxFileId, date, isSideTrail, assignedUserIds } = request.body;
      checkItineraryDay(hike, date);
      // Matching on the hike as well keeps a file of another hike from being placed here.
      const file = ctx.db.get<{ id: string }>(
        "SELECT id FROM gpx_files WHERE id = ? AND hike_id = ?",
        [gpxFileId, hike.id],
      );
      if (!file) throw badRequest("That route file is not part of this hike.", "VALIDATION");
      // One section is enough to refuse: a split file goes onto the itinerary section by section,
      // not as a whole.
      const split = ctx.db.get<{ id: string }>(
        "SELECT id FROM route_sections WHERE gpx_file_id = ? LIMIT 1",
        [file.id],
      );
      if (split)
        throw conflict(
          "That route is split into sections: add its sections from the Section Planner tab.",
        );
      // A file can be placed by hand only once per hike, whatever the day; moving it is the job of
      // the update route.
      const used = ctx.db.get<{ id: string }>(
        "SELECT id FROM route_assignments WHERE gpx_file_id = ? LIMIT 1",
        [file.id],
      );
      if (used) throw conflict("That route is already on the itinerary.");
      const id = newId();
      // `route_section_id` is not set, which marks the row as a whole file.
      ctx.db.run(
        `INSERT INTO route_assignments (id, hike_id, gpx_file_id, date, sort_order, is_side_trail, assigned_user_ids, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          hike.id,
          file.id,
          date,
          nextSortOrder(ctx, hike.id, date),
          isSideTrail ? 1 : 0,
          checkedKeys(ctx, hike.id, assignedUserIds),
          nowIso(ctx),
        ],
      );
      // Read back instead of built from the request, so the answer includes the file's summary and
      // the stored place in the day.
      return reply.status(201).send(requireAssignment(ctx, hike.id, id));
    },
  );

  app.put(
    "/hikes/:hikeId/itinerary/route-assignments/:assignmentId",
    { schema: { params: assignmentParams, body: routeAssignmentUpdateSchema } },
    async (request) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      // Gives the 404 for an unknown id and supplies the old day, place and assignees that the
      // next steps compare with.
      const before = requireAssignment(ctx, hike.id, request.params.assignmentId);
      const { date, isSideTrail, assignedUserIds } = request.body;
      checkItineraryDay(hike, date, before.date);
      // The listed date is a full instant, so its first ten characters are compared:
      // "2026-03-01T…" against "2026-03-01". On the same day the entry keeps its place; on a new
      // day it takes the next one there.
      const sortOrder =
        before.date.slice(0, 10) === date
          ? (before.sortOrder ?? 0)
          : nextSortOrder(ctx, hike.id, date);
      // Worked out before the transaction opens, so a refused assignee leaves nothing to roll
      // back.
      const keys = checkedKeys(ctx, hike.id, assignedUserIds, before.assignedUserIds);
      // The moved entry and the sections adjusted to it are saved together or not at all.
      ctx.db.transaction(() => {
        ctx.db.run(
          "UPDATE route_assignments SET date = ?, sort_order = ?, is_side_trail = ?, assigned_user_ids = ? WHERE id = ?",
          [date, sortOrder, isSideTrail ? 1 : 0, keys, before.id],
        );
        // Has to run after the update, so that it works from the new day and order.
        sectionsFollowEntries(ctx, hike.id);
      });
      return requireAssignment(ctx, hike.id, before.id);
    },
  );

  app.delete(
    "/hikes/:hikeId/itinerary/route-assignments/:assignmentId",
    { schema: { params: assignmentParams } },
    async (request, reply) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const before = requireAssignment(ctx, hike.id, request.params.assignmentId);
      // The id alone is enough, since the lookup above has tied it to this hike. The route file
      // itself stays and can be placed again.
      ctx.db.run("DELETE FROM route_assignments WHERE id = ?", [before.id]);
      return reply.status(204).send();
    },
  );
}
