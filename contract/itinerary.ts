import { z } from "zod";
import { foodDropSchema } from "./food";
import { textLimits } from "./limits";
import { routeSectionSchema } from "./sections";
import { dateKeySchema, isoDateSchema, memberKeySchema, openEnum, text } from "./text";

export const itineraryCategories = [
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

const assignedUserIds = z.array(memberKeySchema).nullable();

export const itineraryItemSchema = z.object({
  id: z.string(),
  title: z.string(),
  date: isoDateSchema,
  time: z.string().nullable(),
  arrivalTime: z.string().nullish(),
  category: openEnum(itineraryCategories),
  description: z.string().nullable(),
  url: z.string().nullable(),
  expense: z.object({ id: z.string(), title: z.string() }).nullable(),
  locationFrom: z.string().nullish(),
  locationTo: z.string().nullish(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  iconKey: z.string().nullable(),
  assignedUserIds,
  sortOrder: z.number().nullish(),
});
export type ItineraryItem = z.infer<typeof itineraryItemSchema>;

export const itineraryMarkerSchema = itineraryItemSchema.pick({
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

const clock = z.string().regex(/^\d{2}:\d{2}$/, { error: "A time is HH:MM." });
const memberKeys = z.array(text(64)).nullable();

export const itineraryEntryRequestSchema = z.strictObject({
  title: text(textLimits.shortText),
  date: dateKeySchema,
  category: itineraryCategorySchema,
  iconKey: text(32).nullable(),
  time: clock.nullable(),
  arrivalTime: clock.nullable().optional(),
  description: text(textLimits.notes).nullable(),
  url: text(2048).nullable(),
  expenseId: text(64).nullable(),
  locationFrom: text(textLimits.shortText).nullable().optional(),
  locationTo: text(textLimits.shortText).nullable().optional(),
  latitude: z.number().min(-90).max(90).nullable(),
  longitude: z.number().min(-180).max(180).nullable(),
  assignedUserIds: memberKeys,
});
export type ItineraryEntryRequest = z.infer<typeof itineraryEntryRequestSchema>;

/** A rest day, by its date key. */
export const zeroDaySchema = z.string();
export type ZeroDay = z.infer<typeof zeroDaySchema>;

export const zeroDayRequestSchema = z.strictObject({ zero: z.boolean() });
export type ZeroDayRequest = z.infer<typeof zeroDayRequestSchema>;

export const reorderEntrySchema = z.strictObject({
  type: z.enum(["item", "route", "food-drop"]),
  id: text(64),
  sortOrder: z.number().int(),
  date: dateKeySchema.optional(),
});
export type ReorderEntry = z.infer<typeof reorderEntrySchema>;
export const reorderRequestSchema = z.array(reorderEntrySchema);

export const routeAssignmentSchema = z.object({
  id: z.string(),
  date: isoDateSchema,
  sortOrder: z.number().nullish(),
  isSideTrail: z.boolean(),
  assignedUserIds,
  gpxFileId: z.string(),
  gpxFile: z
    .object({
      id: z.string(),
      title: z.string().nullable(),
      originalName: z.string(),
      startPoint: z.string().nullish(),
      endPoint: z.string().nullish(),
      distanceKm: z.number().nullable(),
      ascentM: z.number().nullable(),
      descentM: z.number().nullable(),
    })
    .nullable(),
  routeSection: routeSectionSchema
    .pick({
      name: true,
      startLabel: true,
      endLabel: true,
      distanceKm: true,
      ascentM: true,
      descentM: true,
      pointIndexStart: true,
      pointIndexEnd: true,
    })
    .nullable(),
});
export type RouteAssignment = z.infer<typeof routeAssignmentSchema>;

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
export const routeAssignmentUpdateSchema = z.strictObject(routeAssignmentFields);
export type RouteAssignmentUpdate = z.infer<typeof routeAssignmentUpdateSchema>;

export const foodDropAssignmentSchema = z.object({
  id: z.string(),
  date: isoDateSchema,
  sortOrder: z.number().nullish(),
  foodDropId: z.string(),
  assignedUserIds,
  foodDrop: foodDropSchema.pick({
    id: true,
    name: true,
    colour: true,
    iconKey: true,
    location: true,
    notes: true,
  }),
});
export type FoodDropAssignment = z.infer<typeof foodDropAssignmentSchema>;

const foodDropAssignmentFields = { date: dateKeySchema, assignedUserIds: memberKeys };
export const foodDropAssignmentRequestSchema = z.strictObject({
  foodDropId: text(64),
  ...foodDropAssignmentFields,
});
export type FoodDropAssignmentRequest = z.infer<typeof foodDropAssignmentRequestSchema>;
export const foodDropAssignmentUpdateSchema = z.strictObject(foodDropAssignmentFields);
export type FoodDropAssignmentUpdate = z.infer<typeof foodDropAssignmentUpdateSchema>;
