/*
 * Checks that calendar days survive the trip between wire and client and that day arithmetic
 * counts whole days. On the wire a day is a UTC midnight instant, in the client a date key such as
 * "2026-03-01". Property tests cover random days, and tables pin the edge cases, including month
 * ends, leap days and placeholder years.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { z } from "zod/mini";
import {
  addDays,
  dayCount,
  dayNumber,
  daysBetween,
  daysFrom,
  isDateKey,
  isPlaceholderDay,
} from "./days";
import { hikeSchema } from "./hikes";
import { calendarDaySchema } from "./text";

// Unit tests run in Australia/Sydney: a day read on the device's calendar would slip by one on
// either side of its daylight-saving changes (6 April and 5 October 2025).
const sydneyChanges = ["2025-04-05", "2025-04-06", "2025-04-07", "2025-10-04", "2025-10-05"];

/**
 * The random dates run from 1970 to 4100 and so cross into the placeholder years. The fixed list
 * makes the clock changes, that border and a leap day come up often. The filter has to come before
 * the map, since fast-check can produce invalid dates and `toISOString` throws on them.
 */
const dayKeys = fc.oneof(
  fc
    .date({ min: new Date("1970-01-01T00:00:00Z"), max: new Date("4100-12-31T00:00:00Z") })
    .filter((date) => Number.isFinite(date.getTime()))
    .map((date) => date.toISOString().slice(0, 10)),
  fc.constantFrom(...sydneyChanges, "3900-12-31", "3901-01-01", "4000-01-01", "2028-02-29"),
);

describe("calendar days on the wire", () => {
  it("reads the answers' midnight instant as its date key and writes it back byte for byte", () => {
    fc.assert(
      fc.property(dayKeys, (key) => {
        const wire = `${key}T00:00:00.000Z`;
        expect(z.parse(calendarDaySchema, wire)).toBe(key);
        // `encode` runs the schema backwards, from key to wire text.
        expect(z.encode(calendarDaySchema, key)).toBe(wire);
        // Data already read (the saved cache, a draft) passes the schema again unchanged.
        expect(z.parse(calendarDaySchema, key)).toBe(key);
      }),
    );
  });

  // Each case breaks one part of the expected form. 2026 is not a leap year, so its 29 February
  // must be refused and not rolled over to 1 March.
  it.each([
    ["a time of day other than midnight", "2026-03-01T10:00:00.000Z"],
    ["an offset", "2026-03-01T00:00:00+10:00"],
    ["a day that does not exist", "2026-02-29T00:00:00.000Z"],
    ["no date", "soon"],
  ])("refuses %s", (_label, wire) => {
    expect(z.safeParse(calendarDaySchema, wire).success).toBe(false);
  });

  // Reading accepts both forms, but writing takes the key alone, even though this instant names
  // the same day.
  it("refuses to write anything but a date key, so an instant never goes out twice converted", () => {
    expect(z.safeEncode(calendarDaySchema, "2026-03-01T00:00:00.000Z").success).toBe(false);
  });

  it("gives a hike's days as keys and writes the hike back as the service sent it", () => {
    const wire = {
      id: "h1",
      name: "Overland Track",
      startDate: "2026-03-01T00:00:00.000Z",
      endDate: "2026-03-06T00:00:00.000Z",
      isClosed: false,
      ownerId: "u1",
      currency: "AUD",
      members: [],
    };
    const hike = z.parse(hikeSchema, wire);
    expect([hike.startDate, hike.endDate]).toEqual(["2026-03-01", "2026-03-06"]);
    // Comparing the JSON texts also pins the key order and shows that no field was added or lost,
    // which `toEqual` would partly let through.
    expect(JSON.stringify(z.encode(hikeSchema, hike))).toBe(JSON.stringify(wire));
  });
});

describe("day arithmetic", () => {
  // The calls are wrapped in functions so they run inside their own test; one that throws then
  // fails its own row and not the collecting of the file.
  it.each<[string, () => unknown, unknown]>([
    ["a day later", () => addDays("2025-03-01", 1), "2025-03-02"],
    ["across a month end", () => addDays("2025-02-28", 1), "2025-03-01"],
    ["into a leap day", () => addDays("2028-02-28", 1), "2028-02-29"],
    ["backwards across a year", () => addDays("2026-01-01", -1), "2025-12-31"],
    ["over Sydney's April change", () => addDays("2025-04-05", 2), "2025-04-07"],
    ["over Sydney's October change", () => addDays("2025-10-04", 1), "2025-10-05"],
    ["from no day", () => addDays("", 1), ""],
    ["the days between", () => daysBetween("2025-03-01", "2025-03-05"), 4],
    ["the days back", () => daysBetween("2025-03-05", "2025-03-01"), -4],
    ["between over a change", () => daysBetween("2025-10-04", "2025-10-06"), 2],
    ["between nothing", () => daysBetween("", "2025-03-05"), NaN],
    ["a one-day hike's length", () => dayCount("2025-03-01", "2025-03-01"), 1],
    ["a placeholder hike keeps its length", () => dayCount("4000-01-01", "4000-01-05"), 5],
    ["day 1 is the start", () => dayNumber("2025-03-01", "2025-03-01"), 1],
    ["day 0 is the day before", () => dayNumber("2025-03-01", "2025-02-28"), 0],
    ["days continue past the end", () => dayNumber("2025-03-01", "2025-03-11"), 11],
    ["a hike's days", () => daysFrom("2025-04-05", "2025-04-07"), sydneyChanges.slice(0, 3)],
    ["no days when the end comes first", () => daysFrom("2025-03-02", "2025-03-01"), []],
    ["the last real year", () => isPlaceholderDay("3900-12-31"), false],
    ["the first placeholder year", () => isPlaceholderDay("3901-01-01"), true],
    ["the placeholder start", () => isPlaceholderDay("4000-01-01"), true],
  ])("%s", (_label, actual, expected) => {
    // `toEqual` counts NaN as equal to NaN, which the row for an empty day depends on.
    expect(actual()).toEqual(expected);
  });

  it("counts the same days forwards and back from any day", () => {
    fc.assert(
      fc.property(dayKeys, fc.integer({ min: -400, max: 400 }), (key, n) => {
        // `n` may be negative or 0, so one property covers both directions.
        const later = addDays(key, n);
        expect(isDateKey(later)).toBe(true);
        expect(daysBetween(key, later)).toBe(n);
        expect(addDays(later, -n)).toBe(key);
        // Day numbers start at 1: with `n` = 0 the start is day 1, and with `n` = -1 the day
        // before is day 0.
        expect(dayNumber(key, later)).toBe(n + 1);
      }),
    );
  });
});
