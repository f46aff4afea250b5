/*
 * Defines what is sent to arm a check-in and what comes back when one is turned off, confirmed,
 * pending or armed. The outgoing settings are strict and check their deadline through `isInstant`;
 * the answers read theirs with the shared instant schema.
 */
import { z } from "zod/mini";
import { textLimits } from "./limits";
import { instantSchema, text } from "./text";

/** An ISO 8601 instant with a time and a zone (Z or an offset). */
function isInstant(value: string): boolean {
  // Both halves are needed: the pattern demands a time and a zone, which `Date.parse` alone does
  // not, and `Date.parse` refuses what only looks right, such as "2026-13-01T10:00Z" with its
  // month 13.
  return (
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value) &&
    Number.isFinite(Date.parse(value))
  );
}

const checkInRepeats = ["once", "12h", "24h"] as const;
export const checkInRepeatSchema = z.enum(checkInRepeats);
export type CheckInRepeat = z.infer<typeof checkInRepeatSchema>;

export const checkInSettingsSchema = z.strictObject({
  enabled: z.literal(true),
  /** A UTC instant; the service refuses one that is not in the future. */
  deadline: z
    .string()
    .check(
      z.maxLength(40),
      z.refine(isInstant, { error: "The deadline must be a date and time." }),
    ),
  timezone: text(textLimits.timezone),
  repeat: checkInRepeatSchema,
});
export type CheckInSettings = z.infer<typeof checkInSettingsSchema>;

export const checkInTurnOffResultSchema = z.object({ contactsWereAlerted: z.boolean() });
export type CheckInTurnOffResult = z.infer<typeof checkInTurnOffResultSchema>;

export const checkInConfirmationSchema = z.object({
  hikeName: z.string(),
  contactsWereAlerted: z.boolean(),
});
export type CheckInConfirmation = z.infer<typeof checkInConfirmationSchema>;

export const pendingCheckInSchema = z.object({
  hike: z.object({ id: z.string(), name: z.string() }),
  checkInDeadline: instantSchema,
});
export type PendingCheckIn = z.infer<typeof pendingCheckInSchema>;

/**
 * `deadline` and `token` can each be missing, so check them before use.
 */
export const armedCheckInSchema = z.object({
  hikeId: z.string(),
  hikeName: z.string(),
  deadline: z.optional(instantSchema),
  timezone: z.nullable(z.string()),
  token: z.optional(z.string()),
});
export type ArmedCheckIn = z.infer<typeof armedCheckInSchema>;
