import type { ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { dayCount, dayNumber, daysFrom } from "../../../contract/days.js";
import { weekdayDate } from "./dateText.js";
import { oneLine } from "./mailText.js";

/** The itinerary's category names as members see them; an unknown category reads as a POI. */
const categoryLabels: Record<string, string> = {
  FLIGHT: "Flight",
  ACCOMMODATION: "Stay",
  TRANSPORT: "Transport",
  DRIVE: "Drive",
  ACTIVITY: "Activity",
  TENT: "Tent",
  HUT: "Hut",
  OTHER: "POI",
};
const camps = new Set(["TENT", "HUT"]);

/** One entry of a planned day, whichever of the itinerary's three lists it comes from. */
interface PlanEntry {
  kind: "item" | "route" | "food-drop";
  /** "Drive", "Hut", "Route", "Food drop"… */
  label: string;
  isCamp: boolean;
  isSideTrail: boolean;
  title: string;
  time: string | null;
  arrivalTime: string | null;
  from: string | null;
  to: string | null;
  distanceKm: number | null;
  ascentM: number | null;
  latitude: number | null;
  longitude: number | null;
  /** Member keys the entry applies to; null for everyone. */
  assigned: string[] | null;
}

interface PlanDay {
  date: string;
  /** 1-based day of the hike; null for a day outside its dates. */
  dayNumber: number | null;
  rest: boolean;
  entries: PlanEntry[];
}

interface EntryRow {
  kind: PlanEntry["kind"];
  id: string;
  date: string;
  sort_order: number;
  category: string | null;
  title: string;
  time: string | null;
  arrival_time: string | null;
  place_from: string | null;
  place_to: string | null;
  distance_km: number | null;
  ascent_m: number | null;
  latitude: number | null;
  longitude: number | null;
  side_trail: number;
  assigned_user_ids: string | null;
}

const keyList = (value: string | null): string[] | null => {
  if (!value) return null;
  const keys: unknown = JSON.parse(value);
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === "string") : null;
};

function entryOf(r: EntryRow): PlanEntry {
  const category = r.category ?? "OTHER";
  return {
    kind: r.kind,
    label:
      r.kind === "route"
        ? "Route"
        : r.kind === "food-drop"
          ? "Food drop"
          : (categoryLabels[category] ?? "POI"),
    isCamp: r.kind === "item" && camps.has(category),
    isSideTrail: r.side_trail === 1,
    title: r.title,
    time: r.time,
    arrivalTime: r.arrival_time,
    from: r.place_from,
    to: r.place_to,
    distanceKm: r.distance_km,
    ascentM: r.ascent_m,
    latitude: r.latitude,
    longitude: r.longitude,
    assigned: keyList(r.assigned_user_ids),
  };
}

/**
 * The hike's itinerary day by day: every day of its dates (and any day an entry lies on outside
 * them), each with its entries, routes and food drops in the itinerary's order. With `memberKey`,
 * only what applies to that member. A route is measured by its section when it has one.
 */
export function hikePlan(
  ctx: ServiceContext,
  hike: Pick<HikeRow, "id" | "start_date" | "end_date">,
  memberKey?: string,
): PlanDay[] {
  const rows = ctx.db.all<EntryRow>(
    `SELECT 'item' AS kind, id, date, sort_order, category, title, time, arrival_time,
            location_from AS place_from, location_to AS place_to, NULL AS distance_km, NULL AS ascent_m,
            latitude, longitude, 0 AS side_trail, assigned_user_ids
       FROM itinerary_items WHERE hike_id = ?
     UNION ALL
     SELECT 'route', a.id, a.date, a.sort_order, NULL, COALESCE(s.name, f.title, f.original_name), NULL, NULL,
            CASE WHEN s.id IS NULL THEN f.start_point ELSE s.start_label END,
            CASE WHEN s.id IS NULL THEN f.end_point ELSE s.end_label END,
            CASE WHEN s.id IS NULL THEN f.distance_km ELSE s.distance_km END,
            CASE WHEN s.id IS NULL THEN f.ascent_m ELSE s.ascent_m END,
            NULL, NULL, a.is_side_trail, a.assigned_user_ids
       FROM route_assignments a JOIN gpx_files f ON f.id = a.gpx_file_id
       LEFT JOIN route_sections s ON s.id = a.route_section_id WHERE a.hike_id = ?
     UNION ALL
     SELECT 'food-drop', a.id, a.date, a.sort_order, NULL, d.name, NULL, NULL, NULL, d.location, NULL, NULL,
            d.latitude, d.longitude, 0, a.assigned_user_ids
       FROM food_drop_assignments a JOIN food_drops d ON d.id = a.food_drop_id WHERE a.hike_id = ?
     ORDER BY date, sort_order, id`,
    [hike.id, hike.id, hike.id],
  );
  const rest = new Set(
    ctx.db
      .all<{ date: string }>("SELECT date FROM zero_days WHERE hike_id = ?", [hike.id])
      .map((r) => r.date),
  );
  const length = dayCount(hike.start_date, hike.end_date);
  const dates = new Set(daysFrom(hike.start_date, hike.end_date));
  for (const r of rows) dates.add(r.date);
  const byDate = new Map<string, PlanEntry[]>([...dates].sort().map((d) => [d, []]));
  for (const r of rows) {
    const entry = entryOf(r);
    if (memberKey && entry.assigned && !entry.assigned.includes(memberKey)) continue;
    byDate.get(r.date)?.push(entry);
  }
  return [...byDate].map(([date, entries]) => {
    const n = dayNumber(hike.start_date, date);
    return { date, dayNumber: n >= 1 && n <= length ? n : null, rest: rest.has(date), entries };
  });
}

/** "Day 2, Mon, 2 Mar 2026 (rest day)"; without the date for a hike whose dates are placeholders. */
export function dayHeading(day: PlanDay, withDate = true): string {
  const parts = [
    day.dayNumber ? `Day ${day.dayNumber}` : "",
    withDate ? weekdayDate(day.date) : "",
  ];
  return `${parts.filter(Boolean).join(", ") || weekdayDate(day.date)}${day.rest ? " (rest day)" : ""}`;
}

/** "08:00 → 14:30", or the time alone; an arrival without a departure time is not shown. */
export const entryTimes = (e: Pick<PlanEntry, "time" | "arrivalTime">): string =>
  e.time ? (e.arrivalTime ? `${e.time} → ${e.arrivalTime}` : e.time) : "";

const places = (e: PlanEntry): string =>
  e.from && e.to ? `${e.from} → ${e.to}` : (e.from ?? e.to ?? "");

const position = (e: PlanEntry): string =>
  e.latitude !== null && e.longitude !== null
    ? `${e.latitude.toFixed(5)}, ${e.longitude.toFixed(5)}`
    : "";

/** The details of an entry after its title: places, figures and the map position. */
export function entryDetails(e: PlanEntry): string {
  const figures = [
    e.distanceKm !== null ? `${e.distanceKm.toFixed(1)} km` : "",
    e.ascentM ? `${Math.round(e.ascentM)} m up` : "",
  ];
  const where = position(e);
  return [places(e), ...figures, e.isSideTrail ? "side trail" : "", where ? `at ${where}` : ""]
    .filter(Boolean)
    .join(", ");
}

/** One line of an entry in a mail: times, kind, title and details, user text kept to one line. */
function entryLine(e: PlanEntry, names?: (keys: string[]) => string): string {
  const kind = e.isCamp ? `Camp (${e.label})` : e.label;
  const details = entryDetails(e);
  const who = e.assigned && names ? names(e.assigned) : "";
  return oneLine(
    [
      entryTimes(e),
      `${kind}: ${e.title}${details ? ` (${details})` : ""}${who ? `, for ${who}` : ""}`,
    ]
      .filter(Boolean)
      .join(" "),
  );
}

/** Where a day ends: its last route's end (side trails aside), else its last camp. */
function dayEnd(day: PlanDay): string | null {
  const routes = day.entries.filter((e) => e.kind === "route" && !e.isSideTrail && e.to);
  const camp = day.entries.filter((e) => e.isCamp).at(-1);
  return routes.at(-1)?.to ?? camp?.title ?? null;
}

/**
 * The plan as mail lines, indented so no line of user text can pose as a heading of ours; with
 * `lastDay`, a closing line naming the last day that has anything planned and where it ends.
 */
export function planLines(
  days: PlanDay[],
  options: { lastDay?: boolean; names?: (keys: string[]) => string } = {},
): string[] {
  const lines: string[] = [];
  for (const day of days) {
    lines.push(`  ${dayHeading(day)}`);
    if (day.entries.length === 0) lines.push("    Nothing planned.");
    for (const e of day.entries) lines.push(`    ${entryLine(e, options.names)}`);
  }
  if (options.lastDay) {
    const last = days.filter((d) => d.entries.length > 0).at(-1);
    const end = last && dayEnd(last);
    lines.push(
      last
        ? `  Last planned day: ${dayHeading(last)}${end ? `, ending at ${oneLine(end)}` : ""}.`
        : "  Nothing has been planned on the itinerary.",
    );
  }
  return lines;
}
