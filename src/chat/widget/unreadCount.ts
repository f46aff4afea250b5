import type { ChatMessage } from "../../../contract/messages";

/** Others' messages after the member's read mark (all of them without one), whatever their type. */
export function unreadCount(
  messages: readonly ChatMessage[] | undefined,
  userId: string | undefined,
  lastReadAt: string | null | undefined,
): number {
  const mark = lastReadAt ? Date.parse(lastReadAt) : null;
  let count = 0;
  for (const m of messages ?? [])
    if (m.userId !== userId && (mark === null || Date.parse(m.createdAt) > mark)) count += 1;
  return count;
}
