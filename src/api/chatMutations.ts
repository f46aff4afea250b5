import { useCallback } from "react";
import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { Hike, HikeSummary } from "../../contract/hikes";
import type { NotificationSettings } from "../../contract/profile";
import { fireAndForget } from "./background";
import { isNetworkError } from "./errors";
import {
  deleteMessage,
  editMessage,
  markChatRead,
  sendMessage,
  setChatEmailNotifications,
  setChatPushNotifications,
} from "./chat";
import { sendWrite, useWrite } from "./mutations";
import { queries } from "./queryKeys";

const afterChatChange = (hikeId: string) => [queries.messages(hikeId).queryKey];

export interface ChatSend {
  content: string;
  /** Made before the first try and kept for every retry, so a resend stores one message. */
  clientId: string;
}

/** How a send ended: stored by the service, or handed to `whenUnanswered` after getting no answer. */
type ChatSendOutcome = "sent" | "queued";

interface ChatSendOptions {
  /**
   * Takes a send that got no answer at all (it may still come through under the same id). It runs
   * inside the write, so it happens even when the screen that sent has gone meanwhile.
   */
  whenUnanswered?: (send: ChatSend) => Promise<void>;
}

export function useSendMessage(hikeId: string, { whenUnanswered }: ChatSendOptions = {}) {
  return useWrite(
    async (send: ChatSend): Promise<ChatSendOutcome> => {
      try {
        await sendMessage(hikeId, send.content, { clientId: send.clientId });
        return "sent";
      } catch (err) {
        if (!whenUnanswered || !isNetworkError(err)) throw err;
        await whenUnanswered(send);
        return "queued";
      }
    },
    (outcome) => (outcome === "sent" ? afterChatChange(hikeId) : []),
  );
}

interface QueuedChatMessage {
  content: string;
  /** The queue entry's id, so the service can tell a resend after a lost answer from a new one. */
  clientId: string;
  composedOfflineAt: string;
}

/** A message written offline, sent later by the offline queue with the send's refresh. */
export function sendQueuedMessage(client: QueryClient, hikeId: string, message: QueuedChatMessage) {
  return sendWrite(
    client,
    ({ content, ...extra }: QueuedChatMessage) => sendMessage(hikeId, content, extra),
    () => afterChatChange(hikeId),
    message,
  );
}

interface ChatEdit {
  id: string;
  content: string;
}

export function useEditMessage(hikeId: string) {
  return useWrite(
    ({ id, content }: ChatEdit) => editMessage(hikeId, id, content),
    () => afterChatChange(hikeId),
  );
}

export function useDeleteMessage(hikeId: string) {
  return useWrite(
    (id: string) => deleteMessage(hikeId, id),
    () => afterChatChange(hikeId),
  );
}

/** Rewrites one member's entry of the cached hike; the other entries and fields stay as they are. */
function patchOwnMember(
  client: QueryClient,
  hikeId: string,
  userId: string,
  patch: Partial<Hike["members"][number]>,
) {
  client.setQueryData(queries.hike(hikeId).queryKey, (hike: Hike | undefined) =>
    hike
      ? {
          ...hike,
          members: hike.members.map((m) => (m.userId === userId ? { ...m, ...patch } : m)),
        }
      : hike,
  );
}

/**
 * Marks the chat read at the service (a failure is ignored) and in the cache at once: the
 * member's read mark and, when asked, the hike's unread count on the hike list.
 */
export function useMarkChatRead(hikeId: string, userId: string | undefined, clearList = false) {
  const client = useQueryClient();
  return useCallback(() => {
    fireAndForget(markChatRead(hikeId), "[chat]");
    if (!userId) return;
    patchOwnMember(client, hikeId, userId, { chatLastReadAt: new Date().toISOString() });
    if (clearList)
      client.setQueryData(queries.hikes().queryKey, (list: HikeSummary[] | undefined) =>
        list?.map((h) => (h.id === hikeId ? { ...h, unreadCount: 0 } : h)),
      );
  }, [client, hikeId, userId, clearList]);
}

type ChatNoticeKind = "chatEmailNotifications" | "chatPushNotifications";

const noticeSenders = {
  chatEmailNotifications: setChatEmailNotifications,
  chatPushNotifications: setChatPushNotifications,
} as const;

/**
 * One of the member's chat notice switches. The cache changes only once the service has taken
 * the value: the hike's member entry and the notification settings page's entry of this hike.
 */
export function useSetChatNotice(hikeId: string, userId: string | undefined, kind: ChatNoticeKind) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (enabled: boolean) => noticeSenders[kind](hikeId, enabled),
    onSuccess: (_data, enabled) => {
      if (userId) patchOwnMember(client, hikeId, userId, { [kind]: enabled });
      client.setQueryData(
        queries.notificationSettings().queryKey,
        (settings: NotificationSettings | undefined) =>
          settings && {
            ...settings,
            hikes: settings.hikes.map((h) => (h.hikeId === hikeId ? { ...h, [kind]: enabled } : h)),
          },
      );
    },
  });
}
