/*
 * Checks the check-in reminders: their ids, their due text, and how the set on the phone is
 * brought in line with the armed check-ins. Each reconcile test passes a list of armed check-ins,
 * then reads what the fake notification bridge recorded as scheduled, cancelled or still pending.
 * The clock is frozen, so fire times can be compared exactly. Tokens go through the fake
 * preferences and are read back from localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "../platform/log";

/**
 * Hoisted for use in the mock factories. The notifications field starts as null and is filled by
 * the localNotifications factory below, which runs when the reminders module is first loaded.
 */
const fakes = vi.hoisted(() => ({
  native: true,
  notifications: null as unknown as ReturnType<
    typeof import("./testing/nativeFakes").createFakeLocalNotifications
  >,
}));
const fetchMyCheckIns = vi.hoisted(() => vi.fn());

vi.mock("../platform/native", () => ({
  isNativePlatform: () => fakes.native,
  platformName: () => "android",
}));
vi.mock("../platform/preferences", async () => ({
  devicePreferences: (await import("./testing/nativeFakes")).fakePreferences,
}));
vi.mock("../platform/localNotifications", async () => {
  // Kept in the shared object so that tests can inspect the same fake the module schedules
  // through.
  fakes.notifications = (await import("./testing/nativeFakes")).createFakeLocalNotifications();
  return { localNotifications: fakes.notifications.bridge };
});
vi.mock("../api/emergency", () => ({ fetchMyCheckIns }));

/**
 * This import runs the mock factories, so it must finish before the first reset of the fake in
 * beforeEach.
 */
const {
  cancelCheckInReminders,
  checkInReminderIds,
  checkInTokenFor,
  formatReminderDue,
  refreshCheckInReminders,
  scheduleCheckInReminders,
  stringHash31,
} = await import("./reminders");

/**
 * Midnight UTC, which is 11 am in Sydney on that day.
 */
const now = new Date("2026-03-03T00:00:00.000Z").getTime();
const hours = (h: number) => h * 3600_000;
/**
 * Builds an armed check-in. Without a deadline the key is left out altogether, not set to
 * undefined; extra is spread last, so it can add a token or override a field.
 */
const armed = (hikeId: string, deadlineMs?: number, extra: Record<string, unknown> = {}) => ({
  hikeId,
  hikeName: `Hike ${hikeId}`,
  timezone: "Australia/Sydney",
  ...(deadlineMs === undefined ? {} : { deadline: new Date(deadlineMs).toISOString() }),
  ...extra,
});

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so awaiting the module's async work
  // does not hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  fakes.native = true;
  fakes.notifications.reset();
  fetchMyCheckIns.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("reminder ids", () => {
  // Each step multiplies by 31 and adds the character code: "abc" gives 97 × 961 + 98 × 31 + 99 =
  // 96354. In the last row the result 2^31 no longer fits a signed 32-bit integer, so the absolute
  // value must not be cut back to 32 bits.
  it.each([
    ["", 0],
    ["a", 97],
    ["abc", 96354],
    // Its 32-bit hash is the most negative value, whose absolute value is 2^31.
    ["polygenelubricants", 2 ** 31],
  ])("hashes %j to %i", (text, hash) => {
    expect(stringHash31(text)).toBe(hash);
  });

  // The last six digits times ten, plus 0 to 5: 96354 gives 963540 to 963545, and 2147483648 keeps
  // 483648 and gives 4836480 onwards. The largest possible id is 9,999,995, just under the range
  // push mirrors use. Hashes that share their last six digits share ids.
  it("gives six ids from the last six digits of the hash, all below ten million", () => {
    expect(checkInReminderIds("abc")).toEqual([963540, 963541, 963542, 963543, 963544, 963545]);
    expect(checkInReminderIds("polygenelubricants")).toEqual([
      4836480, 4836481, 4836482, 4836483, 4836484, 4836485,
    ]);
  });
});

describe("due text", () => {
  // Perth is eight hours ahead of UTC, so 08:05 becomes 04:05 pm. With no zone the expected text
  // shows the UTC time.
  it.each([
    ["Australia/Perth", "Tue, 3 Mar, 04:05 pm"],
    [null, "Tue, 3 Mar, 08:05 am"],
  ])("writes the deadline in en-AU in zone %s", (zone, text) => {
    expect(formatReminderDue("2026-03-03T08:05:00.000Z", zone)).toBe(text);
  });
});

describe("reconcile", () => {
  // Joins all scheduled batches and gives each fire time as hours from the frozen now.
  const firesAt = () =>
    fakes.notifications.scheduled.flat().map((n) => (n.schedule!.at.getTime() - now) / 3600_000);

  // Reminders fall at whole hours before the deadline. At 3.5 h away, those 1, 2 and 3 h before
  // fire in 2.5, 1.5 and 0.5 h, and the one 4 h before is already past. In the other rows the last
  // reminder is 4 s or 6 s ahead, one on each side of the 5 s limit.
  it.each([
    ["3 h 30 min away", hours(3.5), [0.5, 1.5, 2.5]],
    ["1 h and 4 s away", hours(1) + 4_000, []],
    ["1 h and 6 s away", hours(1) + 6_000, [6_000 / 3600_000]],
  ])(
    "schedules only reminders more than 5 s ahead: deadline %s",
    async (_label, offset, expected) => {
      await scheduleCheckInReminders([armed("h1", now + offset)]);
      expect(firesAt()).toEqual(expected);
    },
  );

  it("builds each reminder with its text, channel, group and tap data", async () => {
    // At 6.5 h away all six fit, and the earliest, 6 h before the deadline, fires in half an hour
    // under the first id.
    await scheduleCheckInReminders([armed("h1", now + hours(6.5))]);
    const first = fakes.notifications.scheduled[0][0];
    // The body is built with the formatter itself, so this checks the wiring; the format has its
    // own test. The type and hikeId in extra are the fields tap routing reads to open the hike's
    // emergency tab.
    expect(first).toEqual({
      id: checkInReminderIds("h1")[0],
      title: "Post-hike check-in due soon",
      body: `Check-in for "Hike h1" is due ${formatReminderDue(new Date(now + hours(6.5)), "Australia/Sydney")}. Open the app to check in once you're back safe.`,
      channelId: "checkin",
      group: "checkin-h1",
      schedule: { at: new Date(now + hours(0.5)), allowWhileIdle: true },
      extra: { kind: "checkin", type: "checkin", hikeId: "h1" },
    });
    expect(fakes.notifications.scheduled[0]).toHaveLength(6);
  });

  it("stores the tokens of the armed check-ins, also of one without a deadline", async () => {
    await scheduleCheckInReminders([
      armed("h1", undefined, { token: "t-1" }),
      armed("h2", now + hours(9)),
      armed("h3", now + hours(9), { token: "t-3" }),
    ]);
    // The check-in without a deadline keeps its token though it has nothing to schedule, and h2
    // gets no entry because it has none.
    expect(JSON.parse(localStorage.getItem("checkInTokens")!)).toEqual({ h1: "t-1", h3: "t-3" });
    expect(await checkInTokenFor("h3")).toBe("t-3");
    expect(await checkInTokenFor("h2")).toBeNull();
  });

  // Unreadable storage must read as no token, not as an error. The second case is valid JSON whose
  // value is a number instead of text.
  it.each([
    ["not JSON", "{h1:"],
    ["not a record of texts", JSON.stringify({ h1: 42 })],
  ])("ignores and logs stored tokens that are %s", async (_case, stored) => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    localStorage.setItem("checkInTokens", stored);
    await expect(checkInTokenFor("h1")).resolves.toBeNull();
    // Just the tag and the mention of the key are compared, so the details of the parse error may
    // vary.
    expect(warn.mock.calls[0].slice(0, 2)).toEqual([
      "[checkin]",
      expect.stringContaining("checkInTokens"),
    ]);
  });

  it("cancels only reminders no longer wanted and leaves other notifications alone", async () => {
    const [stale] = checkInReminderIds("gone");
    // The kind in extra marks a notification as a reminder. The second entry has no such mark and
    // an id in the mirror range, so it must survive.
    fakes.notifications.pending.set(stale, { id: stale, extra: { kind: "checkin" } });
    fakes.notifications.pending.set(10_000_001, { id: 10_000_001, extra: { type: "chat" } });
    await scheduleCheckInReminders([armed("h1", now + hours(9))]);
    expect(fakes.notifications.cancelled).toEqual([[stale]]);
    // The default sort compares numbers as text, which is fine here because both sides are sorted
    // the same way.
    expect([...fakes.notifications.pending.keys()].sort()).toEqual(
      [...checkInReminderIds("h1"), 10_000_001].sort(),
    );

    // An empty list is a real answer, not a failure: it clears the tokens and cancels the six
    // reminders of h1.
    await scheduleCheckInReminders([]);
    expect(JSON.parse(localStorage.getItem("checkInTokens")!)).toEqual({});
    expect([...fakes.notifications.pending.keys()]).toEqual([10_000_001]);
  });

  it.each(["getPending", "cancel"] as const)(
    "still schedules the wanted reminders when %s fails",
    async (call) => {
      const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
      // Gives the reconcile a stale reminder to cancel, so the cancel case actually reaches the
      // failing call.
      fakes.notifications.pending.set(1, { id: 1, extra: { kind: "checkin" } });
      fakes.notifications.failing.add(call);
      await scheduleCheckInReminders([armed("h1", now + hours(9))]);
      expect(fakes.notifications.scheduled.flat()).toHaveLength(6);
      expect(warn).toHaveBeenCalledWith("[checkin]", "reconcile failed:", `${call} broke`);
    },
  );

  // A failed fetch must not be taken for an empty list, which would cancel the reminders of a hike
  // still under way.
  it("keeps the reminders already on the phone when the refresh cannot fetch", async () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    await scheduleCheckInReminders([armed("h1", now + hours(9))]);
    fetchMyCheckIns.mockRejectedValueOnce(new Error("Network Error"));
    await refreshCheckInReminders();
    expect(fakes.notifications.pending.size).toBe(6);
    expect(warn).toHaveBeenCalledWith("[checkin]", "refresh failed:", "Network Error");
  });

  // Nothing is pending here: all six ids are cancelled in one call, worked out from the hike id
  // alone.
  it("cancels the six reminders of one hike", async () => {
    await cancelCheckInReminders("h1");
    expect(fakes.notifications.cancelled).toEqual([checkInReminderIds("h1")]);
  });

  // The check-in carries a token and a far deadline, so on a phone it would leave traces in both
  // storage and the notification bridge.
  it("does nothing in a browser", async () => {
    fakes.native = false;
    await scheduleCheckInReminders([armed("h1", now + hours(9), { token: "t" })]);
    await refreshCheckInReminders();
    await cancelCheckInReminders("h1");
    expect(fakes.notifications.scheduled).toEqual([]);
    expect(fakes.notifications.cancelled).toEqual([]);
    expect(fetchMyCheckIns).not.toHaveBeenCalled();
    expect(localStorage.getItem("checkInTokens")).toBeNull();
  });
});
