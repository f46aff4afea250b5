/*
 * Pins which refusals of a turn-off count as "already off": 404, 409 and 410 do, while any other
 * listed status, or no answer, leaves the alert armed.
 */
import { describe, expect, it } from "vitest";
import { httpError } from "../api/testing";
import { stillArmed } from "./backSafe";

describe("the back-safe prompt's turn-offs", () => {
  it.each<[string, number | undefined, boolean]>([
    ["404", 404, false],
    ["409", 409, false],
    ["410", 410, false],
    ["no answer", undefined, true],
    ["401", 401, true],
    ["403", 403, true],
    ["400", 400, true],
    ["429", 429, true],
    ["500", 500, true],
  ])("a turn-off refused with %s leaves the alert armed: %s", (_label, status, armed) => {
    // The second hike's turn-off succeeds in each case, so its name must never appear; this also
    // checks that results are paired with hikes by position.
    const pending = [
      { hike: { id: "h1", name: "Overland Track" }, checkInDeadline: "2026-03-08T06:00:00.000Z" },
      { hike: { id: "h2", name: "Three Capes" }, checkInDeadline: "2026-03-09T06:00:00.000Z" },
    ];
    const results: PromiseSettledResult<unknown>[] = [
      { status: "rejected", reason: httpError(status) },
      { status: "fulfilled", value: { contactsWereAlerted: false } },
    ];
    expect(stillArmed(pending, results)).toEqual(armed ? ["Overland Track"] : []);
  });
});
