import { z } from "zod";
import { textLimits } from "./limits";
import { cleanTextSchema, isoDateSchema, openEnum, text } from "./text";

export const chatMessageSchema = z.object({
  id: z.string(),
  clientId: z.string().nullable(),
  userId: z.string(),
  type: openEnum(["USER", "SYSTEM"]),
  content: z.string(),
  createdAt: isoDateSchema,
  editedAt: isoDateSchema.nullable(),
  composedOfflineAt: isoDateSchema.nullable(),
  user: z
    .object({ id: z.string(), name: z.string(), profilePicture: z.string().nullish() })
    .nullable(),
});
export type ChatMessage = z.infer<typeof chatMessageSchema>;

export const messagesQuerySchema = z.strictObject({ before: text(textLimits.clientId).optional() });
export type MessagesQuery = z.infer<typeof messagesQuerySchema>;

const extraFields = {
  /** The sending device's own id, so a repeated send stores one message. */
  clientId: text(textLimits.clientId).min(1).optional(),
  composedOfflineAt: text(40).optional(),
};

export const sendMessageExtraSchema = z.strictObject(extraFields);
export type SendMessageExtra = z.infer<typeof sendMessageExtraSchema>;

// The length counts after trimming, so the service checks it on the trimmed text.
export const sendMessageRequestSchema = z.strictObject({
  content: cleanTextSchema,
  ...extraFields,
});
export type SendMessageRequest = z.infer<typeof sendMessageRequestSchema>;

export const editMessageRequestSchema = z.strictObject({ content: cleanTextSchema });
export type EditMessageRequest = z.infer<typeof editMessageRequestSchema>;

export const chatNotificationRequestSchema = z.strictObject({ enabled: z.boolean() });
export type ChatNotificationRequest = z.infer<typeof chatNotificationRequestSchema>;
