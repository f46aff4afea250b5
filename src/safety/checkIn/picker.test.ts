/*
 * Pins the picker's calendar arithmetic and text handling, with months counted from 0 throughout.
 * The label cases also fix what an empty value shows.
 */
import { monthGrid, pickerLabel, splitDateTime, stepMonth } from "./picker";

describe("the deadline picker", () => {
  // March 2026 begins on a Sunday, the last column of a Monday-first week, hence six blanks; the
  // 2024 row covers a leap February.
  it.each([
    [2026, 2, 6, 31],
    [2025, 1, 5, 28],
    [2024, 1, 3, 29],
  ])("%i-%i starts with %i blank cells and has %i days", (year, month, blanks, days) => {
    expect(monthGrid(year, month)).toEqual({ blanks, days });
  });

  // One step back from January gives month -1, which must wrap to 11 and take the year down by
  // one.
  it.each([
    [2026, 0, -1, [2025, 11]],
    [2025, 11, 1, [2026, 0]],
    [2025, 5, 1, [2025, 6]],
  ])("steps from %i-%i by %i to %j", (year, month, step, to) => {
    expect(stepMonth(year, month, step)).toEqual(to);
  });

  // The date part has no fixed length, but the time is cut to HH:MM, so seconds are dropped.
  it("cuts a value at the first T and keeps five characters of the time", () => {
    expect(splitDateTime("2025-03-14T18:00:59")).toEqual({ date: "2025-03-14", time: "18:00" });
    expect(splitDateTime("")).toEqual({ date: "", time: "" });
  });

  // The tests run in Sydney: a label read through the device's zone would move these digits.
  it.each([
    ["2025-03-15T18:00", "Sat, 15 Mar 2025, 6:00 pm"],
    ["2025-10-05T02:30", "Sun, 5 Oct 2025, 2:30 am"],
    ["2025-01-01T00:00", "Wed, 1 Jan 2025, 12:00 am"],
    ["", "Select date & time"],
  ])("labels %j as its own digits", (value, label) => {
    expect(pickerLabel(value).replace(/\s/g, " ")).toBe(label);
  });
});
