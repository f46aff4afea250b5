import type { ChatMessage } from "../../contract/messages";

/**
 * How far back from the end a poll looks for the messages it refreshes: the page itself and as
 * many again for messages deleted since the last poll. Bounded, so a long history costs nothing.
 */
const tailSlack = 2;

/**
 * Puts the newest page from the service into the cached list. Messages the page holds are taken
 * from it (edits show); cached messages within the page's span that it lacks were deleted; older
 * cached pages stay in front; a page that shares no message with the list starts it anew.
 * A list that already holds the page as its end (older messages put in front) comes back as it is.
 */
export function mergeNewestPage(
  cached: readonly ChatMessage[] | undefined,
  page: readonly ChatMessage[],
): ChatMessage[] {
  if (!cached || cached.length === 0 || page.length === 0) return [...page];
  const pageIds = new Set(page.map((m) => m.id));
  const stop = Math.max(0, cached.length - page.length * tailSlack);
  let first = -1;
  for (let i = cached.length - 1; i >= stop; i -= 1) if (pageIds.has(cached[i].id)) first = i;
  if (first === -1) return [...page];
  return first === 0 ? [...page] : [...cached.slice(0, first), ...page];
}

/** Older messages put in front of the cached list, each message once. */
export function prependOlderPage(
  cached: readonly ChatMessage[] | undefined,
  older: readonly ChatMessage[],
): ChatMessage[] {
  const list = cached ?? [];
  const known = new Set(list.slice(0, older.length * tailSlack).map((m) => m.id));
  return [...older.filter((m) => !known.has(m.id)), ...list];
}
