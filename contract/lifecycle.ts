import { z } from "zod/mini";
import { text } from "./text";

/** Locks in the dates of a hike planned by day numbers: the date of Day 1. */
export const scheduleRequestSchema = z.strictObject({ startDate: text(40) });
export type ScheduleRequest = z.infer<typeof scheduleRequestSchema>;

/** Without the flag the closing e-mails are sent. */
export const closeHikeRequestSchema = z.strictObject({ sendEmails: z.optional(z.boolean()) });
export type CloseHikeRequest = z.infer<typeof closeHikeRequestSchema>;

export const pdfSectionKeys = [
  "overview",
  "map",
  "itinerary",
  "expenses",
  "food",
  "fooddrops",
  "emergency",
  "gear",
] as const;
export type PdfSectionKey = (typeof pdfSectionKeys)[number];

export const pdfExportRequestSchema = z.strictObject({
  sections: z.partialRecord(z.enum(pdfSectionKeys), z.boolean()),
});
export type PdfExportRequest = z.infer<typeof pdfExportRequestSchema>;
