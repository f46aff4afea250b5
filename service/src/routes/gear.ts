/*
 * Connects the gear checklist's endpoints to the gear domain functions. Every handler that names a
 * hike first passes requireMember or requireManager, then hands the domain function the id of the
 * hike that check returned, together with the category or item id from the path. Reading the list
 * and setting one's own status need membership, and changing categories or items needs the manager
 * right. The presets belong to no hike, so that handler makes no check of its own here.
 */
import { gearEndpoints as gear } from "../../../contract/gearEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import {
  addGearGroups,
  deleteGearCategory,
  deleteGearItem,
  gearList,
  gearPresets,
  renameGearCategory,
  setGearStatus,
} from "../domain/gear.js";
import { requireManager, requireMember } from "../rights.js";
import { route } from "./endpoint.js";

// The checklist does not follow the hike's closing: members tick their gear on the way home too.
export function gearRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, gear.fetchGearPresets, () => gearPresets(ctx));

  route(app, ctx, gear.fetchGear, ({ user, params }) =>
    gearList(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  );

  route(app, ctx, gear.addGearItems, ({ user, params, body, reply }) => {
    const { hike } = requireManager(ctx, user, params.hikeId);
    // One transaction spans all groups of the request, so they are added together or not at all.
    const added = ctx.db.transaction(() => addGearGroups(ctx, hike.id, body.groups));
    reply.code(201);
    return { added };
  });

  route(app, ctx, gear.updateGearCategory, ({ user, params, body }) => {
    const { hike } = requireManager(ctx, user, params.hikeId);
    return renameGearCategory(ctx, hike.id, params.categoryId, body.name);
  });

  route(app, ctx, gear.deleteGearCategory, ({ user, params, reply }) => {
    const { hike } = requireManager(ctx, user, params.hikeId);
    // The manager right was shown for this hike only, so its id goes along with the category id.
    deleteGearCategory(ctx, hike.id, params.categoryId);
    return reply.code(204).send();
  });

  route(app, ctx, gear.deleteGearItem, ({ user, params, reply }) => {
    const { hike } = requireManager(ctx, user, params.hikeId);
    deleteGearItem(ctx, hike.id, params.itemId);
    return reply.code(204).send();
  });

  // Every member sets only their own status, whatever their permission.
  route(app, ctx, gear.setGearStatus, ({ user, params, body }) => {
    const { hike } = requireMember(ctx, user, params.hikeId);
    return setGearStatus(ctx, hike.id, params.itemId, user.id, body.status);
  });
}
