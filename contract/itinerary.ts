/*
 * Describes what can stand on a day of the plan: entries, route assignments, food drop assignments
 * and rest days. Each of the first three has an answer schema with a `sortOrder` and a strict
 * request schema without one; order is sent separately through the reorder request, which mixes
 * the three kinds. Answers embed details of the linked expense, file, section or food drop, while
 * requests name a linked record by id alone.
 */
import { z } from "zod/mini";
import { foodDropSchema } from "./food";
import { textLimits } from "./limits";
import { routeSectionSchema } from "./sections";
import {
  calendarDaySchema,
  dateKeySchema,
  degrees,
  matching,
  memberKeySchema,
  openEnum,
  text,
  visibleName,
  webAddressSchema,
} from "./text";

/**
 * `as const` keeps the literal values, which `ItineraryCategory` needs to be a union rather than
 * plain string. Requests and answers both build on this list, so a new category reaches both.
 */
const itineraryCategories = [
  "FLIGHT",
  "ACCOMMODATION",
  "TRANSPORT",
  "DRIVE",
  "ACTIVITY",
  "TENT",
  "HUT",
  "OTHER",
] as const;
export const itineraryCategorySchema = z.enum(itineraryCategories);
export type ItineraryCategory = z.infer<typeof itineraryCategorySchema>;

/**
 * Required in each answer that uses it. Null and an empty list both pass and remain different
 * values.
 */
const assignedUserIds = z.nullable(z.array(memberKeySchema));

export const itineraryItemSchema = z.object({
  id: z.string(),
  title: z.string(),
  date: calendarDaySchema,
  time: z.nullable(z.string()),
  arrivalTime: z.nullish(z.string()),
  category: openEnum(itineraryCategories),
  description: z.nullable(z.string()),
  url: z.nullable(z.string()),
  expense: z.nullable(z.object({ id: z.string(), title: z.string() })),
  locationFrom: z.nullish(z.string()),
  locationTo: z.nullish(z.string()),
  latitude: z.nullable(z.number()),
  longitude: z.nullable(z.number()),
  iconKey: z.nullable(z.string()),
  assignedUserIds,
  sortOrder: z.nullish(z.number()),
});
export type ItineraryItem = z.infer<typeof itineraryItemSchema>;

/**
 * Picked from the full entry, so a changed field rule carries over. The coordinates stay nullable,
 * so a marker may arrive without a position.
 */
export const itineraryMarkerSchema = z.pick(itineraryItemSchema, {
  id: true,
  title: true,
  category: true,
  iconKey: true,
  date: true,
  latitude: true,
  longitude: true,
  assignedUserIds: true,
});
export type ItineraryMarker = z.infer<typeof itineraryMarkerSchema>;

/**
 * Both parts need two digits: "07:30" fits, "7:30" and "07:30:00" do not. The fixed width also
 * lets times sort correctly as text.
 */
const clock = matching(/^\d{2}:\d{2}$/, "A time is HH:MM.");
const memberKeys = z.nullable(z.array(text(64)));

/**
 * Creating and updating share this body, so an update sends the whole entry again. A nullable
 * field must be sent as null when it is empty; only `arrivalTime`, `locationFrom` and `locationTo`
 * may be left out. The expense goes in as `expenseId` but comes back as an object with id and
 * title.
 */
export const itineraryEntryRequestSchema = z.strictObject({
  title: visibleName(textLimits.shortText, "Give the entry a title."),
  date: dateKeySchema,
  category: itineraryCategorySchema,
  iconKey: z.nullable(text(32)),
  time: z.nullable(clock),
  arrivalTime: z.optional(z.nullable(clock)),
  description: z.nullable(text(textLimits.notes)),
  url: z.nullable(webAddressSchema),
  expenseId: z.nullable(text(64)),
  locationFrom: z.optional(z.nullable(text(textLimits.shortText))),
  locationTo: z.optional(z.nullable(text(textLimits.shortText))),
  latitude: z.nullable(degrees(90)),
  longitude: z.nullable(degrees(180)),
  assignedUserIds: memberKeys,
});
export type ItineraryEntryRequest = z.infer<typeof itineraryEntryRequestSchema>;

/** A rest day, by its date key. */
export const zeroDaySchema = dateKeySchema;
export type ZeroDay = z.infer<typeof zeroDaySchema>;

/**
 * The day is named in the path, so the body only says whether it is a rest day; true and false use
 * the same route.
 */
export const zeroDayRequestSchema = z.strictObject({ zero: z.boolean() });
export type ZeroDayRequest = z.infer<typeof zeroDayRequestSchema>;

/**
 * `type` tells which kind of record `id` belongs to, since the three kinds share one ordering. For
 * example, an item with `sortOrder` 0 and a route with 1 can be sent together. `date` may be left
 * out.
 */
const reorderEntrySchema = z.strictObject({
  type: z.enum(["item", "route", "food-drop"]),
  id: text(64),
  sortOrder: z.int(),
  date: z.optional(dateKeySchema),
});
export type ReorderEntry = z.infer<typeof reorderEntrySchema>;
export const reorderRequestSchema = z.array(reorderEntrySchema);

/**
 * `gpxFileId` is always present, but `gpxFile` and `routeSection` can each be null, so check both
 * before reading distances or climbs from them.
 */
export const routeAssignmentSchema = z.object({
  id: z.string(),
  date: calendarDaySchema,
  sortOrder: z.nullish(z.number()),
  isSideTrail: z.boolean(),
  assignedUserIds,
  gpxFileId: z.string(),
  gpxFile: z.nullable(
    z.object({
      id: z.string(),
      title: z.nullable(z.string()),
      originalName: z.string(),
      startPoint: z.nullish(z.string()),
      endPoint: z.nullish(z.string()),
      distanceKm: z.nullable(z.number()),
      ascentM: z.nullable(z.number()),
      descentM: z.nullable(z.number()),
    }),
  ),
  routeSection: z.nullable(
    z.pick(routeSectionSchema, {
      name: true,
      startLabel: true,
      endLabel: true,
      distanceKm: true,
      ascentM: true,
      descentM: true,
      pointIndexStart: true,
      pointIndexEnd: true,
    }),
  ),
});
export type RouteAssignment = z.infer<typeof routeAssignmentSchema>;

/**
 * A plain object rather than a schema, so that it can be spread into the creation body and also
 * stand alone as the update body. A field added here becomes required in both.
 */
const routeAssignmentFields = {
  date: dateKeySchema,
  isSideTrail: z.boolean(),
  assignedUserIds: memberKeys,
};
export const routeAssignmentRequestSchema = z.strictObject({
  gpxFileId: text(64),
  ...routeAssignmentFields,
});
export type RouteAssignmentRequest = z.infer<typeof routeAssignmentRequestSchema>;
/**
 * Strict and without `gpxFileId`, so an update that names a file is refused: an assignment can't
 * be moved to another file this way. All three fields must be sent.
 */
export const routeAssignmentUpdateSchema = z.strictObject(routeAssignmentFields);
export type RouteAssignmentUpdate = z.infer<typeof routeAssignmentUpdateSchema>;

export const foodDropAssignmentSchema = z.object({
  id: z.string(),
  date: calendarDaySchema,
  sortOrder: z.nullish(z.number()),
  foodDropId: z.string(),
  assignedUserIds,
  foodDrop: z.pick(foodDropSchema, {
    id: true,
    name: true,
    colour: true,
    iconKey: true,
    location: true,
    notes: true,
  }),
});
export type FoodDropAssignment = z.infer<typeof foodDropAssignmentSchema>;

/**
 * Shared by the creation and update bodies below. Only creation adds `foodDropId`, so an update
 * can change the day and the people but not the food drop.
 */
const foodDropAssignmentFields = { date: dateKeySchema, assignedUserIds: memberKeys };
export const foodDropAssignmentRequestSchema = z.strictObject({
  foodDropId: text(64),
  ...foodDropAssignmentFields,
});
export type FoodDropAssignmentRequest = z.infer<typeof foodDropAssignmentRequestSchema>;
export const foodDropAssignmentUpdateSchema = z.strictObject(foodDropAssignmentFields);
export type FoodDropAssignmentUpdate = z.infer<typeof foodDropAssignmentUpdateSchema>;
