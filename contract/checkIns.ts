import { z } from "zod/mini";
import { textLimits } from "./limits";
import { isoDateSchema, text } from "./text";

export const checkInRepeats = ["once", "12h", "24h"] as const;
export const checkInRepeatSchema = z.enum(checkInRepeats);
export type CheckInRepeat = z.infer<typeof checkInRepeatSchema>;

export const checkInSettingsSchema = z.strictObject({
  enabled: z.literal(true),
  deadline: text(40),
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
  checkInDeadline: isoDateSchema,
});
export type PendingCheckIn = z.infer<typeof pendingCheckInSchema>;

export const armedCheckInSchema = z.object({
  hikeId: z.string(),
  hikeName: z.string(),
  deadline: z.optional(isoDateSchema),
  timezone: z.nullable(z.string()),
  token: z.optional(z.string()),
});
export type ArmedCheckIn = z.infer<typeof armedCheckInSchema>;
