/*
 * Checks the pure helpers behind the meal grid, the plan's figures and the packing list of a drop.
 * Small builders make hikes, meals and plans in March 2025, so each case states only the days,
 * weights and tags that matter to it. The cases lean towards the edges: missing weights, days
 * outside the hike, ties and empty meals.
 */
import { describe, expect, it } from "vitest";
import type { FoodDrop, FoodPlan, Meal, MealType } from "../../../../contract/food";
import {
  dropColourMap,
  dropMemberRows,
  foodPlanStats,
  formatGrams,
  hikeDateKeys,
  packingLines,
} from "./foodPlan";

/**
 * `days` is also the last day of March, so `hike(4)` runs from 1 to 4 March; values from 1 to 31
 * give real dates. `extra` is spread last and can override any field.
 */
const hike = (days: number, extra = {}) => ({
  startDate: "2025-03-01",
  endDate: `2025-03-${String(days).padStart(2, "0")}`,
  datesConfirmed: true,
  ...extra,
});

/**
 * Shared by all tests in the file, so ids differ between meals but depend on the order in which
 * they are built; expectations should not name them.
 */
let n = 0;
/**
 * Each entry of `grams` becomes one item, and `null` an item without weight. The id raises `n`
 * before the items read it, so the first meal is `m1` with items `i1-0`, `i1-1` and onwards.
 */
const meal = (
  day: string,
  mealType: MealType,
  grams: Array<number | null>,
  extra: Partial<Meal> = {},
): Meal => ({
  id: `m${(n += 1)}`,
  date: `${day}`,
  mealType,
  foodDropId: null,
  isOffTrail: false,
  foodDrop: null,
  items: grams.map((weightG, i) => ({
    id: `i${n}-${i}`,
    name: `Food ${n}.${i}`,
    weightG,
    notes: null,
  })),
  ...extra,
});
const plan = (meals: Meal[], userId = "u1"): FoodPlan => ({
  id: `p-${userId}`,
  userId,
  user: { id: userId, name: `Name ${userId}` },
  updatedAt: null,
  meals,
});

describe("formatGrams", () => {
  // The pair 999 and 1000 pins the switch to kilograms, and 0 must show as "0g" where a missing
  // weight shows as "".
  it.each([
    [undefined, ""],
    [null, ""],
    [Number.NaN, ""],
    [0, "0g"],
    [249.6, "250g"],
    [999, "999g"],
    [1000, "1.00kg"],
    [1500, "1.50kg"],
  ])("%s shows as %j", (grams, shown) => {
    expect(formatGrams(grams)).toBe(shown);
  });
});

describe("hikeDateKeys", () => {
  it.each([
    [
      { startDate: "2025-03-01", endDate: "2025-03-03" },
      ["2025-03-01", "2025-03-02", "2025-03-03"],
    ],
    [{ startDate: "2025-03-01", endDate: "" }, []],
  ])("%j gives %j", (dates, keys) => {
    expect(hikeDateKeys(dates)).toEqual(keys);
  });
});

describe("foodPlanStats", () => {
  // Days 2, 3 and 4 weigh 800, 800 and 500 g, which makes 2100 in total and 525 over four days.
  // Day 2 wins the tie because only a strictly heavier day replaces it. The 900 g dinner is off
  // trail and the 5000 g one falls after the hike.
  it("totals the hike's days, off trail and outside days left out, the first heaviest day winning", () => {
    const stats = foodPlanStats(
      plan([
        meal("2025-03-02", "LUNCH", [600, 200]),
        meal("2025-03-03", "DINNER", [800]),
        meal("2025-03-04", "BREAKFAST", [500, null]),
        meal("2025-03-04", "DINNER", [900], { isOffTrail: true }),
        meal("2025-03-09", "DINNER", [5000]),
      ]),
      hike(4),
      [{ id: "d" } as FoodDrop],
    );
    expect(stats).toEqual({
      total: 2100,
      avgPerDay: 525,
      heaviestG: 800,
      heaviestDay: 2,
      dropCount: 1,
    });
  });

  // No days must give an average of 0 rather than the NaN of 0 / 0.
  it("gives zeros for a hike without days", () => {
    expect(foodPlanStats(plan([]), { startDate: "", endDate: "" }, [])).toMatchObject({
      avgPerDay: 0,
      heaviestG: 0,
      heaviestDay: 0,
    });
  });
});

describe("dropColourMap", () => {
  // Eight drops run past the six fallback colours, so they wrap: position 7 gives 7 % 6 = 1, the
  // same colour as `d1`.
  it("uses the drop's colour, else the fallback of its position", () => {
    const drops = Array.from(
      { length: 8 },
      (_, i) => ({ id: `d${i}`, colour: i === 0 ? "#123456" : null }) as FoodDrop,
    );
    const colours = dropColourMap(drops);
    expect([colours.get("d0"), colours.get("d1"), colours.get("d7")]).toEqual([
      "#123456",
      "#F59E0B",
      "#F59E0B",
    ]);
  });
});

describe("a drop's members and packing list", () => {
  const drop = { id: "d1" };
  // `u1` keeps a row because an empty meal is tagged to the drop, `u3` gets none because its meal
  // is not tagged, and the 9 g that `u2` has on 20 March lie outside the three-day hike.
  it("keeps members whose meals in the drop are empty, and counts no day outside the hike", () => {
    const rows = dropMemberRows(
      drop,
      [
        plan([meal("2025-03-01", "LUNCH", [], { foodDropId: "d1" })], "u1"),
        plan(
          [
            meal("2025-03-02", "LUNCH", [2400], { foodDropId: "d1" }),
            meal("2025-03-20", "LUNCH", [9], { foodDropId: "d1" }),
          ],
          "u2",
        ),
        plan([meal("2025-03-02", "LUNCH", [100])], "u3"),
      ],
      hike(3),
    );
    expect(rows.map((r) => [r.userId, r.itemCount, r.totalG])).toEqual([
      ["u1", 0, 0],
      ["u2", 1, 2400],
    ]);
  });

  // The meals are passed out of order so that the sorting shows. The empty breakfast adds no line,
  // and the 0 g snack shows a dash but still carries the label, as it is the first item of its
  // meal.
  it("lists meals by date and then snacks before dinner, the label on each meal's first line", () => {
    const lines = packingLines(
      [
        meal("2025-03-02", "DINNER", [300]),
        meal("2025-03-02", "SNACKS", [0, 50]),
        meal("2025-03-01", "BREAKFAST", []),
        meal("2025-03-01", "LUNCH", [120]),
      ],
      hike(3),
    );
    expect(lines.map((l) => [l.label, l.weight])).toEqual([
      ["Sat, 1 Mar · Lunch", "120g"],
      ["Sun, 2 Mar · Snacks", "—"],
      ["", "50g"],
      ["Sun, 2 Mar · Dinner", "300g"],
    ]);
    // With unconfirmed dates the label counts days from the start of the hike: 2 March is day 2 of
    // a hike starting on 1 March.
    expect(
      packingLines([meal("2025-03-02", "LUNCH", [1])], hike(3, { datesConfirmed: false }))[0]
        ?.label,
    ).toBe("Day 2 · Lunch");
  });
});
