import { z } from "zod/mini";
import { queryClient } from "../api/queryClient";
import { sendQueuedMessage, type ChatSend } from "../api/chatMutations";
import { enqueueOfflineWrite, queuedId, type OfflineSendHandler } from "../offline";
import { log } from "../platform/log";

export const chatQueuePayload = z.object({
  hikeId: queuedId,
  content: z.string(),
  composedOfflineAt: z.string(),
});
export type ChatQueuePayload = z.input<typeof chatQueuePayload>;

/** Sends a chat message written offline, as the queue's "chat" handler. */
export const sendQueuedChatMessage: OfflineSendHandler<unknown> = async (payload, entry) => {
  const { hikeId, content, composedOfflineAt } = chatQueuePayload.parse(payload);
  await sendQueuedMessage(queryClient, hikeId, { content, clientId: entry.id, composedOfflineAt });
};

/**
 * Puts a message into the offline write queue under the id it was (or would have been) sent with.
 * A refusal of device storage is logged and passed on, so the text can stay in the box.
 */
export async function queueChatMessage(hikeId: string, { content, clientId }: ChatSend) {
  const payload: ChatQueuePayload = {
    hikeId,
    content,
    composedOfflineAt: new Date().toISOString(),
  };
  try {
    await enqueueOfflineWrite("chat", payload, clientId);
  } catch (err) {
    log.warn("[chat]", "queueing a message failed:", err instanceof Error ? err.message : err);
    throw err;
  }
}
