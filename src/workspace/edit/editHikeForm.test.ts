/*
 * These tests pin down the pure logic behind the edit and lock-in dialogs, without rendering
 * anything. They take a form from a hike, change a few fields, and check whether saving refuses,
 * sends, or asks first because planned meals would fall outside the hike. The rest covers the
 * request body, the wording shown to the user, and the decision whether an update moved the dates.
 * Two sample hikes run through it, one with confirmed dates and one planned by number of days,
 * since much of the logic branches on that.
 */
import type { FoodPlan, Meal } from "../../../contract/food";
import { makeHike } from "../testing";
import {
  affectedDaysLine,
  buildEditRequest,
  editFormOf,
  lockInPreview,
  planSave,
  shortenSentence,
  updateChangesDates,
  type EditHikeForm,
} from "./editHikeForm";

/**
 * One dinner per given day; a day given twice makes two meals on it.
 */
function meals(...days: string[]): Meal[] {
  return days.map((day, i) => ({
    id: `m${i}`,
    date: `${day}`,
    mealType: "DINNER",
    foodDropId: null,
    isOffTrail: false,
    foodDrop: null,
    items: [{ id: `i${i}`, name: "Pasta", weightG: 120, notes: null }],
  }));
}

const plan = (name: string, list: Meal[]): FoodPlan => ({
  id: `p-${name}`,
  userId: `u-${name}`,
  user: { id: `u-${name}`, name },
  updatedAt: null,
  meals: list,
});

// Locked in from 1 to 5 March 2025, section planner on.
const locked = makeHike({ sectionPlannerEnabled: true });
/**
 * Five days counted from a placeholder start, so 3999-01-04 is Day 4.
 */
const unlocked = makeHike({
  datesConfirmed: false,
  startDate: "3999-01-01",
  endDate: "3999-01-05",
});
/**
 * Starts from the form as the dialog would fill it, so a case lists only the fields the user
 * touched.
 */
const edit = (hike = locked, changes: Partial<EditHikeForm> = {}): EditHikeForm => ({
  ...editFormOf(hike),
  ...changes,
});

describe("saving the edit dialog", () => {
  // A pure shift keeps the length: 1–5 March to 8–12 March moves by 7 days and both spans are 4
  // days apart, so it is sent without looking at meals. Moving to 2–4 March cuts the span to 2, so
  // meals are checked. A name change moves by 0 days, which is no shift either, so a meal already
  // outside the dates still asks. With no food plans there is nothing to find, and the save goes
  // out.
  it.each([
    [
      "a pure shift, even with meals planned",
      locked,
      { startDate: "2025-03-08", endDate: "2025-03-12" },
      [plan("Ann", meals("2025-03-01", "2025-03-05"))],
      "send",
    ],
    [
      "a shift backwards across a month",
      locked,
      { startDate: "2025-02-22", endDate: "2025-02-26" },
      [plan("Ann", meals("2025-03-05"))],
      "send",
    ],
    [
      "a shortening with no meals outside",
      locked,
      { endDate: "2025-03-03" },
      [plan("Ann", meals("2025-03-02"))],
      "send",
    ],
    [
      "a shortening with meals outside",
      locked,
      { endDate: "2025-03-03" },
      [plan("Ann", meals("2025-03-04"))],
      "confirmShorten",
    ],
    [
      "a shift that also shortens",
      locked,
      { startDate: "2025-03-02", endDate: "2025-03-04" },
      [plan("Ann", meals("2025-03-05"))],
      "confirmShorten",
    ],
    [
      "a name change while a meal already lies outside",
      locked,
      { name: "Overland Track 2025" },
      [plan("Ann", meals("2025-03-06"))],
      "confirmShorten",
    ],
    [
      "a shorter duration with food on a dropped day",
      unlocked,
      { durationDays: "3" },
      [plan("Ann", meals("3999-01-04"))],
      "confirmShorten",
    ],
    [
      "a longer duration",
      unlocked,
      { durationDays: "7" },
      [plan("Ann", meals("3999-01-04"))],
      "send",
    ],
    ["any change before the food plans arrive", locked, { endDate: "2025-03-02" }, [], "send"],
  ] as const)("%s: %s", (_name, hike, changes, plans, kind) => {
    expect(planSave(hike, edit(hike, changes), plans, true).kind).toBe(kind);
  });

  // The name is checked first, in either mode. After that a hike planned by days is judged by its
  // duration alone, and a locked one by its dates, where a missing date is reported before their
  // order is compared.
  it.each([
    ["an empty name", locked, { name: "  " }, "Please enter a hike name"],
    ["an empty start date", locked, { startDate: "" }, "Please choose a start and an end date"],
    ["an empty end date", locked, { endDate: "" }, "Please choose a start and an end date"],
    [
      "an end before the start",
      locked,
      { endDate: "2025-02-28" },
      "End date must be on or after start date",
    ],
    [
      "an empty duration",
      unlocked,
      { durationDays: "" },
      "Duration must be between 1 and 365 days",
    ],
    ["a duration of 0", unlocked, { durationDays: "0" }, "Duration must be between 1 and 365 days"],
    [
      "a duration of 366",
      unlocked,
      { durationDays: "366" },
      "Duration must be between 1 and 365 days",
    ],
    [
      "a duration of 2.5",
      unlocked,
      { durationDays: "2.5" },
      "Duration must be between 1 and 365 days",
    ],
  ] as const)("refuses %s without sending", (_name, hike, changes, error) => {
    // Comparing the whole step also proves that a refused form carries no request body.
    expect(planSave(hike, edit(hike, changes), [], true)).toEqual({ kind: "invalid", error });
  });

  it("sends the dates only while locked in and the duration only while not", () => {
    // The form holds dates and duration in both modes, so the request has to choose. Here the
    // typed "9" days must be dropped.
    expect(
      buildEditRequest(locked, edit(locked, { endDate: "2025-03-06", durationDays: "9" }), true),
    ).toEqual({
      name: "Overland Track",
      currency: "AUD",
      backgroundImage: "",
      sectionPlannerEnabled: true,
      startDate: "2025-03-01",
      endDate: "2025-03-06",
    });
    // The reverse case: the start date is left out, and the typed "7" goes out as a number.
    expect(
      buildEditRequest(
        unlocked,
        edit(unlocked, { durationDays: "7", startDate: "2025-01-01" }),
        true,
      ),
    ).toEqual({
      name: "Overland Track",
      currency: "AUD",
      backgroundImage: "",
      sectionPlannerEnabled: true,
      durationDays: 7,
    });
  });

  it("sends the section planner switch only when the dialog may toggle it", () => {
    const form = edit(locked, { sectionPlannerEnabled: false });
    expect(buildEditRequest(locked, form, true)).toHaveProperty("sectionPlannerEnabled", false);
    // The key must be absent, not merely undefined or false, so that someone who may not use the
    // switch sends nothing about it.
    expect(buildEditRequest(locked, form, false)).not.toHaveProperty("sectionPlannerEnabled");
  });

  it("fills the form from the hike, with the switch on unless it is off and no wallpaper as empty text", () => {
    // An undefined switch counts as on; only an explicit false turns it off. The duration is
    // derived from the dates, both ends included: 1 to 5 March gives "5", as text because it fills
    // an input.
    expect(
      editFormOf(makeHike({ backgroundImage: null, sectionPlannerEnabled: undefined })),
    ).toEqual({
      name: "Overland Track",
      startDate: "2025-03-01",
      endDate: "2025-03-05",
      durationDays: "5",
      currency: "AUD",
      backgroundImage: "",
      sectionPlannerEnabled: true,
    });
    expect(editFormOf(makeHike({ sectionPlannerEnabled: false })).sectionPlannerEnabled).toBe(
      false,
    );
  });
});

describe("the shorten pane's words", () => {
  it.each([
    [
      { mealCount: 3, days: ["2025-03-04", "2025-03-05"], members: ["Ann"] },
      "The new dates remove 2 days that still have food planned — 3 meals for Ann.",
    ],
    [
      { mealCount: 3, days: ["2025-03-05"], members: ["Ann", "Bo"] },
      "The new dates remove 1 day that still has food planned — 3 meals for Ann, Bo.",
    ],
    [
      { mealCount: 1, days: ["2025-03-05"], members: ["A member"] },
      "The new dates remove 1 day that still has food planned — 1 meal for A member.",
    ],
  ])("says %j as a sentence", (result, sentence) => {
    // Days and meals are counted separately, so one day can go with three meals, and the verb
    // follows the number of days.
    expect(shortenSentence(result)).toBe(sentence);
  });

  it("lists locked days as dates and day numbers against the current length", () => {
    expect(
      affectedDaysLine(locked, {
        mealCount: 2,
        days: ["2025-03-04", "2025-03-05"],
        members: ["Ann"],
      }),
    ).toBe("Affected days: 4 Mar 2025, 5 Mar 2025");
    expect(
      affectedDaysLine(unlocked, { mealCount: 1, days: ["3999-01-04"], members: ["Ann"] }),
    ).toBe("Affected day: Day 4");
    // The current length is 5 days, so a meal on day 7 has no day number within the hike and is
    // described as 7 − 5 = 2 days after it.
    expect(
      affectedDaysLine(unlocked, { mealCount: 1, days: ["3999-01-07"], members: ["Ann"] }),
    ).toBe("Affected day: 2 days after the hike");
  });
});

describe("an update that moves the dates", () => {
  // The dates sent are compared with the hike's current ones, then the dates in the answer. A body
  // that repeats 1–5 March still counts as a move when the service answers with an end on 7 March.
  // A description alone has no dates to compare, so only an answer could make it true.
  it.each([
    [
      "the same dates",
      {
        name: "x",
        currency: "AUD",
        backgroundImage: "",
        startDate: "2025-03-01",
        endDate: "2025-03-05",
      },
      undefined,
      false,
    ],
    [
      "a new end",
      {
        name: "x",
        currency: "AUD",
        backgroundImage: "",
        startDate: "2025-03-01",
        endDate: "2025-03-04",
      },
      undefined,
      true,
    ],
    [
      "a shifted start",
      {
        name: "x",
        currency: "AUD",
        backgroundImage: "",
        startDate: "2025-03-02",
        endDate: "2025-03-05",
      },
      undefined,
      true,
    ],
    ["the description alone", { description: "Snow" }, undefined, false],
    [
      "an answer with other dates",
      {
        name: "x",
        currency: "AUD",
        backgroundImage: "",
        startDate: "2025-03-01",
        endDate: "2025-03-05",
      },
      makeHike({ endDate: "2025-03-07" }),
      true,
    ],
    ["an answer with the same dates", { description: "Snow" }, makeHike(), false],
  ] as const)("on locked dates, %s: %s", (_name, body, answer, changes) => {
    expect(updateChangesDates(locked, body, answer)).toBe(changes);
  });

  it.each([
    [5, false],
    [3, true],
    [8, true],
  ])("while planning by days, a duration of %i moves them: %s", (durationDays, changes) => {
    // The sample runs from 1 to 5 January, which is 5 days, so sending 5 changes nothing, while a
    // shorter or a longer duration does.
    expect(
      updateChangesDates(unlocked, {
        name: "x",
        currency: "AUD",
        backgroundImage: "",
        durationDays,
      }),
    ).toBe(changes);
  });
});

describe("the lock-in preview", () => {
  // The finish is the start plus the number of days less one: 28 Feb 2024 with 2 days ends on the
  // leap day, and a single day ends where it starts. Without a start there is no finish to work
  // out, so only the length remains.
  it.each([
    ["2025-12-30", 5, "5 days — finishing 3 Jan 2026"],
    ["2024-02-28", 2, "2 days — finishing 29 Feb 2024"],
    ["2025-08-10", 1, "1 day — finishing 10 Aug 2025"],
    ["", 5, "5 days"],
    ["", 1, "1 day"],
  ])("Day 1 on %j with %i planned days shows %j", (start, days, text) => {
    expect(lockInPreview(start, days)).toBe(text);
  });
});
