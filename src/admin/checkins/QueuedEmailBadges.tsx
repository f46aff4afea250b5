/*
 * Turns the queue ids recorded on a check-in event into badges that tell how each queued mail
 * fared, by looking every id up in a status map.
 */
import type { CheckInEvent, QueueEntryStatus } from "../../../contract/admin";
import { Badge, type BadgeTone } from "../table/Badge";
import { pluralize, relativeTime } from "./monitorText";

/** The label of one queued mail's state. */
export function queueBadge(
  entry: QueueEntryStatus | undefined,
  now = Date.now(),
): { label: string; tone: BadgeTone } {
  if (!entry) return { label: "queued — status unknown", tone: "grey" };
  if (entry.status === "sent")
    return { label: `queued → delivered ${relativeTime(entry.sentAt, now)}`, tone: "green" };
  if (entry.status === "failed") return { label: "queued → gave up (FAILED)", tone: "red" };
  // Whatever is neither sent nor failed, "pending" included, reads as retrying.
  return { label: `queued — retrying (${pluralize(entry.attempts, "attempt")})`, tone: "orange" };
}

const queueIdsOf = (event: CheckInEvent): string[] => {
  const ids = event.details?.queueIds;
  // Details are loosely typed, so a non-array counts as no ids, and numbers become strings to
  // match the map's keys.
  return Array.isArray(ids) ? ids.map(String) : [];
};

/** One badge per mail the step queued, in the order of the ids. */
export function QueuedEmailBadges({
  event,
  queueStatus,
  now,
}: {
  event: CheckInEvent;
  queueStatus: Record<string, QueueEntryStatus>;
  now: number;
}) {
  const ids = queueIdsOf(event);
  if (ids.length === 0) return null;
  return (
    <span className="ml-1 inline-flex flex-wrap gap-1">
      {ids.map((id, at) => {
        const badge = queueBadge(Object.hasOwn(queueStatus, id) ? queueStatus[id] : undefined, now);
        // The position in the key keeps an id listed twice from producing duplicate React keys.
        return (
          <Badge key={`${id}-${at}`} tone={badge.tone}>
            {badge.label}
          </Badge>
        );
      })}
    </span>
  );
}
