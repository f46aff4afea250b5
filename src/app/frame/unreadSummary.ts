import type { HikeSummary } from "../../../contract/hikes";

interface UnreadSummary {
  hikes: HikeSummary[];
  total: number;
}

/** Open hikes with unread messages, in the list's order; closed hikes never count. */
export function unreadSummary(list: readonly HikeSummary[] | undefined): UnreadSummary {
  const hikes = (list ?? []).filter((hike) => !hike.isClosed && (hike.unreadCount ?? 0) > 0);
  return { hikes, total: hikes.reduce((sum, hike) => sum + (hike.unreadCount ?? 0), 0) };
}

const plural = (n: number) => (n === 1 ? "" : "s");

export function unreadTooltip(total: number, hikeCount: number): string {
  return `${total} unread message${plural(total)} in ${hikeCount} hike${plural(hikeCount)}`;
}

export const cappedCount = (n: number, cap: number): string => (n > cap ? `${cap}+` : String(n));
