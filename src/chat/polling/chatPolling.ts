import type { ChatMessage } from "../../../contract/messages";

export const chatPollBaseMs = 5000;
const chatPollIdleMs = 15000;
export const chatPollSlowMs = 30000;
/** How often the back-off looks at the time since the last new message. */
export const chatPollTickMs = 10_000;

/** The poll interval after `quietMs` without a new message. */
export function backedOffInterval(baseMs: number, quietMs: number): number {
  if (baseMs >= chatPollSlowMs) return baseMs;
  if (quietMs > 90_000) return chatPollSlowMs;
  if (quietMs > 30_000) return chatPollIdleMs;
  return baseMs;
}

// A deleted newest message leaves one the list held before; looking this far back finds it.
const recentWindow = 200;

/**
 * Whether a new list brings a message nobody had seen: its newest message is one the previous
 * list did not hold. Older pages put in front and deletions are not activity.
 */
export function hasNewMessage(
  previous: readonly ChatMessage[],
  next: readonly ChatMessage[],
): boolean {
  const newest = next.at(-1)?.id;
  if (newest === undefined || newest === previous.at(-1)?.id) return false;
  const stop = Math.max(0, previous.length - recentWindow);
  for (let i = previous.length - 1; i >= stop; i -= 1) if (previous[i].id === newest) return false;
  return true;
}
