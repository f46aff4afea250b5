import {
  gearBulkRequestSchema,
  gearCategoryUpdateSchema,
  gearStatusRequestSchema,
} from "../../../contract/gear.js";
import type { Api, ServiceContext } from "../context.js";
import { addGearGroups, gearList, gearPresets } from "../domain/gear.js";
import { notFound } from "../errors.js";
import { requireManager, requireMember } from "../hikeRights.js";
import { requireUser } from "../rights.js";
import { pathParams } from "./params.js";

const hikeParams = pathParams("hikeId");
const categoryParams = pathParams("hikeId", "categoryId");
const itemParams = pathParams("hikeId", "itemId");

function requireRow(
  ctx: ServiceContext,
  table: "gear_items" | "gear_categories",
  id: string,
  hikeId: string,
) {
  const row = ctx.db.get<{ id: string }>(`SELECT id FROM ${table} WHERE id = ? AND hike_id = ?`, [
    id,
    hikeId,
  ]);
  if (!row) throw notFound(table === "gear_items" ? "Gear item not found." : "Category not found.");
  return row;
}

// The checklist does not follow the hike's closing: members tick their gear on the way home too.
export function gearRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/gear-presets", async (request) => {
    requireUser(ctx, request);
    return gearPresets(ctx);
  });

  app.get("/hikes/:hikeId/gear", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return gearList(ctx, hike.id);
  });

  app.post(
    "/hikes/:hikeId/gear/items/bulk",
    { schema: { params: hikeParams, body: gearBulkRequestSchema } },
    async (request, reply) => {
      const { hike } = requireManager(ctx, request, request.params.hikeId);
      const added = ctx.db.transaction(() => addGearGroups(ctx, hike.id, request.body.groups));
      return reply.status(201).send({ added });
    },
  );

  app.put(
    "/hikes/:hikeId/gear/categories/:categoryId",
    { schema: { params: categoryParams, body: gearCategoryUpdateSchema } },
    async (request) => {
      const { hike } = requireManager(ctx, request, request.params.hikeId);
      const row = requireRow(ctx, "gear_categories", request.params.categoryId, hike.id);
      const name = request.body.name.trim();
      ctx.db.run("UPDATE gear_categories SET name = ? WHERE id = ?", [name, row.id]);
      return { id: row.id, name };
    },
  );

  // A deleted category's items stay on the list, under "General" (the column is set to null).
  app.delete(
    "/hikes/:hikeId/gear/categories/:categoryId",
    { schema: { params: categoryParams } },
    async (request, reply) => {
      const { hike } = requireManager(ctx, request, request.params.hikeId);
      const row = requireRow(ctx, "gear_categories", request.params.categoryId, hike.id);
      ctx.db.run("DELETE FROM gear_categories WHERE id = ?", [row.id]);
      return reply.status(204).send();
    },
  );

  app.delete(
    "/hikes/:hikeId/gear/items/:itemId",
    { schema: { params: itemParams } },
    async (request, reply) => {
      const { hike } = requireManager(ctx, request, request.params.hikeId);
      const row = requireRow(ctx, "gear_items", request.params.itemId, hike.id);
      ctx.db.run("DELETE FROM gear_items WHERE id = ?", [row.id]);
      return reply.status(204).send();
    },
  );

  // Every member sets only their own status, whatever their permission; "" clears it.
  app.put(
    "/hikes/:hikeId/gear/items/:itemId/status",
    { schema: { params: itemParams, body: gearStatusRequestSchema } },
    async (request) => {
      const { hike, user } = requireMember(ctx, request, request.params.hikeId);
      const row = requireRow(ctx, "gear_items", request.params.itemId, hike.id);
      ctx.db.run(
        `INSERT INTO gear_statuses (item_id, user_id, status) VALUES (?, ?, ?)
         ON CONFLICT (item_id, user_id) DO UPDATE SET status = excluded.status`,
        [row.id, user.id, request.body.status],
      );
      return { gearItemId: row.id, status: request.body.status };
    },
  );
}
