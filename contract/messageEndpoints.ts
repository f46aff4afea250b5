import { z } from "zod/mini";
import { endpoint, noContent } from "./endpoint";
import {
  chatMessageSchema,
  chatNotificationRequestSchema,
  editMessageRequestSchema,
  messagesQuerySchema,
  sendMessageRequestSchema,
} from "./messages";

const notificationAnswer = z.object({ enabled: z.boolean() });

/** A hike's chat and each member's own notices of it. */
export const messageEndpoints = {
  /** The newest page, or the page before the message `before`, oldest first. */
  fetchMessages: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/messages",
    query: messagesQuerySchema,
    answer: z.array(chatMessageSchema),
  }),
  /** 201 with the new message; 200 with the stored one when its `clientId` was sent before. */
  sendMessage: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/messages",
    body: sendMessageRequestSchema,
    answer: chatMessageSchema,
  }),
  markChatRead: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/messages/read",
    answer: noContent,
  }),
  setChatEmailNotifications: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/messages/notifications",
    body: chatNotificationRequestSchema,
    answer: notificationAnswer,
  }),
  setChatPushNotifications: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/messages/push-notifications",
    body: chatNotificationRequestSchema,
    answer: notificationAnswer,
  }),
  editMessage: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/messages/:messageId",
    body: editMessageRequestSchema,
    answer: chatMessageSchema,
  }),
  deleteMessage: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/messages/:messageId",
    answer: noContent,
  }),
};
