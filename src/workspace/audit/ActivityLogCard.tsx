/*
 * Shows a hike's activity log in a collapsible card that loads its data only once opened. The card
 * owns the open flag and passes it to useAuditLog, which returns the entries, the paging state and
 * the retry action. The body then shows one of four states: loading, failed, empty or the list.
 * Each row takes its badge and sentence from the auditEntryText helpers, so wording and colours
 * are decided there.
 */
import { useState } from "react";
import { LoaderCircle, ScrollText } from "lucide-react";
import type { AuditLogEntry } from "../../../contract/audit";
import type { Hike } from "../../../contract/hikes";
import { deviceTimezone, formatInZone } from "../../ui/format";
import { CollapsibleCard } from "../hike/CollapsibleCard";
import {
  auditBadgeColour,
  auditBadgeLabel,
  describeAuditEntry,
  type AuditBadgeColour,
} from "./auditEntryText";
import { useAuditLog } from "./useAuditLog";
import { Button } from "../../ui";

/**
 * Only the id is needed, so a caller can pass any object that has one.
 */
interface ActivityLogCardProps {
  hike: Pick<Hike, "id">;
}

/**
 * The Record type makes a colour added to AuditBadgeColour a type error until it has classes here.
 * The class names are written out whole because Tailwind finds them by scanning the source text
 * and would miss names assembled at run time.
 */
const badgeClasses: Record<AuditBadgeColour, string> = {
  green: "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/50 dark:text-emerald-200",
  blue: "bg-sky-100 text-sky-800 dark:bg-sky-900/50 dark:text-sky-200",
  red: "bg-red-100 text-red-800 dark:bg-red-900/50 dark:text-red-200",
  amber: "bg-amber-100 text-amber-900 dark:bg-amber-900/50 dark:text-amber-200",
  orange: "bg-orange-100 text-orange-900 dark:bg-orange-900/50 dark:text-orange-200",
  purple: "bg-purple-100 text-purple-800 dark:bg-purple-900/50 dark:text-purple-200",
  grey: "bg-stone-200 text-stone-800 dark:bg-stone-700 dark:text-stone-200",
};

/**
 * Gives times such as "2 Mar 2025, 10:05 am"; the two-digit minute keeps five past from reading as
 * "10:5".
 */
const whenOptions: Intl.DateTimeFormatOptions = {
  day: "numeric",
  month: "short",
  year: "numeric",
  hour: "numeric",
  minute: "2-digit",
  hour12: true,
};

export function ActivityLogCard({ hike }: ActivityLogCardProps) {
  // Held here rather than inside the collapsible card because the query below depends on it too.
  const [open, setOpen] = useState(false);
  const log = useAuditLog(hike.id, open);

  // The order of the cases matters. Entries are also empty while loading and after a failure, so
  // both are tested before the empty message. A refetch that fails while a first page is held
  // doesn't count as failed, so the list stays. The button for older entries is disabled during
  // its request and disappears once hasMore is false.
  return (
    <CollapsibleCard
      label="Activity Log"
      open={open}
      onOpenChange={setOpen}
      bodyClassName="flex flex-col gap-2 text-sm"
      heading={
        <>
          <ScrollText aria-hidden="true" className="h-4 w-4 text-stone-500 dark:text-stone-400" />
          <span className="text-base font-semibold text-stone-900 dark:text-stone-100">
            Activity Log
          </span>
          <span className="text-xs text-stone-500 dark:text-stone-400">(admin only)</span>
        </>
      }
    >
      {log.loading ? (
        <p className="text-stone-500 dark:text-stone-400">Loading…</p>
      ) : log.failed ? (
        <div
          role="alert"
          className="flex flex-wrap items-center gap-2 text-red-700 dark:text-red-300"
        >
          <span>Couldn't load the activity log.</span>
          <Button variant="secondary" onClick={log.retry}>
            Try again
          </Button>
        </div>
      ) : log.entries.length === 0 ? (
        <p className="text-stone-500 dark:text-stone-400">
          No activity recorded yet. Deletions and key actions will appear here.
        </p>
      ) : (
        <>
          <ul className="flex flex-col divide-y divide-stone-100 dark:divide-stone-800">
            {log.entries.map((entry) => (
              <AuditEntryRow key={entry.id} entry={entry} />
            ))}
          </ul>
          {log.hasMore && (
            <Button disabled={log.loadingOlder} onClick={() => void log.loadOlder()}>
              {log.loadingOlder ? (
                <>
                  <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
                  Loading…
                </>
              ) : (
                "Load older"
              )}
            </Button>
          )}
        </>
      )}
    </CollapsibleCard>
  );
}

/**
 * An expense with splits, for example, gives a green "EXPENSE CREATED" badge, its sentence, the
 * smaller split line, then who and when. An entry without a user leaves the name before the dot
 * blank, and the time is converted to the device's own zone.
 */
function AuditEntryRow({ entry }: { entry: AuditLogEntry }) {
  const sentence = describeAuditEntry(entry.action, entry.details);
  return (
    <li className="flex flex-col gap-1 py-2">
      <span
        className={`self-start rounded-full px-2 py-0.5 text-[11px] font-semibold tracking-wide ${badgeClasses[auditBadgeColour(entry.action)]}`}
      >
        {auditBadgeLabel(entry.action)}
      </span>
      <p className="text-stone-800 dark:text-stone-200">{sentence.text}</p>
      {sentence.detail && (
        <p className="text-xs text-stone-600 dark:text-stone-400">{sentence.detail}</p>
      )}
      <p className="text-xs text-stone-500 dark:text-stone-400">
        {entry.user?.name ?? ""} · {formatInZone(entry.createdAt, deviceTimezone(), whenOptions)}
      </p>
    </li>
  );
}
