/*
 * Turns the raw values of check-in records and events into the words and badge tones of the
 * monitor. The functions depend on nothing but their arguments, the device's locale settings and
 * the default now, which a caller can replace to use one instant throughout. Small helpers build
 * phrases, and describeCheckInEvent joins them into a sentence by event type. Unknown types,
 * repeats and methods are shown as they came rather than dropped.
 */
import type { ActiveCheckIn, CheckInEvent, DeliveryStats } from "../../../contract/admin";
import type { BadgeTone } from "../table/Badge";

const checkInRepeatLabels: Record<string, string> = {
  once: "single alert",
  "12h": "repeats every 12h",
  "24h": "repeats every 24h",
};

const checkInMethodLabels: Record<string, string> = {
  "email-link": "email link",
  button: "“I’m back safe” button",
  "settings-toggle": "settings toggle",
};

/**
 * Unknown types have no entry, so a caller needs its own fallback.
 */
export const checkInEventBadges: Record<string, { label: string; tone: BadgeTone }> = {
  enabled: { label: "Set up", tone: "grey" },
  reminder_sent: { label: "Reminder", tone: "grey" },
  alert_sent: { label: "Alert", tone: "red" },
  final_notice_sent: { label: "Final notice", tone: "orange" },
  checked_in: { label: "Checked in", tone: "green" },
  auto_disabled: { label: "Auto-disabled", tone: "orange" },
};

/** A table's label for a value, else the value itself. */
const labelOf = (table: Record<string, string>, value: string): string =>
  Object.hasOwn(table, value) ? (table[value] ?? value) : value;

export const repeatLabel = (repeat: string) => labelOf(checkInRepeatLabels, repeat);
const methodLabel = (via: string) => labelOf(checkInMethodLabels, via);

/** An instant with its year in the given zone (UTC without one); "—" for none. */
export function formatAdminDateTime(
  instant: string | null | undefined,
  zone?: string | null,
): string {
  if (!instant) return "—";
  const time = new Date(instant);
  // Intl throws a RangeError for an unknown zone and also for an invalid date, which then comes
  // out of the fallback as "Invalid Date".
  try {
    return new Intl.DateTimeFormat(undefined, {
      day: "numeric",
      month: "short",
      year: "numeric",
      hour: "numeric",
      minute: "2-digit",
      timeZone: zone || "UTC",
    }).format(time);
  } catch {
    // A zone this device does not know.
    return time.toLocaleString();
  }
}

export function timezoneCity(zone: string | null | undefined): string {
  if (!zone) return "UTC";
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  return zone.slice(zone.lastIndexOf("/") + 1).replaceAll("_", " ");
}

/** "in 5m", "3h ago", "2d ago": minutes below an hour, hours below two days, then days. */
export function relativeTime(instant: string | null | undefined, now = Date.now()): string {
  if (!instant) return "";
  const t = Date.parse(instant) - now;
  // An unparsable instant makes the difference NaN, which would otherwise be printed.
  if (!Number.isFinite(t)) return "";
  // Rounded to minutes first and then to the larger unit: 100 minutes is 1.67 hours and reads 2h,
  // 4000 is 2.78 days and reads 3d.
  const m = Math.round(Math.abs(t) / 60_000);
  const amount =
    m < 60 ? `${m}m` : m < 2880 ? `${Math.round(m / 60)}h` : `${Math.round(m / 1440)}d`;
  // The direction is taken from the unrounded difference, so 10 seconds past reads "0m ago" and
  // exactly now reads "in 0m".
  return t >= 0 ? `in ${amount}` : `${amount} ago`;
}

export const pluralize = (count: number, noun: string): string =>
  `${count} ${noun}${count === 1 ? "" : "s"}`;

/** "emailed to 2/3 emergency contacts — 1 FAILED (contact 3)"; "" without stats. */
export function deliverySummary(
  stats: DeliveryStats | null | undefined,
  noun = "emergency contact",
): string {
  if (!stats) return "";
  // A queued mail counts as reached along with a sent one; either count may be absent and is then
  // 0.
  const reached = (stats.sent ?? 0) + (stats.queued ?? 0);
  const base = `emailed to ${reached}/${pluralize(stats.total, noun)}`;
  return stats.failed > 0
    ? `${base} — ${stats.failed} FAILED (${stats.failedTo.join(", ")})`
    : base;
}

/**
 * Event details are loosely typed, so the fields deliverySummary reads without a fallback are
 * checked here; sent and queued may be missing.
 */
function isStats(value: unknown): value is DeliveryStats {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as DeliveryStats).total === "number" &&
    typeof (value as DeliveryStats).failed === "number" &&
    Array.isArray((value as DeliveryStats).failedTo)
  );
}

const textOf = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

/** The detail sentence of one lifecycle step; a part whose value is missing is left out. */
export function describeCheckInEvent(event: CheckInEvent): string {
  const d = event.details ?? {};
  // Brings its own leading space, so a missing or malformed value leaves no gap in the sentence.
  const stats = (key: string) => (isStats(d[key]) ? ` ${deliverySummary(d[key])}` : "");
  switch (event.type) {
    case "enabled": {
      let text = d.updated ? "Settings updated" : "Check-in set up";
      if (event.deadline)
        text += ` — deadline ${formatAdminDateTime(event.deadline, event.timezone)} (${timezoneCity(event.timezone)})`;
      const repeat = textOf(d.repeat);
      if (repeat) text += `, ${repeatLabel(repeat)}`;
      return text;
    }
    case "reminder_sent": {
      // Only an explicit "failed" counts as a failure; a missing outcome reads as emailed.
      if (d.outcome !== "failed") return "Pre-deadline reminder emailed to hiker";
      const error = textOf(d.error);
      return `Pre-deadline reminder email to hiker FAILED${error ? ` — ${error}` : ""}`;
    }
    case "alert_sent": {
      let text = `${d.isRepeat ? "Repeat overdue alert" : "Deadline missed — alert"}${stats("contacts")}`;
      // A present value other than "failed" reads as sent, and an absent one adds nothing. The
      // final notice below mentions the summary only when it failed.
      if (d.userSummary !== undefined && d.userSummary !== null)
        text += d.userSummary === "failed" ? "; hiker summary FAILED" : "; hiker summary sent";
      return text;
    }
    case "final_notice_sent":
      return `7-day alert window closed — final notice${stats("contacts")}; check-in disabled${
        d.userSummary === "failed" ? "; hiker summary FAILED" : ""
      }`;
    case "checked_in": {
      const via = textOf(d.via);
      let text = `Checked in${via ? ` via ${methodLabel(via)}` : ""}`;
      // An alert without usable all-clear figures is taken to mean that no contact with an email
      // was left.
      if (d.alertWasSent)
        text += isStats(d.allClear)
          ? ` — all-clear ${deliverySummary(d.allClear)}`
          : " — contacts had been alerted but none with an email remained for the all-clear";
      else text += " — no alert had been sent, so no contact emails were required";
      return text;
    }
    case "auto_disabled":
      if (d.reason === "no_email_contacts")
        return "Auto-disabled at alert time — no emergency contacts with an email address; the overdue alert could NOT be sent";
      return `Auto-disabled — hiker deleted their last emergency contact with an email${
        isStats(d.allClear) ? `; all-clear ${deliverySummary(d.allClear)}` : ""
      }`;
    default:
      return event.type;
  }
}

/** The badge of an armed check-in: the first rule that matches. */
export function checkInStatusBadge(
  checkIn: Pick<ActiveCheckIn, "alertSent" | "deadline" | "reminderSent">,
  now = Date.now(),
): { label: string; tone: BadgeTone } {
  if (checkIn.alertSent)
    return { label: `Alert sent ${relativeTime(checkIn.alertSent, now)}`, tone: "red" };
  // The comparison includes equality, so a deadline exactly now is overdue. An unparsable one
  // gives NaN, compares false and falls through to the rules below. overdueCount applies the same
  // test but ignores alertSent.
  if (checkIn.deadline && Date.parse(checkIn.deadline) <= now)
    return { label: "Overdue — alert due", tone: "orange" };
  if (checkIn.reminderSent) return { label: "Reminder sent", tone: "grey" };
  return { label: "Scheduled", tone: "grey" };
}

/** Armed check-ins whose deadline has come. */
export const overdueCount = (active: readonly ActiveCheckIn[], now = Date.now()): number =>
  active.filter((c) => c.deadline && Date.parse(c.deadline) <= now).length;
