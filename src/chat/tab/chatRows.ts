import type { ChatMessage } from "../../../contract/messages";
import type { OfflineQueueEntry } from "../../offline";
import type { SignedInUser } from "../../api/session";
import { chatQueuePayload } from "../sendQueuedChatMessage";
import { formatDaySeparator, formatShortDate } from "../format/chatTime";

/** A message the member queued that the service does not show yet; it lives only on the device. */
type PendingChatMessage = ChatMessage & { pending: true };
export type ShownMessage = ChatMessage | PendingChatMessage;

export const isPending = (msg: ShownMessage): msg is PendingChatMessage =>
  "pending" in msg && msg.pending;

/** Messages of one author closer together than this share a header. */
const groupGapMs = 5 * 60 * 1000;

/** Whether a message starts a new run of its author's messages. */
export function startsGroup(previous: ChatMessage | undefined, msg: ChatMessage): boolean {
  if (!previous || previous.type === "SYSTEM" || previous.userId !== msg.userId) return true;
  return Date.parse(msg.createdAt) - Date.parse(previous.createdAt) > groupGapMs;
}

type ChatRow =
  | { kind: "day"; key: string; label: string }
  | { kind: "system"; key: string; msg: ShownMessage }
  | { kind: "message"; key: string; msg: ShownMessage; showHeader: boolean };

/** The tab's rows: day separators, system lines and messages with or without their header. */
export function chatRows(list: readonly ShownMessage[], now: Date = new Date()): ChatRow[] {
  const rows: ChatRow[] = [];
  let previous: ShownMessage | undefined;
  for (const msg of list) {
    const newDay =
      !previous || formatShortDate(previous.createdAt) !== formatShortDate(msg.createdAt);
    if (newDay)
      rows.push({
        kind: "day",
        key: `day-${msg.id}`,
        label: formatDaySeparator(msg.createdAt, now),
      });
    if (msg.type === "SYSTEM") rows.push({ kind: "system", key: msg.id, msg });
    else
      rows.push({
        kind: "message",
        key: msg.id,
        msg,
        showHeader: newDay || startsGroup(previous, msg),
      });
    previous = msg;
  }
  return rows;
}

/**
 * The member's queued messages of this hike that no fetched message carries as its `clientId`,
 * in queue order, shown after every fetched message.
 */
export function pendingMessages(
  entries: readonly OfflineQueueEntry[],
  fetched: readonly ChatMessage[],
  hikeId: string,
  user: Pick<SignedInUser, "id" | "name" | "profilePicture">,
): PendingChatMessage[] {
  const stored = new Set(fetched.map((m) => m.clientId).filter((id) => id !== null));
  const pending: PendingChatMessage[] = [];
  for (const entry of entries) {
    if (entry.type !== "chat" || entry.uid !== user.id || stored.has(entry.id)) continue;
    const parsed = chatQueuePayload.safeParse(entry.payload);
    if (!parsed.success || parsed.data.hikeId !== hikeId) continue;
    pending.push({
      id: entry.id,
      clientId: entry.id,
      userId: user.id,
      type: "USER",
      content: parsed.data.content,
      createdAt: parsed.data.composedOfflineAt,
      editedAt: null,
      composedOfflineAt: parsed.data.composedOfflineAt,
      user: { id: user.id, name: user.name, profilePicture: user.profilePicture },
      pending: true,
    });
  }
  return pending;
}
