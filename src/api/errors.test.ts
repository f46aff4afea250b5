/*
 * Checks how a Retry-After header becomes a number of seconds, across both header forms and the
 * failures that yield no wait.
 */
import { httpError } from "./testing";
import { retryAfterSeconds } from "./errors";

describe("retryAfterSeconds", () => {
  // A fixed clock makes the date cases exact: 10:00:45 is 45 seconds ahead, while 09:59:00 gives
  // -60 and so undefined.
  const now = Date.parse("2026-03-01T10:00:00Z");
  it.each([
    { name: "seconds", err: httpError(429, {}, { "retry-after": "900" }), wait: 900 },
    {
      name: "a date",
      err: httpError(429, {}, { "retry-after": "Sun, 01 Mar 2026 10:00:45 GMT" }),
      wait: 45,
    },
    {
      name: "a date already past",
      err: httpError(429, {}, { "retry-after": "Sun, 01 Mar 2026 09:59:00 GMT" }),
      wait: undefined,
    },
    { name: "no wait", err: httpError(429, {}, { "retry-after": "0" }), wait: undefined },
    { name: "nonsense", err: httpError(429, {}, { "retry-after": "soon" }), wait: undefined },
    { name: "no header", err: httpError(429, {}), wait: undefined },
    { name: "no answer", err: httpError(), wait: undefined },
    { name: "another failure", err: new Error("boom"), wait: undefined },
  ])("reads $name", ({ err, wait }) => {
    // toBe tells 0 from undefined, so a "0" header has to come back as undefined.
    expect(retryAfterSeconds(err, now)).toBe(wait);
  });
});
