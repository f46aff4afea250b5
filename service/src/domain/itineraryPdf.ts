import type { PdfBlock, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";

interface Line {
  date: string;
  sort_order: number;
  id: string;
  kind: string;
  title: string;
  details: string | null;
}

const dayFormat = new Intl.DateTimeFormat("en-AU", {
  weekday: "short",
  day: "numeric",
  month: "short",
  timeZone: "UTC",
});

/** The itinerary day by day: entries, routes and food drops in their order, rest days marked. */
export function itineraryPdfSection(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  const lines = ctx.db.all<Line>(
    `SELECT date, sort_order, id, category AS kind, title,
            TRIM(COALESCE(location_from, '') || CASE WHEN location_from IS NOT NULL AND location_to IS NOT NULL THEN ' → ' ELSE '' END || COALESCE(location_to, '')) AS details
       FROM itinerary_items WHERE hike_id = ?
     UNION ALL
     SELECT a.date, a.sort_order, a.id, 'ROUTE', COALESCE(s.name, f.title, f.original_name),
            CASE WHEN COALESCE(s.distance_km, f.distance_km) IS NULL THEN NULL
                 ELSE printf('%.1f km', COALESCE(s.distance_km, f.distance_km)) END
       FROM route_assignments a JOIN gpx_files f ON f.id = a.gpx_file_id
       LEFT JOIN route_sections s ON s.id = a.route_section_id WHERE a.hike_id = ?
     UNION ALL
     SELECT a.date, a.sort_order, a.id, 'FOOD DROP', d.name, d.location
       FROM food_drop_assignments a JOIN food_drops d ON d.id = a.food_drop_id WHERE a.hike_id = ?
     ORDER BY date, sort_order, id`,
    [hike.id, hike.id, hike.id],
  );
  if (lines.length === 0) return [];
  const rest = new Set(
    ctx.db
      .all<{ date: string }>("SELECT date FROM zero_days WHERE hike_id = ?", [hike.id])
      .map((r) => r.date),
  );
  const rows = lines.map((l) => [
    `${dayFormat.format(new Date(`${l.date}T00:00:00Z`))}${rest.has(l.date) ? " (zero day)" : ""}`,
    l.kind === "OTHER" ? "POI" : l.kind.charAt(0) + l.kind.slice(1).toLowerCase(),
    l.title,
    l.details || "—",
  ]);
  return [{ kind: "table", columns: ["Day", "Kind", "Entry", "Details"], rows }];
}
