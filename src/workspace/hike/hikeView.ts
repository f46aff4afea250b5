import { errorStatus } from "../../api/errors";
import type { Hike, HikeMember } from "../../../contract/hikes";
import type { ChatMessage } from "../../../contract/messages";
import { formatDateRange, inclusiveDayCount } from "../../ui/format";

type HikeLoadView = "denied" | "gone" | "failed" | "loading" | "ready";

/**
 * What the hike page draws for the state of its hike query: a 403 or a 404 (the hike was
 * deleted) always wins, even over a cached copy; any other failure only matters when nothing is held.
 */
export function hikeLoadView(hasData: boolean, error: unknown): HikeLoadView {
  if (error) {
    if (errorStatus(error) === 403) return "denied";
    if (errorStatus(error) === 404) return "gone";
    if (!hasData) return "failed";
  }
  return hasData ? "ready" : "loading";
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

/** "<range> · <D> days · <N> hikers", leaving out a count that is zero. */
export function hikeDateLine(hike: Pick<Hike, "startDate" | "endDate" | "members">): string {
  const parts = [formatDateRange(hike.startDate, hike.endDate)];
  const days = inclusiveDayCount(hike.startDate, hike.endDate);
  if (days) parts.push(plural(days, "day"));
  const hikers = hike.members?.length ?? 0;
  if (hikers) parts.push(plural(hikers, "hiker"));
  return parts.join(" · ");
}

/** True when someone else wrote a message the user has not read yet. */
export function hasUnreadChat(
  messages: Pick<ChatMessage, "userId" | "createdAt">[] | undefined,
  userId: string | undefined,
  ownEntry: Pick<HikeMember, "chatLastReadAt"> | undefined,
): boolean {
  const lastRead = ownEntry?.chatLastReadAt ? Date.parse(ownEntry.chatLastReadAt) : null;
  return (messages ?? []).some(
    (m) =>
      m.userId !== userId &&
      (lastRead === null || Number.isNaN(lastRead) || Date.parse(m.createdAt) > lastRead),
  );
}
