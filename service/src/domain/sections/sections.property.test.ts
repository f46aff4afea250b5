/*
 * Checks the section cutter and the automatic planner against randomly generated input instead of
 * hand-picked cases. One generator builds a route together with split points that checkedSplits
 * accepts; the first test passes both on to cutSections and looks at the index ranges that come
 * back. The other generator builds sections, a day count, a start index and limits; the second
 * test runs autoPlan on them and works out from the same input what the answer may contain.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { autoPlan, type PlanSection } from "./autoPlan.js";
import { checkedSplits, cutSections } from "./split.js";

const point = fc.record({
  lat: fc.double({ min: -60, max: 60, noNaN: true }),
  lng: fc.double({ min: -170, max: 170, noNaN: true }),
  ele: fc.option(fc.integer({ min: -100, max: 4000 }), { nil: null }),
  brk: fc.boolean(),
});

/** A route and split points on distinct inner trackpoints. */
const routeWithSplits = fc.array(point, { minLength: 2, maxLength: 60 }).chain((points) =>
  fc
    .uniqueArray(fc.integer({ min: 1, max: Math.max(1, points.length - 2) }), {
      maxLength: Math.max(0, points.length - 2),
    })
    .map((indices) => ({
      points,
      splits: indices
        .filter((i) => i <= points.length - 2)
        .sort((a, b) => a - b)
        .map((routePointIndex) => ({ routePointIndex, label: null })),
    })),
);

describe("cutting sections", () => {
  it("puts every trackpoint in a section, in order, neighbours sharing only their boundary", () => {
    fc.assert(
      fc.property(routeWithSplits, ({ points, splits }) => {
        // The generated splits are sorted, distinct and on inner points, so checkedSplits must not
        // throw here. A route of two points has no inner point and yields one section, 0 to 1;
        // five points split at 2 yield 0 to 2 and 2 to 4.
        const cuts = cutSections(points, checkedSplits(splits, points.length), null, null);
        expect(cuts).toHaveLength(splits.length + 1);
        expect(cuts[0].pointIndexStart).toBe(0);
        expect(cuts.at(-1)!.pointIndexEnd).toBe(points.length - 1);
        cuts.forEach((cut, k) => {
          expect(cut.pointIndexEnd).toBeGreaterThan(cut.pointIndexStart);
          if (k > 0) expect(cut.pointIndexStart).toBe(cuts[k - 1].pointIndexEnd);
        });
      }),
    );
  });
});

/**
 * "d9" is never among the days of a plan, and "d3" only when there are at least four, so some
 * sections are already planned outside the days being filled.
 */
const section = (id: number) =>
  fc.record({
    id: fc.constant(`s${id}`),
    distanceKm: fc.option(fc.double({ min: 0, max: 40, noNaN: true }), { nil: null }),
    ascentM: fc.option(fc.integer({ min: 0, max: 2000 }), { nil: null }),
    descentM: fc.option(fc.integer({ min: 0, max: 2000 }), { nil: null }),
    locked: fc.boolean(),
    plannedDate: fc.option(fc.constantFrom("d0", "d1", "d2", "d3", "d9"), { nil: null }),
    daySortOrder: fc.nat(5),
  });

/**
 * A locked section without a date is turned into an unlocked one, so each locked section in a plan
 * has a date. startIndex may exceed the number of sections; the test clamps it.
 */
const plan = fc.record({
  sections: fc
    .integer({ min: 0, max: 25 })
    .chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => section(i))))
    .map((list) =>
      list.map((s): PlanSection => (s.locked && !s.plannedDate ? { ...s, locked: false } : s)),
    ),
  dayCount: fc.integer({ min: 1, max: 5 }),
  startIndex: fc.nat(25),
  limits: fc.record({
    maxKm: fc.constantFrom(0, 5, 20),
    maxAscentM: fc.constantFrom(0, 300, 1000),
    maxDescentM: fc.constantFrom(0, 300),
  }),
});

describe("the automatic plan", () => {
  it("touches no locked or earlier section, plans each once in trail order and keeps the limits where it can", () => {
    fc.assert(
      fc.property(plan, ({ sections, dayCount, startIndex, limits }) => {
        const days = ["d0", "d1", "d2", "d3", "d4"].slice(0, dayCount);
        const start = Math.min(startIndex, sections.length);
        const result = autoPlan(sections, days, start, limits);
        // Unscheduled sections count as touched too: an id may not be in both lists, nor twice in
        // one.
        const touched = [...result.planned.map((p) => p.sectionId), ...result.unscheduled];
        expect(new Set(touched).size).toBe(touched.length);
        const index = new Map(sections.map((s, i) => [s.id, i]));
        for (const id of touched) {
          const s = sections[index.get(id)!];
          expect(s.locked).toBe(false);
          expect(index.get(id)!).toBeGreaterThanOrEqual(start);
        }
        // Trail order runs with the days.
        const order = result.planned.map((p) => [
          days.indexOf(p.plannedDate),
          index.get(p.sectionId)!,
        ]);
        // Days may repeat from one entry to the next, but the section index must strictly grow.
        for (let i = 1; i < order.length; i++) {
          expect(order[i][0]).toBeGreaterThanOrEqual(order[i - 1][0]);
          expect(order[i][1]).toBeGreaterThan(order[i - 1][1]);
        }
        // A day over a limit holds only what had to be there: one new section and its fixed ones.
        for (const day of days) {
          const added = result.planned.filter((p) => p.plannedDate === day);
          // An unlocked section before the start index is fixed as well, because autoPlan may not
          // move it.
          const fixed = sections.filter((s, i) => s.plannedDate === day && (s.locked || i < start));
          const members = [...fixed, ...added.map((p) => sections[index.get(p.sectionId)!])];
          const km = members.reduce((sum, s) => sum + (s.distanceKm ?? 0), 0);
          const asc = members.reduce((sum, s) => sum + (s.ascentM ?? 0), 0);
          const desc = members.reduce((sum, s) => sum + (s.descentM ?? 0), 0);
          // A limit of 0 switches that check off. The small tolerance absorbs rounding in the
          // summed kilometres; ascent and descent are integers and need none.
          const over =
            (limits.maxKm > 0 && km > limits.maxKm + 1e-9) ||
            (limits.maxAscentM > 0 && asc > limits.maxAscentM) ||
            (limits.maxDescentM > 0 && desc > limits.maxDescentM);
          // With maxKm 5, a 12 km section alone on an empty day passes, but adding a second
          // section to that day fails.
          if (over && added.length > 0) expect(fixed.length === 0 && added.length === 1).toBe(true);
        }
        // While candidates last, every day without fixed sections gets one.
        const candidates = sections.filter(
          (s, i) =>
            i >= start && !s.locked && (s.plannedDate === null || days.includes(s.plannedDate)),
        ).length;
        const emptyDays = days.filter(
          (d) => !sections.some((s, i) => s.plannedDate === d && (s.locked || i < start)),
        );
        // With three days and two candidates nothing is asserted; with three or more, each day
        // without a fixed section must receive one.
        if (candidates >= days.length)
          for (const day of emptyDays)
            expect(result.planned.some((p) => p.plannedDate === day)).toBe(true);
      }),
    );
  });
});
