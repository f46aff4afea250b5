import type { RouteAssignment } from "../../../contract/itinerary.js";
import type { Api, ServiceContext } from "../context.js";
import { isoInstant } from "../domain/hikes.js";
import { requireMember } from "../hikeRights.js";
import { pathParams } from "./params.js";

interface AssignmentRow {
  id: string;
  gpx_file_id: string;
  date: string;
  sort_order: number;
  is_side_trail: number;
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
export function listRouteAssignments(ctx: ServiceContext, hikeId: string): RouteAssignment[] {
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
  return rows.map((r) => ({
    id: r.id,
    date: isoInstant(r.date),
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
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      return listRouteAssignments(ctx, hike.id);
    },
  );
}
