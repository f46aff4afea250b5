import { roundHalfUp } from "../../../../contract/routeStats.js";
import type { ServiceContext } from "../../context.js";

/** The dashboard's figures: the total of the hike's route files, none while it has no file. */
export const totalKmColumn =
  "(SELECT ROUND(SUM(g.distance_km), 2) FROM gpx_files g WHERE g.hike_id = h.id)";
export const totalAscentColumn =
  "(SELECT ROUND(SUM(g.ascent_m)) FROM gpx_files g WHERE g.hike_id = h.id)";

export interface ItineraryTotals {
  distanceKm: number;
  ascentM: number;
  descentM: number;
}

/** What the itinerary's route assignments add up to, as the overview's tiles count them. */
export function itineraryTotals(ctx: ServiceContext, hikeId: string): ItineraryTotals | null {
  const row = ctx.db.get<{ n: number; km: number | null; asc: number | null; desc: number | null }>(
    // A section's entry counts the section, not its whole file.
    `SELECT COUNT(*) AS n, SUM(COALESCE(s.distance_km, g.distance_km)) AS km,
            SUM(COALESCE(s.ascent_m, g.ascent_m)) AS asc, SUM(COALESCE(s.descent_m, g.descent_m)) AS desc
     FROM route_assignments a JOIN gpx_files g ON g.id = a.gpx_file_id
     LEFT JOIN route_sections s ON s.id = a.route_section_id WHERE a.hike_id = ?`,
    [hikeId],
  );
  if (!row || row.n === 0) return null;
  return {
    distanceKm: roundHalfUp(row.km ?? 0, 1),
    ascentM: roundHalfUp(row.asc ?? 0),
    descentM: roundHalfUp(row.desc ?? 0),
  };
}
