/*
 * Pins down the exact wording, rounding and precedence of the monitor's text helpers and of the
 * queue badge. The cases are mostly tables of input and expected text. Times are offsets from one
 * fixed instant, which is passed in as now wherever the helper takes it, so relative results don't
 * depend on when the tests run.
 */
import type { CheckInEvent } from "../../../contract/admin";
import { queueBadge } from "./QueuedEmailBadges";
import {
  checkInStatusBadge,
  deliverySummary,
  describeCheckInEvent,
  formatAdminDateTime,
  relativeTime,
  timezoneCity,
} from "./monitorText";

const now = Date.parse("2026-03-10T00:00:00.000Z");
/**
 * An ISO instant shifted from now: at(-5 * minute) is 23:55 UTC on 9 March.
 */
const at = (ms: number) => new Date(now + ms).toISOString();
const minute = 60_000;

describe("relativeTime", () => {
  // The rows sit on the edges of the rounding. 89 minutes is 1.48 hours and gives 1h, 90 is 1.5
  // and gives 2h. 2879 minutes still counts in hours and rounds to 48h, while 2880 switches to
  // days. Half a minute past rounds up to 1m; 29 seconds rounds to 0m but keeps "ago" because the
  // sign comes from the unrounded offset.
  it.each([
    [89 * minute, "in 1h"],
    [90 * minute, "in 2h"],
    [-2879 * minute, "48h ago"],
    [-2880 * minute, "2d ago"],
    [-30_000, "1m ago"],
    [-29_000, "0m ago"],
    [0, "in 0m"],
    [59 * minute, "in 59m"],
  ])("%i ms from now reads %s", (offset, text) => {
    expect(relativeTime(at(offset), now)).toBe(text);
  });

  it("is empty without an instant", () => {
    expect(relativeTime(null, now)).toBe("");
  });
});

describe("deliverySummary", () => {
  // Queued mails count as reached: 1 sent and 1 queued of 3 reads 2/3. The plural follows the
  // total, not the number reached, and the third row omits sent, which then counts as 0.
  it.each([
    [
      { sent: 1, queued: 1, failed: 1, total: 3, failedTo: ["contact 3"] },
      "emailed to 2/3 emergency contacts — 1 FAILED (contact 3)",
    ],
    [{ sent: 1, failed: 0, total: 1, failedTo: [] }, "emailed to 1/1 emergency contact"],
    [
      { queued: 2, failed: 2, total: 4, failedTo: ["contact 1", "contact 4"] },
      "emailed to 2/4 emergency contacts — 2 FAILED (contact 1, contact 4)",
    ],
    [undefined, ""],
  ])("%j reads %s", (stats, text) => {
    expect(deliverySummary(stats)).toBe(text);
  });
});

describe("timezoneCity and formatAdminDateTime", () => {
  // Only the part after the last slash is kept, which the three-part Argentine name tests.
  it.each([
    ["America/New_York", "New York"],
    ["UTC", "UTC"],
    [null, "UTC"],
    ["America/Argentina/Buenos_Aires", "Buenos Aires"],
  ])("%s is shown as %s", (zone, city) => {
    expect(timezoneCity(zone)).toBe(city);
  });

  it("formats in the given zone, in UTC without one, and falls back for an unknown zone", () => {
    // Sydney is eleven hours ahead on this date, so 23:30 UTC becomes 10:30 on the 11th. The
    // patterns expect day, year and a twelve-hour time in that order and leave the month and
    // punctuation open.
    const instant = "2026-03-10T23:30:00.000Z";
    expect(formatAdminDateTime(instant, "Australia/Sydney")).toMatch(/11.*2026.*10:30/);
    expect(formatAdminDateTime(instant, null)).toMatch(/10.*2026.*11:30/);
    // Intl rejects the unknown zone, and the result is the device's own default format.
    expect(formatAdminDateTime(instant, "Mars/Olympus")).toBe(new Date(instant).toLocaleString());
    expect(formatAdminDateTime(null)).toBe("—");
  });
});

describe("checkInStatusBadge", () => {
  // The rows follow the order of the rules. The first has a passed deadline and a sent reminder
  // too, and still reads as an alert. The reminder flag appears as true and as a date string,
  // since only its truthiness counts.
  it.each([
    [
      "an alert sent wins over a passed deadline",
      { alertSent: at(-5 * minute), deadline: at(-60 * minute), reminderSent: true },
      "Alert sent 5m ago",
      "red",
    ],
    [
      "a deadline exactly now is overdue",
      { alertSent: null, deadline: at(0), reminderSent: true },
      "Overdue — alert due",
      "orange",
    ],
    [
      "a reminder before the deadline",
      { alertSent: null, deadline: at(minute), reminderSent: "2026-03-09" },
      "Reminder sent",
      "grey",
    ],
    ["otherwise scheduled", { alertSent: null, deadline: at(minute) }, "Scheduled", "grey"],
  ])("%s", (_name, checkIn, label, tone) => {
    expect(checkInStatusBadge(checkIn, now)).toEqual({ label, tone });
  });
});

describe("describeCheckInEvent", () => {
  // Builds an event with fixed identity fields; extra is spread last, so it can add a deadline or
  // override a default.
  const event = (
    type: string,
    details: Record<string, unknown>,
    extra: Partial<CheckInEvent> = {},
  ): CheckInEvent => ({
    id: "e1",
    type,
    createdAt: at(0),
    userName: "Walt",
    hikeName: "Larapinta",
    details,
    ...extra,
  });
  const contacts = { sent: 2, failed: 0, total: 2, failedTo: [] };

  // "weekly" and "watch" have no label and come through unchanged. The expected text for the UTC
  // update calls formatAdminDateTime itself, since the date layout depends on the device's locale.
  it.each([
    [
      "a set-up without a deadline",
      event("enabled", { repeat: "12h" }),
      "Check-in set up, repeats every 12h",
    ],
    [
      "an update in UTC",
      event(
        "enabled",
        { updated: true, repeat: "weekly" },
        { deadline: "2026-03-10T23:30:00.000Z" },
      ),
      `Settings updated — deadline ${formatAdminDateTime("2026-03-10T23:30:00.000Z", undefined)} (UTC), weekly`,
    ],
    [
      "a failed reminder",
      event("reminder_sent", { outcome: "failed", error: "timeout" }),
      "Pre-deadline reminder email to hiker FAILED — timeout",
    ],
    [
      "a sent reminder",
      event("reminder_sent", { outcome: "sent" }),
      "Pre-deadline reminder emailed to hiker",
    ],
    ["an alert without stats", event("alert_sent", {}), "Deadline missed — alert"],
    [
      "an alert with a summary sent",
      event("alert_sent", { contacts, userSummary: "sent" }),
      "Deadline missed — alert emailed to 2/2 emergency contacts; hiker summary sent",
    ],
    [
      "a repeat with a failed summary",
      event("alert_sent", { isRepeat: true, userSummary: "failed" }),
      "Repeat overdue alert; hiker summary FAILED",
    ],
    [
      "a final notice with a failed summary",
      event("final_notice_sent", { contacts, userSummary: "failed" }),
      "7-day alert window closed — final notice emailed to 2/2 emergency contacts; check-in disabled; hiker summary FAILED",
    ],
    [
      "a final notice with another summary",
      event("final_notice_sent", { userSummary: "sent" }),
      "7-day alert window closed — final notice; check-in disabled",
    ],
    [
      "a check-in after an alert",
      event("checked_in", { via: "email-link", alertWasSent: true, allClear: contacts }),
      "Checked in via email link — all-clear emailed to 2/2 emergency contacts",
    ],
    [
      "a check-in after an alert with nobody left",
      event("checked_in", { via: "button", alertWasSent: true }),
      "Checked in via “I’m back safe” button — contacts had been alerted but none with an email remained for the all-clear",
    ],
    [
      "a check-in before any alert",
      event("checked_in", { via: "watch" }),
      "Checked in via watch — no alert had been sent, so no contact emails were required",
    ],
    [
      "an auto-disable at alert time",
      event("auto_disabled", { reason: "no_email_contacts" }),
      "Auto-disabled at alert time — no emergency contacts with an email address; the overdue alert could NOT be sent",
    ],
    [
      "an auto-disable after a deleted contact",
      event("auto_disabled", { allClear: contacts }),
      "Auto-disabled — hiker deleted their last emergency contact with an email; all-clear emailed to 2/2 emergency contacts",
    ],
    ["an unknown type", event("teleported", {}), "teleported"],
  ])("%s", (_name, e, text) => {
    expect(describeCheckInEvent(e)).toBe(text);
  });
});

describe("queueBadge", () => {
  // "pending" has no wording of its own and shares the retrying text.
  it.each([
    [
      { status: "sent", sentAt: at(-3 * minute), attempts: 1 },
      "queued → delivered 3m ago",
      "green",
    ],
    [{ status: "failed", attempts: 8 }, "queued → gave up (FAILED)", "red"],
    [{ status: "retrying", attempts: 1 }, "queued — retrying (1 attempt)", "orange"],
    [{ status: "pending", attempts: 3 }, "queued — retrying (3 attempts)", "orange"],
    [undefined, "queued — status unknown", "grey"],
  ])("%j", (entry, label, tone) => {
    expect(queueBadge(entry, now)).toEqual({ label, tone });
  });
});
