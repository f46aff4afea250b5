import { z } from "zod/mini";
import { chatMessageSchema } from "../../contract/messages";
import { getParsed } from "./parsed";
import { apiClient } from "./client";
import { apiPath } from "./path";
import type { ChatMessage, MessagesQuery, SendMessageExtra } from "../../contract/messages";

export function messagesPath(hikeId: string): string {
  return apiPath`/hikes/${hikeId}/messages`;
}

export function fetchMessages(hikeId: string, query: MessagesQuery = {}): Promise<ChatMessage[]> {
  return getParsed(messagesPath(hikeId), z.array(chatMessageSchema), { params: query });
}

export async function sendMessage(
  hikeId: string,
  content: string,
  extra: SendMessageExtra = {},
): Promise<void> {
  await apiClient.post(messagesPath(hikeId), { content, ...extra });
}

export async function editMessage(hikeId: string, id: string, content: string): Promise<void> {
  await apiClient.put(`${messagesPath(hikeId)}${apiPath`/${id}`}`, { content });
}

export async function deleteMessage(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(`${messagesPath(hikeId)}${apiPath`/${id}`}`);
}

/** Its callers show no failure: fire it through `fireAndForget`. */
export async function markChatRead(hikeId: string): Promise<void> {
  await apiClient.put(`${messagesPath(hikeId)}/read`);
}

export async function setChatEmailNotifications(hikeId: string, enabled: boolean): Promise<void> {
  await apiClient.put(`${messagesPath(hikeId)}/notifications`, { enabled });
}

export async function setChatPushNotifications(hikeId: string, enabled: boolean): Promise<void> {
  await apiClient.put(`${messagesPath(hikeId)}/push-notifications`, { enabled });
}
