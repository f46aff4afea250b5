/*
 * Converts the check-in settings in both directions: stored status or hike end date into form
 * fields, and form fields into the body to send. The form holds the deadline as wall-clock text
 * that means nothing without its `timezone`, so the two must travel together. Validation happens
 * only on the way out, where a string result is a message to show and an object is the body.
 */
import type { CheckInRepeat, CheckInSettings } from "../../../contract/checkIns";
import type { MemberEmergencyStatus } from "../../../contract/emergency";
import {
  deviceTimezone,
  isDateKey,
  toZonedInputValue,
  zonedTimeToUtc,
  type DateKey,
} from "../../ui/format";

export const checkInRepeatOptions: ReadonlyArray<{ value: CheckInRepeat; label: string }> = [
  { value: "once", label: "Send alert once only" },
  {
    value: "12h",
    label: "Send alert, then repeat every 12 hours until I check in (max 7 days)",
  },
  {
    value: "24h",
    label: "Send alert, then repeat every 24 hours until I check in (max 7 days)",
  },
];

export interface CheckInForm {
  deadline: string;
  timezone: string;
  repeat: CheckInRepeat;
}

/** What the form proposes: the stored check-in, else 18:00 on the hike's last day. */
export function initialCheckInForm(
  status: Partial<MemberEmergencyStatus> | undefined,
  endDate: DateKey | null | undefined,
): CheckInForm {
  // `||` lets an empty zone fall through as well as a missing one. The zone is settled first
  // because the stored deadline is rendered in it.
  const timezone = status?.checkInTimezone || deviceTimezone() || "Australia/Sydney";
  // An end date that is not a valid date key counts as none, which leaves the deadline empty
  // instead of building a malformed value.
  const endDay = endDate && isDateKey(endDate) ? endDate : "";
  const deadline = status?.checkInDeadline
    ? toZonedInputValue(status.checkInDeadline, timezone)
    : endDay
      ? `${endDay}T18:00`
      : "";
  return { deadline, timezone, repeat: status?.checkInRepeat ?? "once" };
}

export const deadlineInPastText = "The check-in deadline must be in the future.";

/** The body to send, or the sentence that says why there is none. */
export function checkInSettingsOf(
  form: CheckInForm,
  now: number = Date.now(),
): CheckInSettings | string {
  const deadline = zonedTimeToUtc(form.deadline, form.timezone);
  if (!deadline) return "Choose a date and time for the deadline.";
  // Compares UTC instants, so the device's own zone plays no part; a deadline equal to `now` is
  // refused.
  if (Date.parse(deadline) <= now) return deadlineInPastText;
  return { enabled: true, deadline, timezone: form.timezone, repeat: form.repeat };
}
