/*
 * Renders one hike as a card that is a link as a whole, leading to that hike's page. It keeps no
 * state and fetches nothing: the summary supplies the name, dates and counts, while ownership and
 * offline availability are decided by the parent. Optional numbers are handled in two ways, with
 * missing counts read as zero and missing totals left out.
 */
import { Link } from "react-router";
import { ArrowRight, Calendar, CloudOff, Lock, Users } from "lucide-react";
import type { HikeSummary } from "../../../contract/hikes";
import { formatDateRange, inclusiveDayCount } from "../../ui/format";
import { clientPaths } from "../../../contract/clientPaths";

interface HikeCardProps {
  hike: HikeSummary;
  /**
   * Only switches the chip between Admin and Member; the link and the rest of the card are the
   * same either way.
   */
  isOwner: boolean;
  /**
   * Decided by the parent from the hikes held on the device, which in a browser is none.
   */
  availableOffline: boolean;
}

/**
 * Shape and size only. Each use adds its own colours, so the status, offline and total chips stay
 * the same size.
 */
const chip = "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium";
// Its own text colour: the closed group's dimming would take the inherited grey below contrast.
const neutralChip = "bg-stone-100 text-stone-700 dark:bg-stone-800 dark:text-stone-200";

export function HikeCard({ hike, isOwner, availableOffline }: HikeCardProps) {
  // A missing count is treated like zero, and the badge is drawn only above zero, so neither case
  // leaves an empty red dot.
  const unread = hike.unreadCount ?? 0;
  // Counts both the first and last day: 1 to 5 March gives 5. A hike without an end date gives 0,
  // which is shown as "0 days".
  const days = inclusiveDayCount(hike.startDate, hike.endDate);
  // The count object itself may be absent, so both steps fall back to zero. Exactly 1 gives "1
  // member"; other values, zero included, take the plural.
  const members = hike._count?.members ?? 0;
  // The unread badge is positioned outside the top right corner, so the card must not clip its
  // overflow. Counts up to 99 are shown as they are and 100 becomes "99+", which keeps the badge
  // narrow. The totals are checked against null and undefined and not for truthiness, so a
  // distance of 0 still shows as "0 km". Icons are hidden from screen readers because the text
  // beside them carries the meaning.
  return (
    <Link
      to={clientPaths.hike(hike.id)}
      className="relative block overflow-visible rounded-xl border border-stone-200 bg-white shadow-sm transition hover:shadow-md focus-visible:outline-2 focus-visible:outline-brand dark:border-stone-700 dark:bg-stone-900"
    >
      {unread > 0 && (
        <span className="absolute -top-2 -right-2 z-10 flex h-6 min-w-6 items-center justify-center rounded-full bg-red-600 px-1.5 text-xs font-bold text-white">
          <span className="sr-only">Unread messages: </span>
          {unread > 99 ? "99+" : unread}
        </span>
      )}
      <div className={`h-1.5 rounded-t-xl ${hike.isClosed ? "bg-stone-400" : "bg-brand"}`} />
      <div className="flex flex-col gap-2 p-4">
        <h3 className="text-base font-semibold text-stone-900 dark:text-stone-100">{hike.name}</h3>
        <div className="flex flex-wrap gap-1.5">
          <span className={`${chip} ${neutralChip}`}>{isOwner ? "Admin" : "Member"}</span>
          {hike.isClosed ? (
            <span
              className={`${chip} bg-stone-200 text-stone-700 dark:bg-stone-700 dark:text-stone-200`}
            >
              <Lock aria-hidden="true" className="h-3 w-3" />
              Closed
            </span>
          ) : (
            <span
              className={`${chip} bg-emerald-100 text-emerald-800 dark:bg-emerald-900/50 dark:text-emerald-200`}
            >
              Open
            </span>
          )}
        </div>
        <p className="flex items-center gap-1.5 text-sm text-stone-600 dark:text-stone-300">
          <Calendar aria-hidden="true" className="h-4 w-4" />
          {`${formatDateRange(hike.startDate, hike.endDate)} · ${days} ${days === 1 ? "day" : "days"}`}
        </p>
        <div className="mt-1 flex items-center gap-2 border-t border-stone-100 pt-2 text-sm text-stone-600 dark:border-stone-800 dark:text-stone-300">
          <Users aria-hidden="true" className="h-4 w-4" />
          <span className="flex-1">{`${members} ${members === 1 ? "member" : "members"}`}</span>
          {availableOffline && (
            <span
              title="Available offline"
              className={`${chip} bg-sky-100 text-sky-800 dark:bg-sky-900/50 dark:text-sky-200`}
            >
              <CloudOff aria-hidden="true" className="h-3 w-3" />
              Offline
            </span>
          )}
          {hike.totalKm !== null && hike.totalKm !== undefined && (
            <span className={`${chip} ${neutralChip}`}>{`${hike.totalKm} km`}</span>
          )}
          {hike.totalAscentM !== null && hike.totalAscentM !== undefined && (
            <span className={`${chip} ${neutralChip}`}>{`↑${hike.totalAscentM}m`}</span>
          )}
          <ArrowRight aria-hidden="true" className="h-4 w-4" />
        </div>
      </div>
    </Link>
  );
}
