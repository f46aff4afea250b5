/*
 * Connects the itinerary endpoints of the contract to the domain functions that do the work. A
 * handler first resolves the hike through a rights check, requireMember for reading and
 * requireItineraryWriter for writing, and then uses the hike from that result and not the id in
 * the path. Creating and updating a single record ends by loading it again, so the answer shows
 * what was stored and not what was sent.
 */
import { itineraryEndpoints as itinerary } from "../../../contract/itineraryEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import {
  addEntry,
  addFoodDropAssignment,
  applyReorder,
  entryOut,
  listFoodDropAssignments,
  listItems,
  listMarkers,
  markZeroDay,
  removeEntry,
  removeFoodDropAssignment,
  requireDropAssignment,
  requireEntry,
  updateEntry,
  updateFoodDropAssignment,
  zeroDays,
} from "../domain/itinerary.js";
import { requireItineraryWriter, requireMember } from "../rights.js";
import { route } from "./endpoint.js";

export function itineraryRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, itinerary.fetchItinerary, ({ user, params }) =>
    listItems(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  );

  route(app, ctx, itinerary.fetchItineraryMarkers, ({ user, params }) =>
    listMarkers(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  );

  route(app, ctx, itinerary.createItineraryEntry, ({ user, params, body, reply }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    const id = addEntry(ctx, hike, body);
    // The status is set after addEntry has returned, so an entry that is refused with an exception
    // never gets as far as 201.
    reply.status(201);
    return entryOut(ctx, hike.id, id);
  });

  route(app, ctx, itinerary.reorderItinerary, ({ user, params, body }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    applyReorder(ctx, hike, body);
    return { ok: true as const };
  });

  route(app, ctx, itinerary.updateItineraryEntry, ({ user, params, body }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    // The stored entry is loaded before the change and handed to updateEntry along with the new
    // body, so the update has the old values to compare with. An unknown id stops here.
    const item = requireEntry(ctx, hike.id, params.entryId);
    updateEntry(ctx, hike, item, body);
    return entryOut(ctx, hike.id, item.id);
  });

  route(app, ctx, itinerary.deleteItineraryEntry, ({ user, params, reply }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    removeEntry(ctx, requireEntry(ctx, hike.id, params.entryId).id);
    // A 204 carries no body, so the reply is sent here and no value is returned for the answer.
    return reply.status(204).send();
  });

  route(app, ctx, itinerary.fetchZeroDays, ({ user, params }) =>
    zeroDays(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  );

  route(app, ctx, itinerary.setZeroDay, ({ user, params, body }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    markZeroDay(ctx, hike, params.dateKey, body.zero);
    // The answer repeats the requested state. That stays true for a repeated call, because marking
    // a marked day changes nothing.
    return { date: params.dateKey, zero: body.zero };
  });

  route(app, ctx, itinerary.fetchFoodDropAssignments, ({ user, params }) =>
    listFoodDropAssignments(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  );

  route(app, ctx, itinerary.createFoodDropAssignment, ({ user, params, body, reply }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    const id = addFoodDropAssignment(ctx, hike, body);
    reply.status(201);
    return requireDropAssignment(ctx, hike.id, id);
  });

  route(app, ctx, itinerary.updateFoodDropAssignment, ({ user, params, body }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    const before = requireDropAssignment(ctx, hike.id, params.assignmentId);
    updateFoodDropAssignment(ctx, hike, before, body);
    // The assignment is loaded a second time because "before" was fetched ahead of the update and
    // would answer with the old day and members.
    return requireDropAssignment(ctx, hike.id, before.id);
  });

  route(app, ctx, itinerary.deleteFoodDropAssignment, ({ user, params, reply }) => {
    const { hike } = requireItineraryWriter(ctx, user, params.hikeId);
    removeFoodDropAssignment(ctx, requireDropAssignment(ctx, hike.id, params.assignmentId).id);
    return reply.status(204).send();
  });
}
