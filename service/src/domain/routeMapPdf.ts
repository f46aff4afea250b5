/*
 * Turns one hike's stored tracks, food drops and waypoints into PDF blocks: a vector map, a
 * sentence explaining its symbols, a table of routes and a table of marks. Three queries feed it,
 * and the map labels and table rows are built from the same result lists in the same order, which
 * is what makes the numbers agree. One projection is fitted to all positions together. It fixes
 * the height before the draw callback runs, because the block states its height up front while its
 * place on the page arrives only with the callback.
 */
import simplify from "simplify-js";
import { routeColourAt } from "../../../contract/gpxFiles.js";
import type { PdfBlock, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { readStoredPoints } from "./routeFiles/track.js";

/**
 * The sentence under the map names these colours in words, so a new colour here needs new wording
 * there.
 */
const startColour = "#16A34A";
const endColour = "#DC2626";
const dropColour = "#E8642C";
const waypointColour = "#1D4ED8";

/**
 * The extent is fitted to this width but the frame takes the width of the box passed in, so the
 * two have to match for the drawing to sit centred.
 */
const mapWidth = 495;
const padding = 14;
/** How far apart, in points of the page, the drawn line's points may lie from the track. */
const lineTolerance = 0.4;

interface RouteRow {
  id: string;
  title: string | null;
  original_name: string;
  colour: string | null;
  start_point: string | null;
  end_point: string | null;
  distance_km: number | null;
  trackpoints: string;
}

interface Mark {
  label: string;
  lat: number;
  lng: number;
}

type LatLng = [number, number];

const position = (lat: number, lng: number) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/** Each route's segments as [lat, lng] runs; a break in the track starts a new run. */
function segmentsOf(row: RouteRow): LatLng[][] {
  const runs: LatLng[][] = [];
  for (const [lat, lng, , , brk] of readStoredPoints(row.trackpoints)) {
    // The first point opens a run even without the flag, so the push below has an array to go to.
    // Flags 0, 0, 1, 0 give two runs of two points.
    if (brk === 1 || runs.length === 0) runs.push([]);
    runs[runs.length - 1].push([lat, lng]);
  }
  return runs.filter((run) => run.length > 0);
}

/**
 * A flat projection of the hike's extent into a box `width` wide: north up, longitudes scaled by
 * the middle latitude so distances keep their proportions, the whole centred with a margin.
 */
function projection(points: LatLng[], width: number) {
  // A loop, not spread arguments: a long track has more points than a call takes.
  let [south, north, west, east] = [Infinity, -Infinity, Infinity, -Infinity];
  // An empty list would leave the bounds infinite and the coordinates NaN, so the caller projects
  // only when there is at least one position.
  for (const [lat, lng] of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  // A single spot still gets a small area around it.
  const minSpan = 0.005;
  // Each axis is widened on its own and evenly: a spot at latitude -41.7 gets -41.7025 to
  // -41.6975. This also keeps both spans above zero for the divisions below.
  if (north - south < minSpan) [south, north] = [south - minSpan / 2, north + minSpan / 2];
  if (east - west < minSpan) [west, east] = [west - minSpan / 2, east + minSpan / 2];
  const squeeze = Math.cos((((north + south) / 2) * Math.PI) / 180);
  const spanX = (east - west) * squeeze;
  const spanY = north - south;
  // The height follows the shape of the extent within 200 to 420: one as tall as it is wide would
  // want 495 and gets 420.
  const height = Math.min(420, Math.max(200, (width * spanY) / spanX));
  // The smaller scale makes the extent fit both ways. For spans of 1 by 1 at height 420 that is
  // 392 rather than 467, and the offsets become 51.5 and 14.
  const scale = Math.min((width - 2 * padding) / spanX, (height - 2 * padding) / spanY);
  const offsetX = (width - spanX * scale) / 2;
  const offsetY = (height - spanY * scale) / 2;
  return {
    height,
    // Page y grows downwards, so latitude is measured from the north edge.
    at: ([lat, lng]: LatLng, box: { x: number; y: number }) => ({
      x: box.x + offsetX + (lng - west) * squeeze * scale,
      y: box.y + offsetY + (north - lat) * scale,
    }),
  };
}

/**
 * The PDF's route map: a drawing of every route file with its start and end, the food drops and
 * the waypoints, numbered as in the table that follows; no map tiles are needed.
 */
export function routeMapPdfSection(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  const routes = ctx.db.all<RouteRow>(
    `SELECT id, title, original_name, colour, start_point, end_point, distance_km, trackpoints
     FROM gpx_files WHERE hike_id = ? ORDER BY created_at, rowid`,
    [hike.id],
  );
  const drops = ctx.db.all<{
    name: string;
    latitude: number | null;
    longitude: number | null;
    notes: string | null;
    location: string | null;
  }>(
    "SELECT name, latitude, longitude, notes, location FROM food_drops WHERE hike_id = ? ORDER BY position, created_at",
    [hike.id],
  );
  // Sorted by file first, as the routes are, so the numbers run on from one file to the next.
  const waypoints = ctx.db.all<{
    name: string | null;
    description: string | null;
    lat: number;
    lng: number;
  }>(
    `SELECT w.name, w.description, w.lat, w.lng FROM gpx_waypoints w JOIN gpx_files f ON f.id = w.gpx_file_id
     WHERE w.hike_id = ? ORDER BY f.created_at, f.rowid, w.position`,
    [hike.id],
  );
  if (routes.length === 0 && drops.length === 0 && waypoints.length === 0) return [];

  const lines = routes.map((r, i) => ({
    colour: routeColourAt(r.colour, i),
    runs: segmentsOf(r),
  }));
  // Counts only drops with coordinates, so labels have no gaps: of three drops with the second
  // unplaced, the marks are F1, null and F2.
  let placed = 0;
  const dropsMarked = drops.map((d) => ({
    ...d,
    mark:
      d.latitude !== null && d.longitude !== null
        ? { label: `F${(placed += 1)}`, lat: d.latitude, lng: d.longitude }
        : null,
  }));
  const dropMarks: Mark[] = dropsMarked.flatMap((d) => (d.mark ? [d.mark] : []));
  const waypointMarks: Mark[] = waypoints.map((w, i) => ({
    label: String(i + 1),
    lat: w.lat,
    lng: w.lng,
  }));

  const blocks: PdfBlock[] = [];
  // Marks count towards the extent too, so a drop far from the track widens the map instead of
  // falling outside it.
  const everything: LatLng[] = [
    ...lines.flatMap((l) => l.runs.flat()),
    ...[...dropMarks, ...waypointMarks].map((m): LatLng => [m.lat, m.lng]),
  ];
  if (everything.length > 0) {
    const map = projection(everything, mapWidth);
    blocks.push({
      kind: "drawing",
      height: map.height,
      draw: (doc, box) => {
        doc.save();
        doc
          .rect(box.x, box.y, box.width, map.height)
          .lineWidth(0.5)
          .strokeColor("#999999")
          .stroke();
        // All lines are drawn before any mark, so a later route cannot cover the start of an
        // earlier one.
        for (const line of lines) {
          for (const run of line.runs) {
            // Projected first, because the tolerance is measured on the page; applied to degrees,
            // 0.4 would flatten most of a hike.
            const drawn = simplify(
              run.map((p) => map.at(p, box)),
              lineTolerance,
            );
            // Each run begins with moveTo, so the single stroke after the loop leaves breaks in
            // the track open.
            drawn.forEach((p, i) => (i === 0 ? doc.moveTo(p.x, p.y) : doc.lineTo(p.x, p.y)));
          }
          doc.lineWidth(1.5).strokeColor(line.colour).stroke();
        }
        for (const line of lines) {
          const first = line.runs[0]?.[0];
          const last = line.runs.at(-1)?.at(-1);
          if (first) {
            const p = map.at(first, box);
            doc.circle(p.x, p.y, 3.5).fillColor(startColour).fill();
          }
          // On a closed loop both marks share a spot: the square, 6 wide, lies over the circle, 7
          // wide, whose edge still shows.
          if (last) {
            const p = map.at(last, box);
            doc
              .rect(p.x - 3, p.y - 3, 6, 6)
              .fillColor(endColour)
              .fill();
          }
        }
        doc.fontSize(7);
        for (const mark of dropMarks) {
          const p = map.at([mark.lat, mark.lng], box);
          doc
            .polygon([p.x, p.y - 4.5], [p.x + 4, p.y + 3], [p.x - 4, p.y + 3])
            .fillColor(dropColour)
            .fill();
          doc.fillColor("#000000").text(mark.label, p.x + 5, p.y - 3.5, { lineBreak: false });
        }
        for (const mark of waypointMarks) {
          const p = map.at([mark.lat, mark.lng], box);
          doc.circle(p.x, p.y, 2.5).fillColor(waypointColour).fill();
          doc.fillColor("#000000").text(mark.label, p.x + 4, p.y - 3.5, { lineBreak: false });
        }
        doc.restore();
      },
    });
    blocks.push({
      kind: "text",
      text: "Green circles mark where each route starts and red squares where it ends; orange triangles are food drops (F1, F2…) and blue dots waypoints, numbered as in the table below.",
    });
  }
  if (routes.length > 0)
    blocks.push({
      kind: "table",
      columns: ["Route", "Distance", "Start", "End"],
      rows: routes.map((r) => [
        r.title || r.original_name,
        r.distance_km === null ? "—" : `${r.distance_km.toFixed(1)} km`,
        r.start_point || "—",
        r.end_point || "—",
      ]),
    });
  // Built from all drops, not just the placed ones: a drop without coordinates gets a dash as its
  // mark and its location text as position.
  const dropRows = dropsMarked.map(({ mark, name, location, notes }) => [
    mark?.label ?? "—",
    "Food drop",
    name,
    mark ? position(mark.lat, mark.lng) : (location ?? "—"),
    notes ?? "",
  ]);
  const waypointRows = waypoints.map((w, i) => [
    String(i + 1),
    "Waypoint",
    w.name || "Unnamed waypoint",
    position(w.lat, w.lng),
    w.description ?? "",
  ]);
  if (dropRows.length + waypointRows.length > 0)
    blocks.push({
      kind: "table",
      columns: ["Mark", "Kind", "Name", "Position", "Notes"],
      rows: [...dropRows, ...waypointRows],
    });
  return blocks;
}
