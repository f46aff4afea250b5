import { z } from "zod";
import { textLimits } from "./limits";
import { dateKeySchema, isoDateSchema, text } from "./text";

export const mapPointKinds = ["WATER", "RECEPTION"] as const;
export const mapPointKindSchema = z.enum(mapPointKinds);
export type MapPointKind = z.infer<typeof mapPointKindSchema>;

export const mapPointSchema = z.object({
  id: z.string(),
  kind: mapPointKindSchema,
  name: z.string(),
  notes: z.string().nullable(),
  waterType: z.string().nullish(),
  receptionPct: z.number().nullish(),
  date: isoDateSchema.nullable(),
  latitude: z.number(),
  longitude: z.number(),
});
export type MapPoint = z.infer<typeof mapPointSchema>;

export const mapPointRequestSchema = z.strictObject({
  kind: mapPointKindSchema.optional(),
  name: text(textLimits.shortText).optional(),
  notes: text(textLimits.notes).nullable().optional(),
  waterType: text(64).optional(),
  receptionPct: z.number().min(0).max(100).optional(),
  date: dateKeySchema.nullable().optional(),
  latitude: z.number().min(-90).max(90).optional(),
  longitude: z.number().min(-180).max(180).optional(),
});
export type MapPointRequest = z.infer<typeof mapPointRequestSchema>;

export const mapPointImportEntrySchema = z.strictObject({
  waypointId: text(64),
  target: text(32),
  date: dateKeySchema.nullable(),
});
export type MapPointImportEntry = z.infer<typeof mapPointImportEntrySchema>;

export const mapPointImportRequestSchema = z.strictObject({
  entries: z.array(mapPointImportEntrySchema),
});
export type MapPointImportRequest = z.infer<typeof mapPointImportRequestSchema>;
