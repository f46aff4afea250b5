/*
 * Keeps a hike's map points and turns waypoints from GPX files into map points, food drops or
 * itinerary stops. Linking and importing share one path: find the waypoint within the hike, check
 * that it is still unlinked, write the target row, then store the target's id on the waypoint.
 * That stored link is what stops a waypoint from being used twice, and removing a map point clears
 * it again. Edits to a point are merged over its stored values before the row is written.
 */
import type {
  MapPoint,
  MapPointImportEntry,
  MapPointRequest,
} from "../../../contract/mapPoints.js";
import type { LinkWaypointRequest } from "../../../contract/gpxFiles.js";
import { nowIso } from "../clock.js";
import type { DateChange, ServiceContext } from "../context.js";
import { shiftDaysOf } from "./hikeLifecycle.js";
import { badRequest, conflict, notFound } from "../errors.js";
import { newId } from "../security.js";
import { dayInstant } from "../../../contract/days.js";
import { nextSortOrder } from "./itinerary.js";

/**
 * Writes here fill water_type only for WATER points and reception_pct only for the other kinds, so
 * the one that does not apply stays null.
 */
interface MapPointRow {
  id: string;
  kind: MapPoint["kind"];
  name: string;
  notes: string | null;
  water_type: string | null;
  reception_pct: number | null;
  date: string | null;
  latitude: number;
  longitude: number;
}

const toPoint = (r: MapPointRow): MapPoint => ({
  id: r.id,
  kind: r.kind,
  name: r.name,
  notes: r.notes,
  waterType: r.water_type,
  receptionPct: r.reception_pct,
  date: r.date === null ? null : dayInstant(r.date),
  latitude: r.latitude,
  longitude: r.longitude,
});

/**
 * Without an id the null parameter switches the id filter off and the whole hike is listed; with
 * one, the result has at most one point. The rowid settles the order of points created at the same
 * time.
 */
export function listMapPoints(ctx: ServiceContext, hikeId: string, id?: string): MapPoint[] {
  return ctx.db
    .all<MapPointRow>(
      `SELECT * FROM map_points WHERE hike_id = ? AND (? IS NULL OR id = ?) ORDER BY created_at, rowid`,
      [hikeId, id ?? null, id ?? null],
    )
    .map(toPoint);
}

interface NewMapPoint {
  kind: MapPoint["kind"];
  name: string;
  notes: string | null;
  waterType: string | null;
  receptionPct: number | null;
  date: string | null;
  latitude: number;
  longitude: number;
}

/**
 * Detail of the wrong kind is dropped rather than refused. A WATER point without a type becomes
 * "natural"; another kind without a reception value gets 0.
 */
function insertMapPoint(ctx: ServiceContext, hikeId: string, p: NewMapPoint): string {
  const id = newId();
  // A point carries only its own kind's detail.
  const water = p.kind === "WATER";
  ctx.db.run(
    `INSERT INTO map_points (id, hike_id, kind, name, notes, water_type, reception_pct, date, latitude, longitude, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      hikeId,
      p.kind,
      p.name,
      p.notes,
      water ? (p.waterType ?? "natural") : null,
      water ? null : (p.receptionPct ?? 0),
      p.date,
      p.latitude,
      p.longitude,
      nowIso(ctx),
    ],
  );
  return id;
}

/**
 * Moves dated points along when the hike's dates change; undated ones stay undated.
 */
export function shiftMapPoints(ctx: ServiceContext, hikeId: string, change: DateChange): void {
  const days = shiftDaysOf(change);
  if (days === 0) return;
  // SQLite's date() takes the shift as a signed modifier: 3 gives "+3 days", and -2 gives "-2
  // days", whose minus comes from the number itself.
  ctx.db.run("UPDATE map_points SET date = date(date, ?) WHERE hike_id = ? AND date IS NOT NULL", [
    `${days >= 0 ? "+" : ""}${days} days`,
    hikeId,
  ]);
}

interface WaypointRow {
  id: string;
  name: string | null;
  description: string | null;
  lat: number;
  lng: number;
  linked_food_drop_id: string | null;
  linked_itinerary_item_id: string | null;
  linked_map_point_id: string | null;
}

/**
 * One link of any sort makes a waypoint taken, so a new link column must be added here as well.
 */
const isLinked = (w: WaypointRow) =>
  w.linked_food_drop_id !== null ||
  w.linked_itinerary_item_id !== null ||
  w.linked_map_point_id !== null;

/**
 * The hike is part of the lookup, so a waypoint of another hike counts as not found.
 */
function findWaypoint(ctx: ServiceContext, hikeId: string, id: string): WaypointRow | undefined {
  return ctx.db.get<WaypointRow>("SELECT * FROM gpx_waypoints WHERE id = ? AND hike_id = ?", [
    id,
    hikeId,
  ]);
}

const blankToNull = (value: string | null | undefined) => {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
};

/**
 * Adds the drop at the end of the hike's list: one past the highest position, or 1 for the first
 * drop. The caller must still set the waypoint's link.
 */
function insertFoodDrop(
  ctx: ServiceContext,
  hikeId: string,
  w: WaypointRow,
  name: string | null,
): string {
  const id = newId();
  ctx.db.run(
    `INSERT INTO food_drops (id, hike_id, name, latitude, longitude, notes, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM food_drops WHERE hike_id = ?), ?)`,
    [
      id,
      hikeId,
      name ?? "Food drop",
      w.lat,
      w.lng,
      blankToNull(w.description),
      hikeId,
      nowIso(ctx),
    ],
  );
  return id;
}

/**
 * Puts a drop on a day. Its place comes from nextSortOrder, as for stops in insertStop, so it goes
 * in with the same numbering.
 */
function assignFoodDrop(ctx: ServiceContext, hikeId: string, dropId: string, date: string): void {
  ctx.db.run(
    `INSERT INTO food_drop_assignments (id, hike_id, food_drop_id, date, sort_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [newId(), hikeId, dropId, date, nextSortOrder(ctx, hikeId, date), nowIso(ctx)],
  );
}

function insertStop(
  ctx: ServiceContext,
  hikeId: string,
  w: WaypointRow,
  stop: { title: string | null; date: string; category: string },
): string {
  const id = newId();
  // Only the two camp categories get an icon key, made from the category: HUT gives "hut-1", TENT
  // gives "tent-1".
  const camp = stop.category === "TENT" || stop.category === "HUT";
  ctx.db.run(
    `INSERT INTO itinerary_items (id, hike_id, title, date, category, description, latitude, longitude,
       icon_key, sort_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      hikeId,
      stop.title ?? (stop.category === "HUT" ? "Hut" : "Campsite"),
      stop.date,
      stop.category,
      blankToNull(w.description),
      w.lat,
      w.lng,
      camp ? `${stop.category.toLowerCase()}-1` : null,
      nextSortOrder(ctx, hikeId, stop.date),
      nowIso(ctx),
    ],
  );
  return id;
}

/**
 * Compares dates as text, which works because YYYY-MM-DD sorts by time. The first and last days
 * both count as days of the hike.
 */
function checkDayOfHike(date: string, hike: { start_date: string; end_date: string }): void {
  if (date < hike.start_date.slice(0, 10) || date > hike.end_date.slice(0, 10))
    throw badRequest("The date must be a day of the hike.", "VALIDATION");
}

/**
 * The column name goes straight into the SQL, so pass only a fixed name written in the code, never
 * a value from a request.
 */
const setLink = (ctx: ServiceContext, column: string, targetId: string, waypointId: string) =>
  ctx.db.run(`UPDATE gpx_waypoints SET ${column} = ? WHERE id = ?`, [targetId, waypointId]);

/** Links one waypoint to a food drop or itinerary stop, which takes the waypoint's position. */
export function linkWaypoint(
  ctx: ServiceContext,
  hike: { id: string; start_date: string; end_date: string },
  waypointId: string,
  body: LinkWaypointRequest,
): void {
  // The link check and the writes share one transaction, so that the target and the waypoint's
  // link change together.
  ctx.db.transaction(() => {
    const w = findWaypoint(ctx, hike.id, waypointId);
    if (!w) throw notFound("Waypoint not found.");
    if (isLinked(w)) throw conflict("This waypoint is already linked.", "CONFLICT");
    if (body.mode === "existing") {
      const table = body.target === "foodDrop" ? "food_drops" : "itinerary_items";
      // The target must belong to the same hike; an id from another one is answered as not found.
      const found = ctx.db.get(`SELECT id FROM ${table} WHERE id = ? AND hike_id = ?`, [
        body.targetId,
        hike.id,
      ]);
      if (!found)
        throw notFound(
          body.target === "foodDrop" ? "Food drop not found." : "Itinerary entry not found.",
        );
      ctx.db.run(`UPDATE ${table} SET latitude = ?, longitude = ? WHERE id = ?`, [
        w.lat,
        w.lng,
        body.targetId,
      ]);
      const column =
        body.target === "foodDrop" ? "linked_food_drop_id" : "linked_itinerary_item_id";
      setLink(ctx, column, body.targetId, w.id);
    } else if (body.target === "foodDrop") {
      // The requested name wins, then the waypoint's own; if both are blank, insertFoodDrop falls
      // back to "Food drop".
      const name = blankToNull(body.create.name) ?? blankToNull(w.name);
      setLink(ctx, "linked_food_drop_id", insertFoodDrop(ctx, hike.id, w, name), w.id);
    } else {
      checkDayOfHike(body.create.date, hike);
      const title = blankToNull(body.create.title) ?? blankToNull(w.name);
      const id = insertStop(ctx, hike.id, w, { ...body.create, title });
      setLink(ctx, "linked_itinerary_item_id", id, w.id);
    }
  });
}

/** Turns chosen waypoints into map points, stops and food drops; linked ones are skipped. */
export function importWaypoints(
  ctx: ServiceContext,
  hike: { id: string; start_date: string; end_date: string },
  entries: MapPointImportEntry[],
): { imported: number } {
  let imported = 0;
  ctx.db.transaction(() => {
    for (const entry of entries) {
      const w = findWaypoint(ctx, hike.id, entry.waypointId);
      // An unknown waypoint ends the whole import, unlike a linked one, which is passed over.
      if (!w) throw notFound("Waypoint not found.");
      // This also covers a waypoint listed twice: its first entry sets the link, so the second is
      // skipped and not counted. Skipping comes before the date check, so a bad date on a linked
      // waypoint raises no error.
      if (isLinked(w)) continue;
      if (entry.date !== null) checkDayOfHike(entry.date, hike);
      const name = blankToNull(w.name);
      if (entry.target === "WATER") {
        const id = insertMapPoint(ctx, hike.id, {
          kind: "WATER",
          name: name ?? "Water source",
          notes: blankToNull(w.description),
          waterType: "natural",
          receptionPct: null,
          date: entry.date,
          latitude: w.lat,
          longitude: w.lng,
        });
        setLink(ctx, "linked_map_point_id", id, w.id);
      } else if (entry.target === "FOOD") {
        const id = insertFoodDrop(ctx, hike.id, w, name);
        // A food drop may stay without a day; it then exists in the list but gets no assignment.
        if (entry.date !== null) assignFoodDrop(ctx, hike.id, id, entry.date);
        setLink(ctx, "linked_food_drop_id", id, w.id);
      } else {
        // A stop always stands on a day: the hike's first when none was suggested.
        const date = entry.date ?? hike.start_date.slice(0, 10);
        const id = insertStop(ctx, hike.id, w, { title: name, date, category: entry.target });
        setLink(ctx, "linked_itinerary_item_id", id, w.id);
      }
      imported += 1;
    }
  });
  return { imported };
}

export function requirePoint(ctx: ServiceContext, hikeId: string, id: string): MapPoint {
  const [point] = listMapPoints(ctx, hikeId, id);
  if (!point) throw notFound("Map point not found.");
  return point;
}

/**
 * Keeps "not sent" apart from "sent blank": undefined passes through so that an update can keep
 * the old name, while blank text is refused.
 */
function trimmedName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const trimmed = name.trim();
  if (trimmed === "") throw badRequest("A name is required", "VALIDATION");
  return trimmed;
}

/**
 * Undefined means the notes were not sent; null or blank text means they are to be cleared.
 * Callers must tell the two apart.
 */
const blankNotes = (notes: string | null | undefined) =>
  notes === undefined ? undefined : notes === null || notes.trim() === "" ? null : notes.trim();

/** The changed fields of a point merged over its stored values. */
function merged(point: MapPoint, body: MapPointRequest) {
  // Null means different things by field. A null date or null notes clears the stored value, but a
  // null water type, reception or coordinate keeps it. For example, { date: null, waterType: null
  // } removes the day and leaves the type. The stored date is cut back to its first ten
  // characters, the plain day.
  return {
    name: trimmedName(body.name) ?? point.name,
    notes: blankNotes(body.notes) === undefined ? point.notes : (blankNotes(body.notes) ?? null),
    waterType: body.waterType ?? point.waterType ?? null,
    receptionPct: body.receptionPct ?? point.receptionPct ?? null,
    date: body.date === undefined ? (point.date?.slice(0, 10) ?? null) : body.date,
    latitude: body.latitude ?? point.latitude,
    longitude: body.longitude ?? point.longitude,
  };
}

/** Adds a point from a request, which must name its kind and position; answers with its id. */
export function addMapPoint(ctx: ServiceContext, hikeId: string, body: MapPointRequest): string {
  const { kind, name, latitude, longitude } = body;
  if (kind === undefined || latitude === undefined || longitude === undefined)
    throw badRequest("A map point needs its kind and position.", "VALIDATION");
  // A missing name is passed on as blank, so that trimmedName refuses it as it would an empty one.
  return insertMapPoint(ctx, hikeId, {
    kind,
    name: trimmedName(name ?? "") ?? "",
    notes: blankNotes(body.notes) ?? null,
    waterType: body.waterType ?? null,
    receptionPct: body.receptionPct ?? null,
    date: body.date ?? null,
    latitude,
    longitude,
  });
}

/**
 * Expects the point as currently stored, since fields missing from the body are written back from
 * it.
 */
export function updateMapPoint(
  ctx: ServiceContext,
  hikeId: string,
  point: MapPoint,
  body: MapPointRequest,
): void {
  // The kind decides which detail column is filled, so it is fixed on creation; sending the same
  // kind again is accepted.
  if (body.kind !== undefined && body.kind !== point.kind)
    throw badRequest("A map point keeps its kind.", "VALIDATION");
  const next = merged(point, body);
  const water = point.kind === "WATER";
  ctx.db.run(
    `UPDATE map_points SET name = ?, notes = ?, water_type = ?, reception_pct = ?, date = ?,
       latitude = ?, longitude = ? WHERE id = ? AND hike_id = ?`,
    [
      next.name,
      next.notes,
      water ? next.waterType : null,
      water ? null : next.receptionPct,
      next.date,
      next.latitude,
      next.longitude,
      point.id,
      hikeId,
    ],
  );
}

export function removeMapPoint(ctx: ServiceContext, hikeId: string, pointId: string): void {
  // Unlinking and deleting go together, so that no waypoint stays marked as taken by a point that
  // is gone.
  ctx.db.transaction(() => {
    // The waypoint it came from shows on the map again.
    ctx.db.run(
      "UPDATE gpx_waypoints SET linked_map_point_id = NULL WHERE linked_map_point_id = ? AND hike_id = ?",
      [pointId, hikeId],
    );
    ctx.db.run("DELETE FROM map_points WHERE id = ? AND hike_id = ?", [pointId, hikeId]);
  });
}
