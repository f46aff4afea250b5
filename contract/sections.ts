/*
 * Shapes the planner's sections as answers carry them and the requests that order, schedule and
 * auto-plan them. Planned days arrive as midnight instants and are decoded to date keys, while
 * requests take date keys only. Request objects are strict, so an unknown key is refused, whereas
 * answer objects drop it.
 */
import { z } from "zod/mini";
import { sectionLimits } from "./limits";
import { calendarDaySchema, dateKeySchema, text } from "./text";

const sectionDayPlanSchema = z.object({
  plannedDate: calendarDaySchema,
  sortOrder: z.number(),
  sentToItinerary: z.boolean(),
});
export type SectionDayPlan = z.infer<typeof sectionDayPlanSchema>;

export const routeSectionSchema = z.object({
  id: z.string(),
  name: z.string(),
  distanceKm: z.nullable(z.number()),
  ascentM: z.nullable(z.number()),
  descentM: z.nullable(z.number()),
  startLabel: z.nullable(z.string()),
  endLabel: z.nullable(z.string()),
  pointIndexStart: z.number(),
  pointIndexEnd: z.number(),
  poolSortOrder: z.number(),
  dayPlan: z.nullable(sectionDayPlanSchema),
});
export type RouteSection = z.infer<typeof routeSectionSchema>;

/**
 * z.int refuses a fractional position such as 1.5 but takes zero and negative ones.
 */
const poolOrderEntrySchema = z.strictObject({
  id: text(64),
  poolSortOrder: z.int(),
});
export type PoolOrderEntry = z.infer<typeof poolOrderEntrySchema>;
export const poolOrderRequestSchema = z
  .array(poolOrderEntrySchema)
  .check(z.maxLength(sectionLimits.perHike));

const dayPlanEntrySchema = z.strictObject({
  sectionId: text(64),
  plannedDate: dateKeySchema,
  sortOrder: z.int(),
});
export type DayPlanEntry = z.infer<typeof dayPlanEntrySchema>;
export const dayPlanRequestSchema = z
  .array(dayPlanEntrySchema)
  .check(z.maxLength(sectionLimits.perHike));

export const sendToItineraryRequestSchema = z.strictObject({ date: dateKeySchema });
export type SendToItineraryRequest = z.infer<typeof sendToItineraryRequestSchema>;

/** A daily limit of the automatic plan; 0 means no limit. */
const limitSchema = z.number().check(z.gte(0, "Daily limits cannot be negative."));

/**
 * startSectionId is nullable, not optional: a request without a chosen section must still send the
 * key as null.
 */
export const autoPlanRequestSchema = z.strictObject({
  startDate: dateKeySchema,
  endDate: dateKeySchema,
  startSectionId: z.nullable(text(64)),
  maxKm: limitSchema,
  maxAscentM: limitSchema,
  maxDescentM: limitSchema,
});
export type AutoPlanRequest = z.infer<typeof autoPlanRequestSchema>;
