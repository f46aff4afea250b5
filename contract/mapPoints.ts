/*
 * Describes the water and reception points on a hike's map, and the request that turns route
 * waypoints into records. One strict body serves both creating and updating a point, which is why
 * its fields are all optional.
 */
import { z } from "zod/mini";
import { routeFileLimits, textLimits } from "./limits";
import { calendarDaySchema, dateKeySchema, degrees, text, visibleName } from "./text";

const mapPointKinds = ["WATER", "RECEPTION"] as const;
const mapPointKindSchema = z.enum(mapPointKinds);
export type MapPointKind = z.infer<typeof mapPointKindSchema>;

const waterTypeValues = ["tap", "tank", "natural"] as const;
const waterTypeSchema = z.enum(waterTypeValues);

/**
 * `waterType` is any text here, while requests accept only the three listed values, so a reader
 * needs a fallback for others. Both coordinates are required and never null.
 */
export const mapPointSchema = z.object({
  id: z.string(),
  kind: mapPointKindSchema,
  name: z.string(),
  notes: z.nullable(z.string()),
  waterType: z.nullish(z.string()),
  receptionPct: z.nullish(z.number()),
  date: z.nullable(calendarDaySchema),
  latitude: z.number(),
  longitude: z.number(),
});
export type MapPoint = z.infer<typeof mapPointSchema>;

/**
 * `notes` and `date` accept null as well as being left out, so an update can tell an emptied field
 * from an untouched one. `receptionPct` goes in steps of 5: 0, 45 and 100 pass, 47 and 105 fail.
 */
export const mapPointRequestSchema = z.strictObject({
  kind: z.optional(mapPointKindSchema),
  name: z.optional(visibleName(textLimits.shortText, "A name is required")),
  notes: z.optional(z.nullable(text(textLimits.notes))),
  waterType: z.optional(waterTypeSchema),
  receptionPct: z.optional(z.int().check(z.gte(0), z.lte(100), z.multipleOf(5))),
  date: z.optional(z.nullable(dateKeySchema)),
  latitude: z.optional(degrees(90)),
  longitude: z.optional(degrees(180)),
});
export type MapPointRequest = z.infer<typeof mapPointRequestSchema>;

/**
 * The targets are not the point kinds: RECEPTION is absent, and TENT, HUT and FOOD are added.
 */
const mapPointImportEntrySchema = z.strictObject({
  waypointId: text(64),
  target: z.enum(["WATER", "TENT", "HUT", "FOOD"]),
  date: z.nullable(dateKeySchema),
});
export type MapPointImportEntry = z.infer<typeof mapPointImportEntrySchema>;

/**
 * The cap equals the waypoints one route file may hold, 10,000, so a full file fits in one
 * request.
 */
export const mapPointImportRequestSchema = z.strictObject({
  entries: z.array(mapPointImportEntrySchema).check(z.maxLength(routeFileLimits.waypoints)),
});
export type MapPointImportRequest = z.infer<typeof mapPointImportRequestSchema>;
