import { z } from "zod";
import { dateKeySchema, isoDateSchema, text } from "./text";

export const sectionDayPlanSchema = z.object({
  plannedDate: isoDateSchema,
  sortOrder: z.number(),
  sentToItinerary: z.boolean(),
});
export type SectionDayPlan = z.infer<typeof sectionDayPlanSchema>;

export const routeSectionSchema = z.object({
  id: z.string(),
  name: z.string(),
  distanceKm: z.number().nullable(),
  ascentM: z.number().nullable(),
  descentM: z.number().nullable(),
  startLabel: z.string().nullable(),
  endLabel: z.string().nullable(),
  pointIndexStart: z.number(),
  pointIndexEnd: z.number(),
  poolSortOrder: z.number(),
  dayPlan: sectionDayPlanSchema.nullable(),
});
export type RouteSection = z.infer<typeof routeSectionSchema>;

export const poolOrderEntrySchema = z.strictObject({
  id: text(64),
  poolSortOrder: z.number().int(),
});
export type PoolOrderEntry = z.infer<typeof poolOrderEntrySchema>;
export const poolOrderRequestSchema = z.array(poolOrderEntrySchema);

export const dayPlanEntrySchema = z.strictObject({
  sectionId: text(64),
  plannedDate: dateKeySchema,
  sortOrder: z.number().int(),
});
export type DayPlanEntry = z.infer<typeof dayPlanEntrySchema>;
export const dayPlanRequestSchema = z.array(dayPlanEntrySchema);

export const sendToItineraryRequestSchema = z.strictObject({ date: dateKeySchema });
export type SendToItineraryRequest = z.infer<typeof sendToItineraryRequestSchema>;

export const autoPlanRequestSchema = z.strictObject({
  startDate: dateKeySchema,
  endDate: dateKeySchema,
  startSectionId: text(64).nullable(),
  maxKm: z.number(),
  maxAscentM: z.number(),
  maxDescentM: z.number(),
});
export type AutoPlanRequest = z.infer<typeof autoPlanRequestSchema>;
