import { describe, expect, it } from "vitest";
import { formatDaySeparator, formatMessageTime } from "./chatTime";

// The client tests run in Australia/Sydney: clocks go back on 5 April 2026 and forward on
// 4 October 2026, so those days last 25 and 23 hours.
describe("the chat's date texts", () => {
  const at = (iso: string) => new Date(iso);

  it.each([
    ["later today", "2026-03-10T03:00:00Z", "2026-03-10T02:00:00Z", "Today"],
    ["just after midnight", "2026-03-09T13:01:00Z", "2026-03-10T02:00:00Z", "Today"],
    ["just before midnight", "2026-03-09T12:59:00Z", "2026-03-10T02:00:00Z", "Yesterday"],
    // 00:30 on the 25-hour day before: more than 24 hours before midnight, still yesterday.
    ["early on a 25-hour yesterday", "2026-04-04T13:30:00Z", "2026-04-06T00:00:00Z", "Yesterday"],
    // 23:30 two days back: within 24 hours of midnight after the 23-hour day, yet not yesterday.
    [
      "late before a 23-hour yesterday",
      "2026-10-03T13:30:00Z",
      "2026-10-05T00:00:00Z",
      "Saturday 3 October 2026",
    ],
  ])("a day separator %s", (_label, instant, now, expected) => {
    expect(formatDaySeparator(instant, at(now))).toBe(expected);
  });

  it.each([
    ["today shows the time alone", "2026-03-10T01:05:00Z", /^12:05\spm$/],
    ["yesterday says so", "2026-03-09T09:30:00Z", /^Yesterday 8:30\spm$/],
    ["older shows day and month, no year", "2026-02-01T00:00:00Z", /^1 Feb 11:00\sam$/],
  ])("a message time: %s", (_label, instant, expected) => {
    expect(formatMessageTime(instant, at("2026-03-10T02:00:00Z"))).toMatch(expected);
  });
});
