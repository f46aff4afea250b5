import {
  foodDropRequestSchema,
  foodItemRequestSchema,
  foodItemUpdateSchema,
  mealDropRequestSchema,
  mealPlanRequestSchema,
  offTrailDropId,
  type FoodDropRequest,
} from "../../../contract/food.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import {
  dropAnswer,
  findDrop,
  findPlan,
  hikePlans,
  listDrops,
  mealOfSlot,
  nextItemPosition,
  planAnswer,
  replacePlanMeals,
  touchPlan,
  type DropRow,
  type PlanRow,
} from "../domain/food.js";
import { badRequest, notFound } from "../errors.js";
import { newId } from "../security.js";
import type { FastifyRequest } from "fastify";
import { pathParams } from "./params.js";
import { requireMember, requireOpenEditor, requireOpenHike, type MemberAccess } from "../rights.js";

const hikeParams = pathParams("hikeId");
const itemParams = pathParams("hikeId", "itemId");
const dropParams = pathParams("hikeId", "dropId");

/** A change of the caller's own plan: an editor of an open hike who has opted in. */
function requireOwnPlan(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): MemberAccess & { plan: PlanRow } {
  const access = requireOpenEditor(ctx, request, hikeId);
  const plan = findPlan(ctx, hikeId, access.user.id);
  if (!plan) throw notFound("Start your food plan first.");
  return { ...access, plan };
}

/** An item of the caller's own plan; another member's item is not found. */
function ownItem(ctx: ServiceContext, plan: PlanRow, itemId: string): { id: string } {
  const item = ctx.db.get<{ id: string }>(
    "SELECT i.id FROM food_items i JOIN food_meals m ON m.id = i.meal_id WHERE i.id = ? AND m.plan_id = ?",
    [itemId, plan.id],
  );
  if (!item) throw notFound("Food item not found.");
  return item;
}

const dropColumns = {
  name: "name",
  colour: "colour",
  iconKey: "icon_key",
  latitude: "latitude",
  longitude: "longitude",
  notes: "notes",
  location: "location",
} as const satisfies Record<keyof FoodDropRequest, keyof DropRow>;

function checkedDrop(body: FoodDropRequest): FoodDropRequest {
  if (body.iconKey !== undefined && !/^food-[1-5]$/.test(body.iconKey))
    throw badRequest("Unknown food drop icon.", "VALIDATION");
  return body;
}

export function foodRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/hikes/:hikeId/food/my-plan", { schema: { params: hikeParams } }, async (request) => {
    const { hike, user } = requireMember(ctx, request, request.params.hikeId);
    const plan = findPlan(ctx, hike.id, user.id);
    return plan ? planAnswer(ctx, plan) : null;
  });

  app.get("/hikes/:hikeId/food/plans", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return hikePlans(ctx, hike.id);
  });

  // Every member may keep a plan, whatever their permission; opting in twice keeps the first.
  app.post(
    "/hikes/:hikeId/food/opt-in",
    { schema: { params: hikeParams } },
    async (request, reply) => {
      const { hike, user } = requireMember(ctx, request, request.params.hikeId);
      requireOpenHike(hike);
      const existing = findPlan(ctx, hike.id, user.id);
      if (existing) return planAnswer(ctx, existing);
      const id = newId();
      ctx.db.run(
        "INSERT INTO food_plans (id, hike_id, user_id, revision_ms, created_at) VALUES (?, ?, ?, ?, ?)",
        [id, hike.id, user.id, Math.floor(ctx.now() * 1000), nowIso(ctx)],
      );
      const plan = findPlan(ctx, hike.id, user.id);
      if (!plan) throw notFound("Start your food plan first.");
      return reply.status(201).send(planAnswer(ctx, plan));
    },
  );

  app.post(
    "/hikes/:hikeId/food/items",
    { schema: { params: hikeParams, body: foodItemRequestSchema } },
    async (request, reply) => {
      const { plan } = requireOwnPlan(ctx, request, request.params.hikeId);
      const { date, mealType, name, weightG } = request.body;
      const id = newId();
      ctx.db.transaction(() => {
        const mealId = mealOfSlot(ctx, plan.id, date, mealType);
        ctx.db.run(
          "INSERT INTO food_items (id, meal_id, name, weight_g, notes, position) VALUES (?, ?, ?, ?, NULL, ?)",
          [id, mealId, name.trim(), weightG, nextItemPosition(ctx, mealId)],
        );
        touchPlan(ctx, plan.id);
      });
      return reply.status(201).send({ id });
    },
  );

  app.put(
    "/hikes/:hikeId/food/items/:itemId",
    { schema: { params: itemParams, body: foodItemUpdateSchema } },
    async (request) => {
      const { plan } = requireOwnPlan(ctx, request, request.params.hikeId);
      const item = ownItem(ctx, plan, request.params.itemId);
      ctx.db.transaction(() => {
        ctx.db.run("UPDATE food_items SET name = ?, weight_g = ? WHERE id = ?", [
          request.body.name.trim(),
          request.body.weightG,
          item.id,
        ]);
        touchPlan(ctx, plan.id);
      });
      return { id: item.id };
    },
  );

  app.delete(
    "/hikes/:hikeId/food/items/:itemId",
    { schema: { params: itemParams } },
    async (request, reply) => {
      const { plan } = requireOwnPlan(ctx, request, request.params.hikeId);
      const item = ownItem(ctx, plan, request.params.itemId);
      ctx.db.transaction(() => {
        ctx.db.run("DELETE FROM food_items WHERE id = ?", [item.id]);
        touchPlan(ctx, plan.id);
      });
      return reply.status(204).send();
    },
  );

  app.put(
    "/hikes/:hikeId/food/meal-drop",
    { schema: { params: hikeParams, body: mealDropRequestSchema } },
    async (request) => {
      const { plan, hike } = requireOwnPlan(ctx, request, request.params.hikeId);
      const { date, mealType, foodDropId } = request.body;
      const offTrail = foodDropId === offTrailDropId;
      const dropId = offTrail || !foodDropId ? null : foodDropId;
      if (dropId && !findDrop(ctx, hike.id, dropId))
        throw badRequest("That food drop is not part of this hike.", "VALIDATION");
      ctx.db.transaction(() => {
        const mealId = mealOfSlot(ctx, plan.id, date, mealType);
        ctx.db.run("UPDATE food_meals SET food_drop_id = ?, is_off_trail = ? WHERE id = ?", [
          dropId,
          offTrail ? 1 : 0,
          mealId,
        ]);
        touchPlan(ctx, plan.id);
      });
      return planAnswer(ctx, plan);
    },
  );

  app.put(
    "/hikes/:hikeId/food/plan",
    { schema: { params: hikeParams, body: mealPlanRequestSchema } },
    async (request) => {
      const { plan } = requireOwnPlan(ctx, request, request.params.hikeId);
      ctx.db.transaction(() => replacePlanMeals(ctx, plan, request.body.meals));
      return planAnswer(ctx, plan);
    },
  );

  app.get("/hikes/:hikeId/food/drops", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return listDrops(ctx, hike.id);
  });

  app.post(
    "/hikes/:hikeId/food/drops",
    { schema: { params: hikeParams, body: foodDropRequestSchema } },
    async (request, reply) => {
      const { hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const body = checkedDrop(request.body);
      if (body.name === undefined) throw badRequest("Give the food drop a name.", "VALIDATION");
      const id = newId();
      ctx.db.run(
        `INSERT INTO food_drops (id, hike_id, name, colour, icon_key, latitude, longitude, notes, location, position, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM food_drops WHERE hike_id = ?), ?)`,
        [
          id,
          hike.id,
          body.name,
          body.colour ?? null,
          body.iconKey ?? "food-1",
          body.latitude ?? null,
          body.longitude ?? null,
          body.notes ?? null,
          body.location ?? null,
          hike.id,
          nowIso(ctx),
        ],
      );
      const drop = findDrop(ctx, hike.id, id);
      if (!drop) throw notFound("Food drop not found.");
      return reply.status(201).send(dropAnswer(drop));
    },
  );

  // Only the fields sent change, so a map move sends the position alone.
  app.put(
    "/hikes/:hikeId/food/drops/:dropId",
    { schema: { params: dropParams, body: foodDropRequestSchema } },
    async (request) => {
      const { hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const drop = findDrop(ctx, hike.id, request.params.dropId);
      if (!drop) throw notFound("Food drop not found.");
      const body = checkedDrop(request.body);
      const fields = (Object.keys(dropColumns) as Array<keyof FoodDropRequest>).filter(
        (field) => body[field] !== undefined,
      );
      if (fields.length > 0)
        ctx.db.run(
          `UPDATE food_drops SET ${fields.map((f) => `${dropColumns[f]} = ?`).join(", ")} WHERE id = ?`,
          [...fields.map((f) => body[f] ?? null), drop.id],
        );
      const updated = findDrop(ctx, hike.id, drop.id);
      if (!updated) throw notFound("Food drop not found.");
      return dropAnswer(updated);
    },
  );

  app.delete(
    "/hikes/:hikeId/food/drops/:dropId",
    { schema: { params: dropParams } },
    async (request, reply) => {
      const { hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const drop = findDrop(ctx, hike.id, request.params.dropId);
      if (!drop) throw notFound("Food drop not found.");
      ctx.db.transaction(() => {
        // The plans whose meals lose the tag change, so their stamps move on.
        const touched = ctx.db.all<{ plan_id: string }>(
          "SELECT DISTINCT plan_id FROM food_meals WHERE food_drop_id = ?",
          [drop.id],
        );
        for (const hook of ctx.hooks.foodDropDeleted) hook(ctx, hike.id, drop.id);
        ctx.db.run(
          "UPDATE gpx_waypoints SET linked_food_drop_id = NULL WHERE linked_food_drop_id = ?",
          [drop.id],
        );
        ctx.db.run("DELETE FROM food_drops WHERE id = ?", [drop.id]);
        for (const row of touched) touchPlan(ctx, row.plan_id);
      });
      return reply.status(204).send();
    },
  );
}
