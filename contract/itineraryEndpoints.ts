import { z } from "zod/mini";
import { endpoint, noContent } from "./endpoint";
import {
  foodDropAssignmentRequestSchema,
  foodDropAssignmentSchema,
  foodDropAssignmentUpdateSchema,
  itineraryEntryRequestSchema,
  itineraryItemSchema,
  itineraryMarkerSchema,
  reorderRequestSchema,
  zeroDayRequestSchema,
  zeroDaySchema,
} from "./itinerary";
import { dateKeySchema } from "./text";

/** The hike's day-by-day plan: its entries, rest days and the food drops placed on its days. */
export const itineraryEndpoints = {
  fetchItinerary: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/itinerary",
    answer: z.array(itineraryItemSchema),
  }),
  fetchItineraryMarkers: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/itinerary/markers",
    answer: z.array(itineraryMarkerSchema),
  }),
  createItineraryEntry: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/itinerary",
    body: itineraryEntryRequestSchema,
    answer: itineraryItemSchema,
  }),
  /** Registered before the entry routes, whose id would take "reorder" otherwise. */
  reorderItinerary: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/itinerary/reorder",
    body: reorderRequestSchema,
    answer: z.object({ ok: z.literal(true) }),
  }),
  updateItineraryEntry: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/itinerary/:entryId",
    body: itineraryEntryRequestSchema,
    answer: itineraryItemSchema,
  }),
  deleteItineraryEntry: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/itinerary/:entryId",
    answer: noContent,
  }),
  fetchZeroDays: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/itinerary/zero-days",
    answer: z.array(zeroDaySchema),
  }),
  setZeroDay: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/itinerary/zero-days/:dateKey",
    params: { dateKey: dateKeySchema },
    body: zeroDayRequestSchema,
    answer: z.object({ date: dateKeySchema, zero: z.boolean() }),
  }),
  fetchFoodDropAssignments: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/itinerary/food-drop-assignments",
    answer: z.array(foodDropAssignmentSchema),
  }),
  createFoodDropAssignment: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/itinerary/food-drop-assignments",
    body: foodDropAssignmentRequestSchema,
    answer: foodDropAssignmentSchema,
  }),
  updateFoodDropAssignment: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/itinerary/food-drop-assignments/:assignmentId",
    body: foodDropAssignmentUpdateSchema,
    answer: foodDropAssignmentSchema,
  }),
  deleteFoodDropAssignment: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/itinerary/food-drop-assignments/:assignmentId",
    answer: noContent,
  }),
};
