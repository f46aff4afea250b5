import { z } from "zod/mini";
import { textLimits } from "./limits";
import { requiredText, text } from "./text";

/** Registering and removing a device token; `platform` is "android" or "ios" as the device says. */
export const pushTokenRequestSchema = z.strictObject({
  token: requiredText(textLimits.pushToken, "The device token is missing."),
  platform: z.optional(text(32)),
});
export type PushTokenRequest = z.infer<typeof pushTokenRequestSchema>;
