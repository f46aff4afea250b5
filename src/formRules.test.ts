/*
 * Holds the create, edit and password forms to the contract's validation rules. Each refused value
 * is given both to a form's check and to the contract's schema or date rule, and the two sentences
 * must be identical; a second table checks values at the permitted edge. The helpers start from a
 * filled form and change only the fields under test, so another field's problem does not answer
 * first.
 */
import { describe, expect, it } from "vitest";
import { newPasswordSchema } from "../contract/auth";
import { durationDaysSchema, hikeCreateRequestSchema, hikeDatesProblem } from "../contract/hikes";
import { firstProblem } from "../contract/text";
import { newPasswordProblem } from "./account/passwordStrength";
import {
  buildCreateHikeRequest,
  initialCreateHikeForm,
} from "./workspace/dashboard/createHikeForm";
import { editFormError, editFormOf } from "./workspace/edit/editHikeForm";
import { makeHike } from "./workspace/testing";

/**
 * The name and date edits use this hike; the day-count edits use the one below, whose dates are
 * not confirmed.
 */
const locked = makeHike();
const unlocked = makeHike({
  datesConfirmed: false,
  startDate: "3999-01-01T00:00:00.000Z",
  endDate: "3999-01-05T00:00:00.000Z",
});

/**
 * The name "Walk" fills the one field these cases would otherwise have to set each time. A
 * successful build has no error key and gives null.
 */
const createError = (changes: Partial<ReturnType<typeof initialCreateHikeForm>>) => {
  const result = buildCreateHikeRequest({ ...initialCreateHikeForm(), name: "Walk", ...changes });
  return "error" in result ? result.error : null;
};
const editError = (hike: typeof locked, changes: Partial<ReturnType<typeof editFormOf>>) =>
  editFormError(hike, { ...editFormOf(hike), ...changes });

// Each form refuses with the sentence the contract's own rule gives for the same value, so a
// rule changed in the contract changes every form that holds it.
describe("the forms hold the contract's rules and say its sentences", () => {
  // Zero-width spaces survive JavaScript's trim(), so a plain check for an empty trimmed name
  // would accept them. The blank day count is compared with the contract's answer for NaN,
  // although Number(" ") would be 0.
  it.each([
    [
      "a name of zero-width spaces, creating",
      () => createError({ name: "\u200B\u200B" }),
      firstProblem(hikeCreateRequestSchema.shape.name, "\u200B\u200B"),
    ],
    [
      "a name of zero-width spaces, editing",
      () => editError(locked, { name: "\u200B" }),
      firstProblem(hikeCreateRequestSchema.shape.name, "\u200B"),
    ],
    [
      "366 days, creating",
      () => createError({ mode: "duration", durationDays: "366" }),
      firstProblem(durationDaysSchema, 366),
    ],
    [
      "no day count, editing",
      () => editError(unlocked, { durationDays: " " }),
      firstProblem(durationDaysSchema, Number.NaN),
    ],
    [
      "an end before the start, creating",
      () => createError({ startDate: "2026-03-02", endDate: "2026-03-01" }),
      hikeDatesProblem("2026-03-02", "2026-03-01"),
    ],
    [
      "an end before the start, editing",
      () => editError(locked, { startDate: "2026-03-02", endDate: "2026-03-01" }),
      hikeDatesProblem("2026-03-02", "2026-03-01"),
    ],
    [
      "an 11-character new password",
      () => newPasswordProblem("abcdefghijk", "abcdefghijk"),
      firstProblem(newPasswordSchema, "abcdefghijk"),
    ],
  ])("%s", (_name, formSays, contractSays) => {
    // Without this, a contract rule that stopped refusing the value could match a form that also
    // says nothing, and the case would pass emptily.
    expect(contractSays).toEqual(expect.any(String));
    expect(formSays()).toBe(contractSays);
  });

  // These sit at the limits: equal start and end dates, 365 days where 366 is refused, and six
  // emoji, which are 12 UTF-16 units against the refused 11.
  it.each([
    ["a one-day hike", () => createError({ startDate: "2026-03-01", endDate: "2026-03-01" })],
    ["365 days", () => editError(unlocked, { durationDays: "365" })],
    ["six emoji as a new password", () => newPasswordProblem("😀".repeat(6), "😀".repeat(6))],
  ])("lets %s through, as the contract does", (_name, formSays) => {
    // Falsy instead of null, so the cases do not depend on which empty value each form's check
    // returns.
    expect(formSays()).toBeFalsy();
  });
});
