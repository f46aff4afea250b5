import { z } from "zod";
import { textLimits } from "./limits";
import { text } from "./text";

/** Registering and removing a device token; `platform` is "android" or "ios" as the device says. */
export const pushTokenRequestSchema = z.strictObject({
  token: text(textLimits.pushToken).min(1),
  platform: text(32).optional(),
});
export type PushTokenRequest = z.infer<typeof pushTokenRequestSchema>;
