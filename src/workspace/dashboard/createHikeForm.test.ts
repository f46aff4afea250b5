/*
 * Pins down what buildCreateHikeRequest returns: an error sentence, or a body that carries one
 * date form and leaves the other out. Each case starts from a form that would pass in dates mode
 * and overrides just the fields it is about.
 */
import {
  buildCreateHikeRequest,
  initialCreateHikeForm,
  type CreateHikeForm,
} from "./createHikeForm";

/**
 * The fixed dates replace today's date, so results don't depend on the day of the run; extra is
 * spread last and wins over everything before it.
 */
const form = (extra: Partial<CreateHikeForm>): CreateHikeForm => ({
  ...initialCreateHikeForm(),
  name: "Overland",
  startDate: "2025-03-01",
  endDate: "2025-03-05",
  ...extra,
});

describe("creating a hike: what is sent", () => {
  it.each([
    ["a blank name", { name: "   " }, "Please enter a hike name"],
    [
      "duration 0",
      { mode: "duration", durationDays: "0" },
      "Duration must be between 1 and 365 days",
    ],
    [
      "duration 366",
      { mode: "duration", durationDays: "366" },
      "Duration must be between 1 and 365 days",
    ],
    [
      "duration 2.5",
      { mode: "duration", durationDays: "2.5" },
      "Duration must be between 1 and 365 days",
    ],
    [
      "an empty duration",
      { mode: "duration", durationDays: "" },
      "Duration must be between 1 and 365 days",
    ],
    [
      "an end before the start",
      { startDate: "2025-03-05", endDate: "2025-03-04" },
      "End date must be on or after start date",
    ],
  ] as const)("refuses %s", (_name, extra, error) => {
    // Comparing the whole result also proves that no body comes along with the error.
    expect(buildCreateHikeRequest(form(extra))).toEqual({ error });
  });

  it.each([
    ["1 day", "1", 1],
    ["365 days", "365", 365],
  ])("accepts a duration of %s and sends no dates", (_name, typed, days) => {
    // The form still holds both March dates here, so the exact body shows that they are dropped
    // and that the typed "365" became the number 365.
    const built = buildCreateHikeRequest(form({ mode: "duration", durationDays: typed }));
    expect(built).toEqual({
      body: {
        name: "Overland",
        currency: "AUD",
        description: "",
        backgroundImage: "",
        sectionPlannerEnabled: true,
        durationDays: days,
      },
    });
  });

  it("sends only the dates in the dates mode, a one-day hike included, with the name untrimmed", () => {
    // The duration "9" is filled in too, yet must not reach the body, because the mode is still
    // "dates".
    const built = buildCreateHikeRequest(
      form({
        name: "  Overland ",
        durationDays: "9",
        startDate: "2025-03-01",
        endDate: "2025-03-01",
      }),
    );
    expect(built).toEqual({
      body: {
        name: "  Overland ",
        currency: "AUD",
        description: "",
        backgroundImage: "",
        sectionPlannerEnabled: true,
        startDate: "2025-03-01",
        endDate: "2025-03-01",
      },
    });
  });
});
