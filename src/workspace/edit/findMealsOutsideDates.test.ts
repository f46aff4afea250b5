/*
 * Exercises the check that finds planned meals falling outside a hike's new dates, with plain
 * objects and nothing rendered. Two small builders make meals and plans, and each test passes a
 * hike, the form's text and the plans to the check, then compares the whole result or expects
 * null. The first group runs on a hike with locked dates, where the typed start and end decide.
 * The nested group runs on a hike without confirmed dates, where the typed duration decides
 * instead.
 */
import type { FoodPlan, Meal } from "../../../contract/food";
import { makeHike } from "../testing";
import { findMealsOutsideDates } from "./findMealsOutsideDates";

/**
 * Carries one item by default, so it counts as planned unless a test empties items. The overrides
 * are spread last and therefore win over these defaults.
 */
function meal(date: string, extra: Partial<Meal> = {}): Meal {
  return {
    id: `m-${date}`,
    date: `${date}`,
    mealType: "LUNCH",
    foodDropId: null,
    isOffTrail: false,
    foodDrop: null,
    items: [{ id: "i", name: "Wraps", weightG: 100, notes: null }],
    ...extra,
  };
}

/**
 * A null name yields a plan whose user is null, which is how the fallback name gets tested.
 */
function plan(name: string | null, meals: Meal[]): FoodPlan {
  return {
    id: `p-${name}`,
    userId: `u-${name}`,
    user: name === null ? null : { id: `u-${name}`, name },
    updatedAt: null,
    meals,
  };
}

// Locked in from 1 to 5 March 2025.
const locked = makeHike();
/**
 * The duration is filler here: with locked dates only the two date fields are read.
 */
const dates = (startDate: string, endDate: string) => ({ startDate, endDate, durationDays: "5" });

describe("the meal check before a save", () => {
  // The range ends on 3 March, so two meals on the 5th and one on the 4th make 3, while the 2nd
  // stays inside. The 5th comes first in the input, which proves the sorting.
  it("counts the planned meals outside the new dates per member, listing each day once in calendar order", () => {
    const plans = [
      plan("Ann Owner", [
        meal("2025-03-05"),
        meal("2025-03-04"),
        meal("2025-03-05", { mealType: "DINNER" }),
        meal("2025-03-02"),
      ]),
    ];
    expect(findMealsOutsideDates(locked, dates("2025-03-01", "2025-03-03"), plans)).toEqual({
      mealCount: 3,
      days: ["2025-03-04", "2025-03-05"],
      members: ["Ann Owner"],
    });
  });

  it("ignores meals with nothing planned and counts a food drop or off-trail meal without items", () => {
    const plans = [
      plan("Ann Owner", [
        meal("2025-03-05", { items: [] }),
        meal("2025-03-05", { items: [], foodDropId: "fd1" }),
        meal("2025-03-05", { items: [], isOffTrail: true }),
      ]),
    ];
    expect(findMealsOutsideDates(locked, dates("2025-03-01", "2025-03-04"), plans)).toEqual({
      mealCount: 2,
      days: ["2025-03-05"],
      members: ["Ann Owner"],
    });
    // With no planned meal left the result is null, not an object with a count of 0.
    expect(
      findMealsOutsideDates(locked, dates("2025-03-01", "2025-03-04"), [
        plan("Bo", [meal("2025-03-05", { items: [] })]),
      ]),
    ).toBeNull();
  });

  // Members are keyed by name, not by user id, so the two Sams merge into one entry while all
  // three meals still count.
  it("names a plan without a user 'A member' and adds up members who share a name, in the order first counted", () => {
    const plans = [
      plan("Sam", [meal("2025-03-05")]),
      plan(null, [meal("2025-03-05")]),
      { ...plan("Sam", [meal("2025-03-04")]), id: "p-sam-2", userId: "u-sam-2" },
    ];
    expect(findMealsOutsideDates(locked, dates("2025-03-01", "2025-03-03"), plans)).toEqual({
      mealCount: 3,
      days: ["2025-03-04", "2025-03-05"],
      members: ["Sam", "A member"],
    });
  });

  it("counts a meal that already lay outside the hike, even when no date changes", () => {
    // 28 February lies before the start, so the lower bound is tested here as well as the upper
    // one.
    const plans = [plan("Ann Owner", [meal("2025-02-28"), meal("2025-03-02")])];
    expect(findMealsOutsideDates(locked, dates("2025-03-01", "2025-03-05"), plans)).toEqual({
      mealCount: 1,
      days: ["2025-02-28"],
      members: ["Ann Owner"],
    });
  });

  it.each([
    ["an empty start", dates("", "2025-03-03")],
    ["an empty end", dates("2025-03-01", "")],
  ])("finds nothing with %s on locked dates", (_name, form) => {
    expect(findMealsOutsideDates(locked, form, [plan("Ann", [meal("2025-03-05")])])).toBeNull();
  });

  describe("while planning by day numbers", () => {
    const unlocked = makeHike({
      datesConfirmed: false,
      startDate: "3999-01-01",
      endDate: "3999-01-05",
    });
    const days = (durationDays: string) => ({ startDate: "", endDate: "", durationDays });
    const plans = [plan("Ann", [meal("3999-01-04"), meal("3999-01-01")])];

    // Three days from 1 January end on the 3rd and leave out the meal of the 4th; four days take
    // it in. Text that is not a whole number of at least 1 gives no range, hence null.
    it.each([
      ["3", { mealCount: 1, days: ["3999-01-04"], members: ["Ann"] }],
      ["4", null],
      ["0", null],
      ["2.5", null],
      ["", null],
    ])("reads a duration of %j from the hike's start", (durationDays, expected) => {
      expect(findMealsOutsideDates(unlocked, days(durationDays), plans)).toEqual(expected);
    });
  });
});
