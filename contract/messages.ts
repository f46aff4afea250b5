import { z } from "zod/mini";
import { textLimits } from "./limits";
import { cleanTextSchema, instantSchema, openEnum, requiredText, text, visibleText } from "./text";

/** A message's length as the composer's box counts it: in UTF-16 units. */
const messageLength = (content: string): number => content.trim().length;

/** Why a message's text cannot be stored, or null when it can; the text counts trimmed. */
export function messageContentProblem(content: string): string | null {
  if (visibleText(content) === null) return "A message can't be empty.";
  const length = messageLength(content);
  if (length > textLimits.message)
    return `A message can be at most ${textLimits.message} characters.`;
  return null;
}

const messageContentSchema = cleanTextSchema.check(
  z.refine((value: string) => messageContentProblem(value) === null, {
    error: (issue) => messageContentProblem(String(issue.input)) ?? "Invalid message.",
  }),
);

export const chatMessageSchema = z.object({
  id: z.string(),
  clientId: z.nullable(z.string()),
  // null once the author's account is gone
  userId: z.nullable(z.string()),
  type: openEnum(["USER", "SYSTEM"]),
  content: z.string(),
  createdAt: instantSchema,
  editedAt: z.nullable(instantSchema),
  composedOfflineAt: z.nullable(instantSchema),
  user: z.nullable(
    z.object({ id: z.string(), name: z.string(), profilePicture: z.nullish(z.string()) }),
  ),
});
export type ChatMessage = z.infer<typeof chatMessageSchema>;

export const messagesQuerySchema = z.strictObject({
  before: z.optional(text(textLimits.clientId)),
});
export type MessagesQuery = z.infer<typeof messagesQuerySchema>;

const extraFields = {
  /** The sending device's own id, so a repeated send stores one message. */
  clientId: z.optional(requiredText(textLimits.clientId, "The message id is empty.")),
  composedOfflineAt: z.optional(text(40)),
};

export const sendMessageExtraSchema = z.strictObject(extraFields);
export type SendMessageExtra = z.infer<typeof sendMessageExtraSchema>;

export const sendMessageRequestSchema = z.strictObject({
  content: messageContentSchema,
  ...extraFields,
});
export type SendMessageRequest = z.infer<typeof sendMessageRequestSchema>;

export const editMessageRequestSchema = z.strictObject({ content: messageContentSchema });
export type EditMessageRequest = z.infer<typeof editMessageRequestSchema>;

export const chatNotificationRequestSchema = z.strictObject({ enabled: z.boolean() });
export type ChatNotificationRequest = z.infer<typeof chatNotificationRequestSchema>;
