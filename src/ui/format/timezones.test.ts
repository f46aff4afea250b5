/*
 * Pins how wall-clock text and UTC instants are turned into each other, above all around
 * daylight-saving changes. The conversions run both ways and are checked against fixed UTC
 * results, so an error shared by both directions cannot cancel itself out. The offset lookup
 * beneath them is tested directly, then the display formats, whose default zone differs from that
 * of the conversions. Input that cannot be read comes last.
 */
import {
  deviceTimezone,
  formatDateTimeZone,
  formatWeekdayTime,
  timeZoneOffsetMs,
  toZonedInputValue,
  zonedTimeToUtc,
} from ".";

// Run with the process in Australia/Sydney (see the unit test command), so nothing here may lean
// on the process zone by accident.
describe("wall-clock times in a zone", () => {
  // The changeover rows follow from reading the offset twice, first at the wall time taken as UTC,
  // then at the candidate instant. For the skipped Sydney 02:30 the first reading is +11, giving
  // 15:30Z the day before, where the offset is still +10; the second reading wins and gives
  // 16:30Z. For the repeated 02:30 both readings are +10, so the standard-time occurrence is
  // chosen.
  it.each([
    ["Sydney summer (+11)", "Australia/Sydney", "2025-01-15T09:00", "2025-01-14T22:00:00.000Z"],
    ["Sydney winter (+10)", "Australia/Sydney", "2025-07-15T09:00", "2025-07-14T23:00:00.000Z"],
    [
      "Sydney, daylight saving ends: 01:00 still daylight",
      "Australia/Sydney",
      "2025-04-06T01:00",
      "2025-04-05T14:00:00.000Z",
    ],
    [
      "Sydney, daylight saving ends: 10:00 standard",
      "Australia/Sydney",
      "2025-04-06T10:00",
      "2025-04-06T00:00:00.000Z",
    ],
    [
      "Sydney, the repeated 02:30 takes its second occurrence",
      "Australia/Sydney",
      "2025-04-06T02:30",
      "2025-04-05T16:30:00.000Z",
    ],
    [
      "Sydney, the skipped 02:30 moves an hour on (03:30 daylight)",
      "Australia/Sydney",
      "2025-10-05T02:30",
      "2025-10-04T16:30:00.000Z",
    ],
    ["New York winter (−5)", "America/New_York", "2025-01-15T09:00", "2025-01-15T14:00:00.000Z"],
    ["New York summer (−4)", "America/New_York", "2025-07-15T09:00", "2025-07-15T13:00:00.000Z"],
    [
      "New York, the repeated 01:30 takes its first occurrence",
      "America/New_York",
      "2025-11-02T01:30",
      "2025-11-02T05:30:00.000Z",
    ],
    [
      "New York, the skipped 02:30 moves an hour back (01:30 standard)",
      "America/New_York",
      "2025-03-09T02:30",
      "2025-03-09T06:30:00.000Z",
    ],
    ["seconds given are kept", "UTC", "2025-07-15T09:00:30", "2025-07-15T09:00:30.000Z"],
  ])("%s", (_label, zone, wall, utc) => {
    expect(zonedTimeToUtc(wall, zone)).toBe(utc);
  });

  it("reads back the wall clock it was given, midnight as 00", () => {
    for (const [zone, wall] of [
      ["Australia/Sydney", "2025-01-15T09:00"],
      ["America/New_York", "2025-07-15T23:45"],
      ["Australia/Sydney", "2025-01-15T00:00"],
      ["America/New_York", "2025-01-15T00:00"],
    ]) {
      // A failed conversion gives null, which reads back as an empty text and so fails here too.
      expect(toZonedInputValue(zonedTimeToUtc(wall, zone), zone)).toBe(wall);
    }
  });

  it("uses the device's zone when none is named", () => {
    expect(zonedTimeToUtc("2025-01-15T09:00")).toBe(
      zonedTimeToUtc("2025-01-15T09:00", deviceTimezone()),
    );
  });

  // The wall clock has no milliseconds, so the instant must be cut to a whole second before
  // subtracting. Otherwise the first case would come out 999 ms short of 11 hours.
  it("gives exact offsets for instants between whole seconds", () => {
    expect(timeZoneOffsetMs("2025-01-14T13:00:00.999Z", "Australia/Sydney")).toBe(11 * 3_600_000);
    expect(timeZoneOffsetMs("2025-07-14T13:00:00.001Z", "America/New_York")).toBe(-4 * 3_600_000);
  });

  // Display falls back to UTC, while the conversions fall back to the device's zone. 13:00Z plus
  // 11 hours is midnight, so the weekday and date must move on as well.
  it("shows instants in the zone, UTC when none is named", () => {
    const midnightInSydney = "2025-01-14T13:00:00.000Z";
    expect(formatDateTimeZone(midnightInSydney, "Australia/Sydney")).toBe(
      "Wed, 15 Jan 2025, 12:00 am AEDT",
    );
    expect(formatDateTimeZone(midnightInSydney)).toBe("Tue, 14 Jan 2025, 1:00 pm UTC");
    expect(formatWeekdayTime(midnightInSydney, "Australia/Sydney")).toBe("Wed 12:00 am");
  });

  it("an unknown zone or a text that is no date never throws: conversions give no value", () => {
    expect(zonedTimeToUtc("2025-07-15T09:00", "Mars/Olympus_Mons")).toBeNull();
    expect(toZonedInputValue("2025-07-15T09:00:00.000Z", "Mars/Olympus_Mons")).toBe("");
    expect(timeZoneOffsetMs("2025-07-15T09:00:00.000Z", "Mars/Olympus_Mons")).toBeNull();
    expect(zonedTimeToUtc("tomorrow morning", "UTC")).toBeNull();
    expect(zonedTimeToUtc("", "UTC")).toBeNull();
    expect(toZonedInputValue("tomorrow morning", "UTC")).toBe("");
    expect(formatDateTimeZone("tomorrow morning", "UTC")).toBe("");
    // Display formats fall back to the platform's own text instead.
    expect(formatDateTimeZone("2025-07-15T09:00:00.000Z", "Mars/Olympus_Mons")).toMatch(/2025/);
    // The fallback text depends on the process's locale and zone, so no exact wording is expected.
    expect(formatWeekdayTime("2025-07-15T09:00:00.000Z", "Mars/Olympus_Mons")).not.toBe("");
  });
});
