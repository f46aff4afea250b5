/*
 * Sends a hike's chat requests: reading messages hands back data through `call`, while the writes
 * go through `send` and resolve with nothing. The hooks in `chatMutations` wrap these writes and
 * bring the cache up to date, so a write called directly from here leaves the cached messages as
 * they were.
 */
import { messageEndpoints as messages } from "../../contract/messageEndpoints";
import type { ChatMessage, MessagesQuery, SendMessageExtra } from "../../contract/messages";
import { call, send } from "./caller";

export function fetchMessages(hikeId: string, query: MessagesQuery = {}): Promise<ChatMessage[]> {
  return call(messages.fetchMessages, { params: { hikeId }, query });
}

export function sendMessage(
  hikeId: string,
  content: string,
  extra: SendMessageExtra = {},
): Promise<void> {
  // `clientId` comes in through `extra` and must stay the same on a retry; a message from the
  // offline queue adds `composedOfflineAt`.
  return send(messages.sendMessage, { params: { hikeId }, body: { content, ...extra } });
}

export function editMessage(hikeId: string, id: string, content: string): Promise<void> {
  return send(messages.editMessage, { params: { hikeId, messageId: id }, body: { content } });
}

export function deleteMessage(hikeId: string, id: string): Promise<void> {
  return send(messages.deleteMessage, { params: { hikeId, messageId: id } });
}

/** Its callers show no failure: fire it through `fireAndForget`. */
export function markChatRead(hikeId: string): Promise<void> {
  return send(messages.markChatRead, { params: { hikeId } });
}

export function setChatEmailNotifications(hikeId: string, enabled: boolean): Promise<void> {
  return send(messages.setChatEmailNotifications, { params: { hikeId }, body: { enabled } });
}

export function setChatPushNotifications(hikeId: string, enabled: boolean): Promise<void> {
  return send(messages.setChatPushNotifications, { params: { hikeId }, body: { enabled } });
}
