/*
 * Pins how a deadline moves between the form's wall-clock text and the UTC instant that is stored.
 * The first test reads a deadline into the form; the tables go the other way, with a fixed clock
 * passed in as `now` so results do not depend on the day of the run.
 */
import { checkInSettingsOf, deadlineInPastText, initialCheckInForm } from "./checkInForm";
import { status } from "../testing";

describe("the check-in form", () => {
  it("proposes 18:00 on the hike's last day (UTC date) in any device zone, or reopens what is stored", () => {
    expect(initialCheckInForm(undefined, "2025-03-14")).toMatchObject({
      deadline: "2025-03-14T18:00",
      repeat: "once",
    });
    // 07:00 UTC is 18:00 in Sydney at UTC+11, so the stored instant must come back on the same day
    // at 18:00.
    const stored = status("u", {
      checkInDeadline: "2025-03-15T07:00:00.000Z",
      checkInTimezone: "Australia/Sydney",
      checkInRepeat: "24h",
    });
    expect(initialCheckInForm(stored, "2025-03-14")).toEqual({
      deadline: "2025-03-15T18:00",
      timezone: "Australia/Sydney",
      repeat: "24h",
    });
  });

  const now = Date.parse("2025-03-01T00:00:00.000Z");
  // Around clock changes the result shows the offset used: the skipped 02:30 becomes 03:30 at
  // UTC+11, and the repeated 02:30 is read at UTC+10, after clocks go back.
  it.each([
    ["Sydney daylight time", "2025-03-15T18:00", "Australia/Sydney", "2025-03-15T07:00:00.000Z"],
    [
      "a skipped time moves an hour on",
      "2025-10-05T02:30",
      "Australia/Sydney",
      "2025-10-04T16:30:00.000Z",
    ],
    [
      "a repeated time takes its second occurrence",
      "2026-04-05T02:30",
      "Australia/Sydney",
      "2026-04-04T16:30:00.000Z",
    ],
    ["New York", "2025-07-15T09:00", "America/New_York", "2025-07-15T13:00:00.000Z"],
  ])("sends the deadline in the chosen zone: %s", (_n, deadline, timezone, utc) => {
    expect(checkInSettingsOf({ deadline, timezone, repeat: "12h" }, now)).toEqual({
      enabled: true,
      deadline: utc,
      timezone,
      repeat: "12h",
    });
  });

  // 11:00 in Sydney at UTC+11 is exactly `now`, so the second row pins that equality is refused
  // too.
  it.each([
    ["in the past", "2025-02-28T10:00"],
    ["right now", "2025-03-01T11:00"],
  ])("refuses a deadline %s", (_n, deadline) => {
    expect(checkInSettingsOf({ deadline, timezone: "Australia/Sydney", repeat: "once" }, now)).toBe(
      deadlineInPastText,
    );
  });
});
