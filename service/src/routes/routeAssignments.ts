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
}

const hikeParams = pathParams("hikeId");

/** The hike's route assignments by day and place in the day, each with its file's summary. */
export function listRouteAssignments(ctx: ServiceContext, hikeId: string): RouteAssignment[] {
  const rows = ctx.db.all<AssignmentRow>(
    `SELECT a.id, a.gpx_file_id, a.date, a.sort_order, a.is_side_trail, a.assigned_user_ids,
            f.title, f.original_name, f.start_point, f.end_point, f.distance_km, f.ascent_m, f.descent_m
     FROM route_assignments a JOIN gpx_files f ON f.id = a.gpx_file_id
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
    routeSection: null,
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
