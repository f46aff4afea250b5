import { z } from "zod/mini";
import { sendMessage } from "../api/chat";
import { queryClient } from "../api/queryClient";
import { queries, refreshAfterWrite } from "../api/queryKeys";
import { queuedId, type OfflineSendHandler } from "../offline";

export const chatQueuePayload = z.object({
  hikeId: queuedId,
  content: z.string(),
  composedOfflineAt: z.string(),
});
export type ChatQueuePayload = z.input<typeof chatQueuePayload>;

/** Sends a chat message written offline, as the queue's "chat" handler. */
export const sendQueuedChatMessage: OfflineSendHandler<unknown> = async (payload, entry) => {
  const p = chatQueuePayload.parse(payload);
  // The entry id as clientId lets the service recognise a retry after a lost answer.
  await sendMessage(p.hikeId, p.content, {
    clientId: entry.id,
    composedOfflineAt: p.composedOfflineAt,
  });
  void refreshAfterWrite(queryClient, [queries.messages(p.hikeId).queryKey]);
};
