/*
 * Registers the HTTP routes for a hike's sections: reading them, ordering and scheduling them,
 * linking them to the itinerary, and cutting files. Each handler first resolves the hike through a
 * rights check and hands the checked hike, or its id, to the domain function, so nothing is
 * written when the check throws. Reading asks for membership, planner changes for the edit right,
 * and direct itinerary changes also for an open hike.
 */
import { sectionEndpoints as sections } from "../../../contract/sectionEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import {
  clearDayPlan,
  fileForSplit,
  planDays,
  requireFileId,
  saveDayPlan,
  savePoolOrder,
  sendDayToItinerary,
  unlinkSection,
} from "../domain/sections/planner.js";
import { deleteFileSections, rebuildFileSections } from "../domain/sections/store.js";
import { requireCanEdit, requireMember, requireOpenEditor } from "../rights.js";
import { route } from "./endpoint.js";
import { listFiles } from "./gpxFiles.js";

const done = (message: string) => ({ message });

export function sectionRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, sections.fetchSections, ({ user, params }) => ({
    gpxFiles: listFiles(ctx, requireMember(ctx, user, params.hikeId).hike.id),
  }));

  route(app, ctx, sections.saveSectionPoolOrder, ({ user, params, body }) => {
    savePoolOrder(ctx, requireCanEdit(ctx, user, params.hikeId).hike.id, body);
    return done("Trail order saved.");
  });

  // A closed hike may still be planned, so the edit right is enough here. A save that would move a
  // sent section on a closed hike is refused further down, not by this check.
  route(app, ctx, sections.saveDayPlan, ({ user, params, body }) => {
    saveDayPlan(ctx, requireCanEdit(ctx, user, params.hikeId).hike, body);
    return done("Schedule saved.");
  });

  route(app, ctx, sections.clearDayPlan, ({ user, params }) => {
    clearDayPlan(ctx, requireCanEdit(ctx, user, params.hikeId).hike.id);
    return done("Schedule cleared.");
  });

  // It writes the itinerary, which a closed hike keeps as it is.
  route(app, ctx, sections.sendDayToItinerary, ({ user, params, body }) => {
    const sent = sendDayToItinerary(
      ctx,
      requireOpenEditor(ctx, user, params.hikeId).hike,
      body.date,
    );
    // Sending a day again adds nothing and counts 0, which is a success with its own message.
    return done(sent === 0 ? "This day is already in the itinerary." : "Sent to the itinerary.");
  });

  route(app, ctx, sections.unlinkSectionFromItinerary, ({ user, params }) => {
    unlinkSection(ctx, requireOpenEditor(ctx, user, params.hikeId).hike.id, params.sid);
    return done("Removed from the itinerary.");
  });

  route(app, ctx, sections.requestAutoPlan, ({ user, params, body }) => {
    planDays(ctx, requireCanEdit(ctx, user, params.hikeId).hike, body);
    return done("Days planned.");
  });

  route(app, ctx, sections.saveSplitPoints, ({ user, params, body }) => {
    const { hike } = requireCanEdit(ctx, user, params.hikeId);
    // The file is looked up with the checked hike's id as well as the id from the URL.
    rebuildFileSections(ctx, fileForSplit(ctx, hike.id, params.gid), body.waypoints);
    return done("Sections saved.");
  });

  route(app, ctx, sections.deleteFileSections, ({ user, params }) => {
    const { hike } = requireCanEdit(ctx, user, params.hikeId);
    deleteFileSections(ctx, requireFileId(ctx, hike.id, params.gid));
    return done("Sections removed.");
  });
}
