/*
 * Connects the food endpoints to the domain functions that do the work. Each handler settles the
 * caller's access to the hike first, then calls the domain and shapes the answer. Reading needs
 * membership, while changing items, meals or drops needs an editor on an open hike. Handlers that
 * change a plan take it from the caller's own access instead of an id in the request.
 */
import { foodEndpoints as food } from "../../../contract/foodEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import {
  addDrop,
  addFoodItem,
  dropAnswer,
  findPlan,
  hikePlans,
  listDrops,
  optIn,
  planAnswer,
  removeDrop,
  removeFoodItem,
  replacePlanMeals,
  requirePlan,
  setMealDrop,
  updateDrop,
  updateFoodItem,
} from "../domain/food.js";
import { requireMember, requireOpenEditor, requireOpenHike } from "../rights.js";
import { route } from "./endpoint.js";

export function foodRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, food.fetchMyFoodPlan, ({ user, params }) => {
    const { hike } = requireMember(ctx, user, params.hikeId);
    const plan = findPlan(ctx, hike.id, user.id);
    // A member who has not opted in is a normal case here, so the answer is null and not an error.
    return plan ? planAnswer(ctx, plan) : null;
  });

  route(app, ctx, food.fetchFoodPlans, ({ user, params }) =>
    hikePlans(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  );

  // Every member may keep a plan, whatever their permission.
  route(app, ctx, food.optInFoodPlan, ({ user, params, reply }) => {
    const { hike } = requireMember(ctx, user, params.hikeId);
    requireOpenHike(hike);
    const { plan, created } = optIn(ctx, hike.id, user.id);
    // Opting in can be repeated: 201 is set just when a plan was made, and a second call returns
    // the existing plan.
    if (created) reply.status(201);
    return planAnswer(ctx, plan);
  });

  // Changes of the own plan are for editors of an open hike who have opted in.
  route(app, ctx, food.createFoodItem, ({ user, params, body, reply }) => {
    // The inner call runs first, so a caller without editing rights is refused before any plan is
    // looked up.
    const plan = requirePlan(ctx, requireOpenEditor(ctx, user, params.hikeId));
    reply.status(201);
    return { id: addFoodItem(ctx, plan, body) };
  });

  route(app, ctx, food.updateFoodItem, ({ user, params, body }) => {
    const plan = requirePlan(ctx, requireOpenEditor(ctx, user, params.hikeId));
    return { id: updateFoodItem(ctx, plan, params.itemId, body) };
  });

  route(app, ctx, food.deleteFoodItem, ({ user, params, reply }) => {
    const plan = requirePlan(ctx, requireOpenEditor(ctx, user, params.hikeId));
    removeFoodItem(ctx, plan, params.itemId);
    return reply.status(204).send();
  });

  route(app, ctx, food.setMealDrop, ({ user, params, body }) => {
    const access = requireOpenEditor(ctx, user, params.hikeId);
    // The access is kept in a variable because the next step needs the hike's id too: a meal may
    // be tagged only with a drop of the same hike.
    const plan = requirePlan(ctx, access);
    setMealDrop(ctx, access.hike.id, plan, body);
    return planAnswer(ctx, plan);
  });

  route(app, ctx, food.saveMealPlan, ({ user, params, body }) => {
    const plan = requirePlan(ctx, requireOpenEditor(ctx, user, params.hikeId));
    // Runs as one transaction, so a failure partway leaves the previous meals in place instead of
    // a half-replaced plan.
    ctx.db.transaction(() => replacePlanMeals(ctx, plan, body.meals));
    return planAnswer(ctx, plan);
  });

  route(app, ctx, food.fetchFoodDrops, ({ user, params }) =>
    listDrops(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  );

  route(app, ctx, food.createFoodDrop, ({ user, params, body, reply }) => {
    // Drops belong to the hike and not to a member's plan, so an editor needs no opt-in to manage
    // them.
    const { hike } = requireOpenEditor(ctx, user, params.hikeId);
    const drop = addDrop(ctx, hike.id, body);
    reply.status(201);
    return dropAnswer(drop);
  });

  route(app, ctx, food.updateFoodDrop, ({ user, params, body }) => {
    const { hike } = requireOpenEditor(ctx, user, params.hikeId);
    return dropAnswer(updateDrop(ctx, hike.id, params.dropId, body));
  });

  route(app, ctx, food.deleteFoodDrop, ({ user, params, reply }) => {
    const { hike } = requireOpenEditor(ctx, user, params.hikeId);
    // Meals tagged with this drop, in any member's plan, lose the tag but keep their items.
    removeDrop(ctx, hike.id, params.dropId);
    return reply.status(204).send();
  });
}
