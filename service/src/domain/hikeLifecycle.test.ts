/*
 * Checks `shiftDaysOf`: records follow the start date while the hike keeps its length, and stay
 * put otherwise.
 */
import { describe, expect, it } from "vitest";
import { shiftDaysOf } from "./hikeLifecycle.js";

/**
 * Both sides count as confirmed, since the function reads only the dates.
 */
const change = (before: [string, string], after: [string, string]) => ({
  before: { startDate: before[0], endDate: before[1], datesConfirmed: true },
  after: { startDate: after[0], endDate: after[1], datesConfirmed: true },
});

describe("shiftDaysOf", () => {
  // In "moved and lengthened" the start moves 7 days, but 5 days become 13, so the result is 0.
  it.each([
    ["a week later", ["2026-03-01", "2026-03-05"], ["2026-03-08", "2026-03-12"], 7],
    ["two days earlier", ["2026-03-01", "2026-03-05"], ["2026-02-27", "2026-03-03"], -2],
    [
      "locked in from day numbers",
      ["4000-01-01", "4000-01-05"],
      ["2025-12-30", "2026-01-03"],
      (Date.UTC(2025, 11, 30) - Date.UTC(4000, 0, 1)) / 86_400_000,
    ],
    ["shortened", ["2026-03-01", "2026-03-05"], ["2026-03-01", "2026-03-03"], 0],
    ["moved and lengthened", ["2026-03-01", "2026-03-05"], ["2026-03-08", "2026-03-20"], 0],
    ["unchanged", ["2026-03-01", "2026-03-05"], ["2026-03-01", "2026-03-05"], 0],
  ])("moves records %s by the right number of days", (_case, before, after, days) => {
    expect(shiftDaysOf(change(before as [string, string], after as [string, string]))).toBe(days);
  });
});
