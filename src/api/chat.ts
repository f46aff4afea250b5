import { apiClient } from "./client";
import { apiPath } from "./path";
import type { ChatMessage, MessagesQuery, SendMessageExtra } from "./types";

export function messagesPath(hikeId: string): string {
  return apiPath`/hikes/${hikeId}/messages`;
}

export async function fetchMessages(
  hikeId: string,
  query: MessagesQuery = {},
): Promise<ChatMessage[]> {
  return (await apiClient.get<ChatMessage[]>(messagesPath(hikeId), { params: query })).data;
}

export async function sendMessage(
  hikeId: string,
  content: string,
  extra: SendMessageExtra = {},
): Promise<unknown> {
  return (await apiClient.post(messagesPath(hikeId), { content, ...extra })).data;
}

export async function editMessage(hikeId: string, id: string, content: string): Promise<unknown> {
  return (await apiClient.put(`${messagesPath(hikeId)}${apiPath`/${id}`}`, { content })).data;
}

export async function deleteMessage(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(`${messagesPath(hikeId)}${apiPath`/${id}`}`)).data;
}

/** Its callers show no failure: fire it through `fireAndForget`. */
export async function markChatRead(hikeId: string): Promise<unknown> {
  return (await apiClient.put(`${messagesPath(hikeId)}/read`)).data;
}

export async function setChatEmailNotifications(
  hikeId: string,
  enabled: boolean,
): Promise<unknown> {
  return (await apiClient.put(`${messagesPath(hikeId)}/notifications`, { enabled })).data;
}

export async function setChatPushNotifications(hikeId: string, enabled: boolean): Promise<unknown> {
  return (await apiClient.put(`${messagesPath(hikeId)}/push-notifications`, { enabled })).data;
}
