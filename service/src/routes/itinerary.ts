import {
  foodDropAssignmentRequestSchema,
  foodDropAssignmentUpdateSchema,
  itineraryEntryRequestSchema,
  reorderRequestSchema,
  zeroDayRequestSchema,
  type ItineraryEntryRequest,
} from "../../../contract/itinerary.js";
import { dateKeySchema } from "../../../contract/text.js";
import { z } from "zod/mini";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import {
  applyReorder,
  checkExpenseForItem,
  checkItineraryDay,
  findItem,
  listFoodDropAssignments,
  listItems,
  listMarkers,
  nextSortOrder,
} from "../domain/itinerary.js";
import { badRequest, conflict, notFound } from "../errors.js";
import { newId } from "../security.js";
import { pathParams } from "./params.js";
import { requireMember, requireOpenEditor } from "../rights.js";

const hikeParams = pathParams("hikeId");
const entryParams = pathParams("hikeId", "entryId");
const assignmentParams = pathParams("hikeId", "assignmentId");
const zeroDayParams = z.object({ hikeId: z.string(), dateKey: dateKeySchema });

/** Owner, co-admin and "FULL_EDIT" members change the itinerary while the hike is open. */
export const requireItineraryWriter = requireOpenEditor;

/**
 * Applies-to lists name members of the hike only: a real member's user id or a shadow's id. A
 * key the record already names may stay after its member left, so old entries can still be edited.
 */
export function checkedKeys(
  ctx: ServiceContext,
  hikeId: string,
  keys: string[] | null,
  kept: readonly string[] | null = null,
): string | null {
  if (keys === null || keys.length === 0) return null;
  const known = new Set(
    ctx.db
      .all<{ key: string }>(
        "SELECT COALESCE(user_id, id) AS key FROM hike_members WHERE hike_id = ?",
        [hikeId],
      )
      .map((r) => r.key),
  );
  for (const key of kept ?? []) known.add(key);
  if (!keys.every((k) => known.has(k)))
    throw badRequest("Every person chosen must be a member of this hike.", "VALIDATION");
  return JSON.stringify([...new Set(keys)]);
}

const campIcons: Record<string, RegExp> = { TENT: /^tent-[1-5]$/, HUT: /^hut-[1-5]$/ };

function checkedEntry(body: ItineraryEntryRequest) {
  const icons = campIcons[body.category];
  // Only camps carry a marker image; a camp without a valid one takes its first.
  const iconKey = icons
    ? body.iconKey && icons.test(body.iconKey)
      ? body.iconKey
      : `${body.category.toLowerCase()}-1`
    : null;
  return { ...body, iconKey };
}

function entryValues(
  ctx: ServiceContext,
  hikeId: string,
  body: ItineraryEntryRequest,
  kept: string | null = null,
) {
  const b = checkedEntry(body);
  return [
    b.title,
    b.date,
    b.time,
    b.arrivalTime ?? null,
    b.category,
    b.description,
    b.url,
    b.expenseId,
    b.locationFrom ?? null,
    b.locationTo ?? null,
    b.latitude,
    b.longitude,
    b.iconKey,
    checkedKeys(ctx, hikeId, b.assignedUserIds, kept ? (JSON.parse(kept) as string[]) : null),
  ];
}

function requireEntry(ctx: ServiceContext, hikeId: string, id: string) {
  const item = findItem(ctx, hikeId, id);
  if (!item) throw notFound("Itinerary entry not found.");
  return item;
}

function requireDropAssignment(ctx: ServiceContext, hikeId: string, id: string) {
  const [assignment] = listFoodDropAssignments(ctx, hikeId, id);
  if (!assignment) throw notFound("Food drop assignment not found.");
  return assignment;
}

export function itineraryRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/hikes/:hikeId/itinerary", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return listItems(ctx, hike.id);
  });

  app.get(
    "/hikes/:hikeId/itinerary/markers",
    { schema: { params: hikeParams } },
    async (request) => {
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      return listMarkers(ctx, hike.id);
    },
  );

  app.post(
    "/hikes/:hikeId/itinerary",
    { schema: { params: hikeParams, body: itineraryEntryRequestSchema } },
    async (request, reply) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const id = newId();
      const body = request.body;
      checkItineraryDay(hike, body.date);
      ctx.db.transaction(() => {
        if (body.expenseId !== null) checkExpenseForItem(ctx, hike.id, body.expenseId, null);
        ctx.db.run(
          `INSERT INTO itinerary_items (title, date, time, arrival_time, category, description, url,
             expense_id, location_from, location_to, latitude, longitude, icon_key, assigned_user_ids,
             id, hike_id, sort_order, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            ...entryValues(ctx, hike.id, body),
            id,
            hike.id,
            nextSortOrder(ctx, hike.id, body.date),
            nowIso(ctx),
          ],
        );
      });
      return reply.status(201).send(listItems(ctx, hike.id).find((i) => i.id === id));
    },
  );

  app.put(
    "/hikes/:hikeId/itinerary/reorder",
    { schema: { params: hikeParams, body: reorderRequestSchema } },
    async (request) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      applyReorder(ctx, hike, request.body);
      return { ok: true };
    },
  );

  app.put(
    "/hikes/:hikeId/itinerary/:entryId",
    { schema: { params: entryParams, body: itineraryEntryRequestSchema } },
    async (request) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const item = requireEntry(ctx, hike.id, request.params.entryId);
      const body = request.body;
      checkItineraryDay(hike, body.date, item.date);
      ctx.db.transaction(() => {
        if (body.expenseId !== null) checkExpenseForItem(ctx, hike.id, body.expenseId, item.id);
        // A move to another day puts the entry at that day's end.
        const sortOrder =
          body.date === item.date ? item.sort_order : nextSortOrder(ctx, hike.id, body.date);
        ctx.db.run(
          `UPDATE itinerary_items SET title = ?, date = ?, time = ?, arrival_time = ?, category = ?,
             description = ?, url = ?, expense_id = ?, location_from = ?, location_to = ?, latitude = ?,
             longitude = ?, icon_key = ?, assigned_user_ids = ?, sort_order = ?
           WHERE id = ? AND hike_id = ?`,
          [...entryValues(ctx, hike.id, body, item.assigned_user_ids), sortOrder, item.id, hike.id],
        );
      });
      return listItems(ctx, hike.id).find((i) => i.id === item.id);
    },
  );

  app.delete(
    "/hikes/:hikeId/itinerary/:entryId",
    { schema: { params: entryParams } },
    async (request, reply) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const item = requireEntry(ctx, hike.id, request.params.entryId);
      ctx.db.transaction(() => {
        ctx.db.run(
          "UPDATE gpx_waypoints SET linked_itinerary_item_id = NULL WHERE linked_itinerary_item_id = ?",
          [item.id],
        );
        ctx.db.run("DELETE FROM itinerary_items WHERE id = ?", [item.id]);
      });
      return reply.status(204).send();
    },
  );

  app.get(
    "/hikes/:hikeId/itinerary/zero-days",
    { schema: { params: hikeParams } },
    async (request) => {
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      return ctx.db
        .all<{ date: string }>("SELECT date FROM zero_days WHERE hike_id = ? ORDER BY date", [
          hike.id,
        ])
        .map((r) => r.date);
    },
  );

  app.put(
    "/hikes/:hikeId/itinerary/zero-days/:dateKey",
    { schema: { params: zeroDayParams, body: zeroDayRequestSchema } },
    async (request) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const { dateKey } = request.params;
      if (request.body.zero) {
        // Only marking is checked: a rest day left outside the itinerary's days can still go.
        checkItineraryDay(hike, dateKey);
        ctx.db.run("INSERT OR IGNORE INTO zero_days (hike_id, date) VALUES (?, ?)", [
          hike.id,
          dateKey,
        ]);
      } else ctx.db.run("DELETE FROM zero_days WHERE hike_id = ? AND date = ?", [hike.id, dateKey]);
      return { date: dateKey, zero: request.body.zero };
    },
  );

  app.get(
    "/hikes/:hikeId/itinerary/food-drop-assignments",
    { schema: { params: hikeParams } },
    async (request) => {
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      return listFoodDropAssignments(ctx, hike.id);
    },
  );

  app.post(
    "/hikes/:hikeId/itinerary/food-drop-assignments",
    { schema: { params: hikeParams, body: foodDropAssignmentRequestSchema } },
    async (request, reply) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const { foodDropId, date, assignedUserIds } = request.body;
      checkItineraryDay(hike, date);
      const drop = ctx.db.get<{ id: string }>(
        "SELECT id FROM food_drops WHERE id = ? AND hike_id = ?",
        [foodDropId, hike.id],
      );
      if (!drop) throw badRequest("That food drop is not part of this hike.", "VALIDATION");
      const placed = ctx.db.get<{ id: string }>(
        "SELECT id FROM food_drop_assignments WHERE food_drop_id = ?",
        [drop.id],
      );
      if (placed) throw conflict("That food drop is already on the itinerary.");
      const id = newId();
      ctx.db.run(
        `INSERT INTO food_drop_assignments (id, hike_id, food_drop_id, date, sort_order, assigned_user_ids, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          hike.id,
          drop.id,
          date,
          nextSortOrder(ctx, hike.id, date),
          checkedKeys(ctx, hike.id, assignedUserIds),
          nowIso(ctx),
        ],
      );
      return reply.status(201).send(requireDropAssignment(ctx, hike.id, id));
    },
  );

  app.put(
    "/hikes/:hikeId/itinerary/food-drop-assignments/:assignmentId",
    { schema: { params: assignmentParams, body: foodDropAssignmentUpdateSchema } },
    async (request) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const before = requireDropAssignment(ctx, hike.id, request.params.assignmentId);
      const { date, assignedUserIds } = request.body;
      checkItineraryDay(hike, date, before.date);
      const sortOrder =
        before.date.slice(0, 10) === date ? before.sortOrder : nextSortOrder(ctx, hike.id, date);
      ctx.db.run(
        "UPDATE food_drop_assignments SET date = ?, sort_order = ?, assigned_user_ids = ? WHERE id = ?",
        [
          date,
          sortOrder,
          checkedKeys(ctx, hike.id, assignedUserIds, before.assignedUserIds),
          before.id,
        ],
      );
      return requireDropAssignment(ctx, hike.id, before.id);
    },
  );

  app.delete(
    "/hikes/:hikeId/itinerary/food-drop-assignments/:assignmentId",
    { schema: { params: assignmentParams } },
    async (request, reply) => {
      const { hike } = requireItineraryWriter(ctx, request, request.params.hikeId);
      const before = requireDropAssignment(ctx, hike.id, request.params.assignmentId);
      ctx.db.run("DELETE FROM food_drop_assignments WHERE id = ?", [before.id]);
      return reply.status(204).send();
    },
  );
}
