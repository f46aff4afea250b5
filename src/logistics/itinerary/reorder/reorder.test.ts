/*
 * Runs whole drags through the reorder functions and checks the request that comes out. The drag
 * helper copies the days, applies each over event in turn and commits the drop against the
 * untouched original days. A table pins down single cases, and a property test feeds in random
 * days and drags to check the rules that every request must keep.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ItineraryDay, ItineraryEntry } from "../days/itineraryDays";
import {
  commitItineraryReorder,
  moveEntryAcrossDays,
  workingCopyOf,
  type WorkingCopy,
} from "./reorder";

/**
 * Each entry has sort order 0 on purpose or not at all relevant: the order under test comes from
 * the position in the list, so the stored number plays no part.
 */
const entry = (id: string): ItineraryEntry =>
  ({ type: "item", id, sortOrder: 0, data: {} }) as ItineraryEntry;

/**
 * Builds days from lists of ids by date key, in the order the keys are written. Reordering reads
 * only the key and the entries, so the map points and totals stay empty.
 */
function daysOf(lists: Record<string, string[]>): ItineraryDay[] {
  return Object.entries(lists).map(([dateKey, ids]) => ({
    dateKey,
    entries: ids.map(entry),
    dayMapPoints: [],
    dayStart: null,
    dayEnd: null,
    dayKm: null,
    dayAscent: null,
    dayDescent: null,
  }));
}

/** A drag as the tab runs it: over events, then the drop. */
function drag(days: ItineraryDay[], active: string, overs: string[], drop: string | null) {
  let copy: WorkingCopy = workingCopyOf(days);
  // Each over event works on the copy the last one returned, so an entry can cross several days
  // before the drop.
  for (const over of overs) copy = moveEntryAcrossDays(copy, active, over);
  return commitItineraryReorder(days, copy, active, drop);
}

describe("reordering the itinerary", () => {
  // Each row gives the name, the days, the dragged id, the over targets, the drop target and the
  // expected request. A day emptied by the drag counts as changed but has no entries to send, so
  // the first row expects only 03-03.
  it.each([
    [
      "the only entry of a day onto the next day's zone",
      { "03-02": ["x"], "03-03": ["a", "b"] },
      "x",
      ["day:03-03"],
      "day:03-03",
      [
        { type: "item", id: "a", sortOrder: 0 },
        { type: "item", id: "b", sortOrder: 1 },
        { type: "item", id: "x", sortOrder: 2, date: "03-03" },
      ],
    ],
    [
      "the first of three onto the last",
      { "03-02": ["a", "b", "c"] },
      "a",
      [],
      "c",
      [
        { type: "item", id: "b", sortOrder: 0 },
        { type: "item", id: "c", sortOrder: 1 },
        { type: "item", id: "a", sortOrder: 2 },
      ],
    ],
    [
      // Shown in front of d while dragging; the drop on d itself then moves it past d.
      "over an entry of another day, then dropped on it",
      { "03-02": ["a", "b"], "03-03": ["c", "d"] },
      "a",
      ["d"],
      "d",
      [
        { type: "item", id: "b", sortOrder: 0 },
        { type: "item", id: "c", sortOrder: 0 },
        { type: "item", id: "d", sortOrder: 1 },
        { type: "item", id: "a", sortOrder: 2, date: "03-03" },
      ],
    ],
    [
      "over an entry of another day, dropped outside",
      { "03-02": ["a", "b"], "03-03": ["c", "d"] },
      "a",
      ["d"],
      null,
      [
        { type: "item", id: "b", sortOrder: 0 },
        { type: "item", id: "c", sortOrder: 0 },
        { type: "item", id: "a", sortOrder: 1, date: "03-03" },
        { type: "item", id: "d", sortOrder: 2 },
      ],
    ],
    ["an entry onto itself", { "03-02": ["a", "b"] }, "a", [], "a", []],
    ["a drop outside every target", { "03-02": ["a", "b"] }, "b", [], null, []],
  ])("%s", (_, lists, active, overs, drop, expected) => {
    expect(drag(daysOf(lists), active, overs, drop)).toEqual(expected);
  });

  it("keeps every id once, renumbers changed days, sends no unchanged day and dates only moved entries", () => {
    const dayKeys = ["2026-03-01", "2026-03-02", "2026-03-03", "2026-03-04"];
    const arbitraryDays = fc
      .array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 12 })
      .map((homes) => {
        // Begins with all four days present, so empty days occur as drop targets too. Homes [0, 2,
        // 0] give e0 and e2 on the first day and e1 on the third.
        const lists: Record<string, string[]> = Object.fromEntries(dayKeys.map((k) => [k, []]));
        homes.forEach((home, i) => lists[dayKeys[home] as string]?.push(`e${i}`));
        return daysOf(lists);
      });
    fc.assert(
      fc.property(
        arbitraryDays,
        fc.array(fc.tuple(fc.nat(20), fc.nat(30)), { minLength: 1, maxLength: 6 }),
        fc.nat(20),
        (days, overPicks, dropPick) => {
          const ids = days.flatMap((d) => d.entries.map((e) => e.id));
          // Both kinds of target are drawn from: entries, and the zones of days, which carry the
          // day: prefix.
          const targets = [...ids, ...dayKeys.map((k) => `day:${k}`)];
          // At least one home is generated, so ids is not empty and the remainder is a valid
          // index. The dragged id comes from the first pair alone; the second number of each pair
          // picks an over target.
          const active = ids[overPicks[0]![0] % ids.length] as string;
          const overs = overPicks.map(([, t]) => targets[t % targets.length] as string);
          // The remainder always hits a target, so random drags end on one; drops outside are
          // covered by the table.
          const request = drag(days, active, overs, targets[dropPick % targets.length] ?? null);

          const sent = request.map((r) => r.id);
          expect(new Set(sent).size).toBe(sent.length);
          const home = new Map(days.flatMap((d) => d.entries.map((e) => [e.id, d.dateKey])));
          // Rebuild the days the request describes; unsent entries stay where they were.
          const after = new Map(home);
          // Only entries that changed day carry a date; the others keep the day they had at the
          // start.
          for (const r of request) if (r.date) after.set(r.id, r.date);
          expect([...after.keys()].sort()).toEqual([...ids].sort());
          for (const r of request) {
            // An entry dragged away and back home must not carry a date.
            if (r.date) expect(r.date).not.toBe(home.get(r.id));
          }
          for (const key of dayKeys) {
            const orders = request.filter((r) => (r.date ?? home.get(r.id)) === key);
            // Nothing sent for a day means it is unchanged or has been emptied.
            if (orders.length === 0) continue;
            // A changed day is sent whole, numbered 0..n-1.
            const size = [...after.values()].filter((k) => k === key).length;
            expect(orders.map((r) => r.sortOrder).sort((a, b) => a - b)).toEqual(
              Array.from({ length: size }, (_, i) => i),
            );
            // A day whose order ended up as it began must be left out, so a day that is sent has
            // to differ from its first order.
            const before = days.find((d) => d.dateKey === key)!.entries.map((e) => e.id);
            const now = [...orders].sort((a, b) => a.sortOrder - b.sortOrder).map((r) => r.id);
            expect(now).not.toEqual(before);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
