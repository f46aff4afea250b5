/*
 * Checks the 12-hour clock format and, built upon it, the detail line of an entry.
 */
import { describe, expect, it } from "vitest";
import type { ItineraryItem } from "../../../../contract/itinerary";
import { formatTime12h } from "./formatTime12h";
import { itemDetailLine } from "./ItineraryItemRow";

describe("times and detail lines", () => {
  // Midnight and noon are the special hours: both read 12, with different halves of the day.
  it.each([
    ["00:05", "12:05 AM"],
    ["09:30", "9:30 AM"],
    ["12:00", "12:00 PM"],
    ["13:45", "1:45 PM"],
    ["", ""],
  ])("%s reads %s", (time, text) => expect(formatTime12h(time)).toBe(text));

  // The second case has an arrival but no start time, so only the place remains.
  it.each([
    [
      { locationFrom: "A", locationTo: "B", time: "09:00", arrivalTime: "11:30" },
      "A → B · 9:00 AM → 11:30 AM",
    ],
    [{ locationTo: "B", time: null, arrivalTime: "11:30" }, "B"],
    [{ time: "18:00" }, "6:00 PM"],
  ])("joins what is set: %o", (fields, line) => {
    expect(itemDetailLine(fields as ItineraryItem)).toBe(line);
  });
});
