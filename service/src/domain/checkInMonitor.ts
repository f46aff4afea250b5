/*
 * Builds the administrators' view of check-ins from the recorded steps, the mail queue and the
 * members' current settings, without writing anything. A step stores just the ids of the mails it
 * queued, and their state is looked up on reading, so the counts of an old step change as its
 * mails get through. The queue ids of the listed steps are gathered first and loaded into one map,
 * from which each event and the status table are then made. The seven-day figures take a separate
 * pass by date, since the list is cut off by number.
 */
import type {
  ActiveCheckIn,
  CheckInEvent,
  CheckInMonitor,
  DeliveryStats,
  QueueEntryStatus,
} from "../../../contract/admin.js";
import type { CheckInRepeat } from "../../../contract/checkIns.js";
import { isoAt } from "../clock.js";
import type { ServiceContext } from "../context.js";
import type { CheckInEventDetails } from "./checkIns.js";

/** The newest steps the monitor lists. */
const eventsShown = 200;
/**
 * In seconds, to match ctx.now().
 */
const weekSeconds = 7 * 24 * 3600;

type EventRow = {
  id: number;
  kind: string;
  details: string;
  created_at: string;
  /**
   * Null when neither the account nor the member row gives a name.
   */
  user_name: string | null;
  hike_name: string;
};

/**
 * A null sent_at means not delivered yet; attempts counts failed sends, so the successful one is
 * added when it is shown.
 */
type QueueRow = { id: number; sent_at: string | null; attempts: number };

/**
 * Text that is not JSON, or that holds null or a bare value, gives empty details, so one odd row
 * cannot break the whole list.
 */
function parseDetails(raw: string): CheckInEventDetails {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "object" && value !== null ? (value as CheckInEventDetails) : {};
  } catch {
    return {};
  }
}

/** The ids a step queued, both its own mails and its all-clear mails. */
const queueIdsOf = (d: CheckInEventDetails): number[] => [
  ...(d.queueIds ?? []),
  ...(d.allClear?.queueIds ?? []),
];

/** A queued mail whose send has failed at least once and that is still not delivered. */
const failing = (q: QueueRow | undefined) => !!q && q.sent_at === null && q.attempts > 0;

/**
 * How the mails of one sending stand now. Failed recipients are named by their place in the
 * sending ("contact 2"), never by their address.
 */
function deliveryStats(ids: number[], total: number, queue: Map<number, QueueRow>): DeliveryStats {
  const stats: DeliveryStats = { sent: 0, queued: 0, failed: 0, total, failedTo: [] };
  // The order of ids is the order in which the contacts were mailed, which gives the place number.
  // With ids [7, 8], 7 delivered and 8 failed once, the result is sent 1, failed 1 and failedTo
  // ["contact 2"]. An id with no queue row counts as queued.
  ids.forEach((id, at) => {
    const entry = queue.get(id);
    if (entry?.sent_at) stats.sent = (stats.sent ?? 0) + 1;
    else if (failing(entry)) {
      stats.failed += 1;
      stats.failedTo.push(`contact ${at + 1}`);
    } else stats.queued = (stats.queued ?? 0) + 1;
  });
  return stats;
}

/**
 * First alerts and repeats share one type and are told apart by isRepeat. A kind not listed here
 * is shown in lower case, so MEMBER_REMOVAL_REFUSED becomes "member_removal_refused".
 */
const monitorTypes: Record<string, string> = {
  ARMED: "enabled",
  ALERT_SENT: "alert_sent",
  REPEAT_SENT: "alert_sent",
  FINAL_SENT: "final_notice_sent",
  TURNED_OFF: "checked_in",
  AUTO_DISABLED: "auto_disabled",
};

function eventOf(row: EventRow, queue: Map<number, QueueRow>): CheckInEvent {
  const d = parseDetails(row.details);
  const ids = queueIdsOf(d);
  const details: Record<string, unknown> = {};
  // Strings, to match the keys of queueStatus.
  if (ids.length > 0) details.queueIds = ids.map(String);
  // Steps recorded before their mails were tracked carry no stats rather than a wrong count.
  const contacts = () =>
    d.queueIds ? { contacts: deliveryStats(d.queueIds, d.queueIds.length, queue) } : {};
  switch (row.kind) {
    case "ARMED":
      if (d.updated) details.updated = true;
      if (d.repeat) details.repeat = d.repeat;
      break;
    case "ALERT_SENT":
    case "REPEAT_SENT":
      if (row.kind === "REPEAT_SENT") details.isRepeat = true;
      Object.assign(details, contacts());
      break;
    case "FINAL_SENT":
      Object.assign(details, contacts());
      break;
    case "TURNED_OFF":
      details.via = d.via ?? "button";
      details.alertWasSent = d.alertWasSent === true;
      // With no address to tell, the total is 0 and the all-clear is left out instead of being
      // shown as a row of zeros.
      if (d.allClear && d.allClear.total > 0)
        details.allClear = deliveryStats(d.allClear.queueIds, d.allClear.total, queue);
      break;
    case "AUTO_DISABLED":
      // The stand-in turns a check-in off only when no contact has an e-mail address.
      details.reason = d.reason ?? "no_email_contacts";
      break;
  }
  // hadFailure reflects the queue as it stands now: it covers the all-clear mails too, and turns
  // false once every failed mail has been delivered.
  return {
    id: String(row.id),
    type: monitorTypes[row.kind] ?? row.kind.toLowerCase(),
    createdAt: row.created_at,
    userName: row.user_name ?? "Deleted account",
    hikeName: row.hike_name,
    hadFailure: ids.some((id) => failing(queue.get(id))),
    ...(row.kind === "ARMED" && d.deadline ? { deadline: d.deadline } : {}),
    ...(row.kind === "ARMED" && d.timezone ? { timezone: d.timezone } : {}),
    details,
  };
}

function queueEntries(ctx: ServiceContext, ids: number[]): Map<number, QueueRow> {
  if (ids.length === 0) return new Map();
  // Bound as one JSON array, so the statement is the same whatever the number of ids.
  const rows = ctx.db.all<QueueRow>(
    "SELECT id, sent_at, attempts FROM mail_queue WHERE id IN (SELECT value FROM json_each(?))",
    [JSON.stringify(ids)],
  );
  // Ids without a queue row are absent from the map, so callers must cope with undefined.
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * Lists whatever is still enabled, not what is still due: a "once" check-in whose alert has gone
 * out has no next step but stays here until it is turned off. The contact count is of contacts, so
 * two who share an address count as 2 although they get one mail.
 */
function activeCheckIns(ctx: ServiceContext): ActiveCheckIn[] {
  return ctx.db
    .all<{
      id: string;
      user_name: string;
      email: string;
      hike_name: string;
      check_in_deadline: string;
      check_in_timezone: string | null;
      check_in_repeat: string | null;
      check_in_alert_sent_at: string | null;
      email_contacts: number;
    }>(
      `SELECT m.id, TRIM(u.first_name || ' ' || u.last_name) AS user_name, u.email, h.name AS hike_name,
              m.check_in_deadline, m.check_in_timezone, m.check_in_repeat, m.check_in_alert_sent_at,
              (SELECT COUNT(*) FROM emergency_contacts c WHERE c.member_id = m.id AND TRIM(c.email) <> '') AS email_contacts
       FROM hike_members m JOIN hikes h ON h.id = m.hike_id JOIN users u ON u.id = m.user_id
       WHERE m.check_in_enabled = 1 AND m.check_in_deadline IS NOT NULL
       ORDER BY m.check_in_deadline, h.name`,
    )
    .map((r) => ({
      memberId: r.id,
      userName: r.user_name,
      userEmail: r.email,
      hikeName: r.hike_name,
      deadline: r.check_in_deadline,
      timezone: r.check_in_timezone,
      repeat: (r.check_in_repeat ?? "once") as CheckInRepeat,
      emailContacts: r.email_contacts,
      alertSent: r.check_in_alert_sent_at,
    }));
}

/** Everything the administrators' check-in monitor shows; no contact's details are in it. */
export function checkInMonitor(ctx: ServiceContext): CheckInMonitor {
  // The outer joins keep a step whose account or member row is gone; its name then falls back to
  // the member's virtual name and at last to "Deleted account".
  const rows = ctx.db.all<EventRow>(
    `SELECT e.id, e.kind, e.details, e.created_at, h.name AS hike_name,
            COALESCE(NULLIF(TRIM(u.first_name || ' ' || u.last_name), ''), m.virtual_name) AS user_name
     FROM check_in_events e
     JOIN hikes h ON h.id = e.hike_id
     LEFT JOIN users u ON u.id = e.user_id
     LEFT JOIN hike_members m ON m.id = e.member_id
     -- The all-clear is told within its turn-off step.
     WHERE e.kind <> 'ALL_CLEAR_SENT'
     ORDER BY e.id DESC LIMIT ?`,
    [eventsShown],
  );
  const queue = queueEntries(
    ctx,
    rows.flatMap((r) => queueIdsOf(parseDetails(r.details))),
  );
  const events = rows.map((row) => eventOf(row, queue));

  const weekAgo = isoAt(ctx.now() - weekSeconds);
  // Has no row limit, so a busy week is counted in full even when it holds more steps than the
  // list shows. The dates compare as text, which follows time order for ISO strings of one format.
  const week = ctx.db.all<{ kind: string; details: string }>(
    "SELECT kind, details FROM check_in_events WHERE created_at >= ?",
    [weekAgo],
  );
  // A turn-off and its ALL_CLEAR_SENT step carry the same queue ids; the map is keyed by id, so
  // each mail is counted once.
  const weekQueue = queueEntries(
    ctx,
    week.flatMap((r) => queueIdsOf(parseDetails(r.details))),
  );
  const queueStatus: Record<string, QueueEntryStatus> = {};
  // "retrying" also covers a mail not tried yet, which shows 0 attempts. A mail that failed once
  // and then got through shows 1 + 1 = 2.
  for (const [id, q] of queue) {
    queueStatus[String(id)] = {
      status: q.sent_at ? "sent" : "retrying",
      ...(q.sent_at ? { sentAt: q.sent_at } : {}),
      attempts: q.attempts + (q.sent_at ? 1 : 0),
    };
  }
  const active = activeCheckIns(ctx);
  // alerts7d counts steps while failures7d counts mails: one alert that fails for two contacts
  // gives 1 and 2. A mail delivered after a failure still counts in failures7d, unlike in an
  // event's failed count.
  return {
    summary: {
      active: active.length,
      alerts7d: week.filter((e) => e.kind === "ALERT_SENT" || e.kind === "REPEAT_SENT").length,
      failures7d: [...weekQueue.values()].filter((q) => q.attempts > 0).length,
    },
    active,
    events,
    queueStatus,
  };
}
