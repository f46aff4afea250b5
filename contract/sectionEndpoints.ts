import { endpoint } from "./endpoint";
import { sectionsAnswerSchema, splitPointsRequestSchema } from "./gpxFiles";
import {
  autoPlanRequestSchema,
  dayPlanRequestSchema,
  poolOrderRequestSchema,
  sendToItineraryRequestSchema,
} from "./sections";
import { messageAnswerSchema } from "./text";

/** The section planner: route files cut at split points into sections, planned onto days. */
export const sectionEndpoints = {
  fetchSections: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/sections",
    answer: sectionsAnswerSchema,
  }),
  saveSectionPoolOrder: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/sections/pool-order",
    body: poolOrderRequestSchema,
    answer: messageAnswerSchema,
  }),
  /** The whole schedule: sections it leaves out go back to the pool unless they are locked. */
  saveDayPlan: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/sections/day-plan",
    body: dayPlanRequestSchema,
    answer: messageAnswerSchema,
  }),
  clearDayPlan: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/sections/day-plan",
    answer: messageAnswerSchema,
  }),
  sendDayToItinerary: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/sections/send-to-itinerary",
    body: sendToItineraryRequestSchema,
    answer: messageAnswerSchema,
  }),
  unlinkSectionFromItinerary: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/sections/:sid/itinerary-link",
    answer: messageAnswerSchema,
  }),
  requestAutoPlan: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/sections/auto-plan",
    body: autoPlanRequestSchema,
    answer: messageAnswerSchema,
  }),
  /** Cuts the route file into sections at the given points. */
  saveSplitPoints: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/gpx/:gid/waypoints",
    body: splitPointsRequestSchema,
    answer: messageAnswerSchema,
  }),
  deleteFileSections: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/gpx/:gid/sections",
    answer: messageAnswerSchema,
  }),
};
