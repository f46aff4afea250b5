/*
 * Checks the planner's text formats against fixed examples, with halves, zeros, missing figures
 * and placeholder dates among them.
 */
import { describe, expect, it } from "vitest";
import {
  formatDayKm,
  formatFileKm,
  formatMetres,
  formatSectionKm,
  plannerDayLabel,
  sectionStats,
} from "./formatters";

describe("planner formats", () => {
  // The formatters run while this table is built, so one that throws stops the file from loading
  // instead of failing its row.
  it.each([
    [formatSectionKm(12.25), "12.3km"],
    [formatSectionKm(0), "0.0km"],
    [formatMetres(449.5), "450m"],
    [formatDayKm(24.55), "24.6 km"],
    [formatFileKm(null), "—"],
    [sectionStats({ distanceKm: 0, ascentM: 0, descentM: 0 }), "0.0km ↑0m ↓0m"],
    [sectionStats({ distanceKm: 12.3, ascentM: null, descentM: 300 }), "12.3km ↓300m"],
    [plannerDayLabel("2026-03-03", 3), "Day 3 — Tue 3 Mar"],
    [plannerDayLabel("3999-01-02", 2), "Day 2"],
  ])("gives %s as %s", (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
