/*
 * Runs the check-in outbox against a local fault server, with fakes for the phone's preferences,
 * notifications and background job. The preferences fake writes to local storage, so the tests
 * seed tokens and read the stored entries there directly. One server serves the whole file; before
 * each test it and the fakes are reset and ann is signed in. Fixed cases cover answers, users,
 * queuing and the job, and a property test then mixes these steps at random.
 */
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient, tokenStore } from "../api/client";
import {
  connectClient,
  startFaultServer,
  type Fault,
  type FaultServer,
} from "./testing/faultServer";

/**
 * Hoisted so that the mock factories can reach it. The fields stay null until the factories run on
 * the first import of the mocked modules.
 */
const fakes = vi.hoisted(() => ({
  notifications: null as unknown as ReturnType<
    typeof import("./testing/nativeFakes").createFakeLocalNotifications
  >,
  job: null as unknown as ReturnType<
    typeof import("./testing/nativeFakes").createFakeBackgroundJob
  >,
}));

// The outbox schedules and cancels the background job only on a native platform, so the job
// expectations below depend on this being true.
vi.mock("../platform/native", () => ({
  isNativePlatform: () => true,
  platformName: () => "android",
}));
vi.mock("../platform/preferences", async () => ({
  devicePreferences: (await import("./testing/nativeFakes")).fakePreferences,
}));
vi.mock("../platform/localNotifications", async () => {
  fakes.notifications = (await import("./testing/nativeFakes")).createFakeLocalNotifications();
  return { localNotifications: fakes.notifications.bridge };
});
vi.mock("../platform/backgroundFlush", async () => {
  const { createFakeBackgroundJob } = await import("./testing/nativeFakes");
  // The job shares the preferences fake with the outbox, so it reads the entries queued there and
  // its reports land where the next flush looks for them.
  fakes.job = createFakeBackgroundJob((await import("./testing/nativeFakes")).fakePreferences);
  return { BackgroundFlush: fakes.job.plugin };
});

/**
 * Imported only here, after the mocks, and the loading also fills `fakes` before `beforeEach` uses
 * it.
 */
const { setOfflineQueueUser } = await import("./currentUser");
const { checkInReminderIds } = await import("./reminders");
const { flushCheckInOutbox, hasQueuedCheckIn, queueCheckInTurnOff } = await import("./outbox");

type Stored = { hikeId: string; token: string | null; uid: string | null };
/**
 * Leaves out `ts`, which comes from the clock and would differ on each run.
 */
const pending = (): Stored[] =>
  JSON.parse(localStorage.getItem("pendingCheckIns") ?? "[]").map(
    ({ hikeId, token, uid }: Stored) => ({ hikeId, token, uid }),
  );
/**
 * Replaces the whole token map, so a hike not named here has no token afterwards.
 */
const setTokens = (tokens: Record<string, string>) =>
  localStorage.setItem("checkInTokens", JSON.stringify(tokens));

let server: FaultServer;
let signInAs: (user: "ann" | "ben") => void;
beforeAll(async () => {
  server = await startFaultServer({ "tok-ann": "ann", "tok-ben": "ben" });
  ({ signInAs } = connectClient(server, { apiClient, tokenStore, setOfflineQueueUser }));
  fakes.job.useServiceBase(server.apiBase);
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  fakes.notifications.reset();
  fakes.job.calls.length = 0;
  signInAs("ann");
});

describe("outbox flush outcomes", () => {
  // The columns are the label, the server's behaviour, whether the entry leaves the outbox and
  // whether `onSent` hears of it. 404, 409 and 410 finish an entry without a report, since the
  // callback belongs to accepted turn-offs.
  it.each([
    ["success", "ok", "finished", true],
    ["404", { status: 404 }, "finished", false],
    ["409", { status: 409 }, "finished", false],
    ["410", { status: 410 }, "finished", false],
    ["401", { status: 401 }, "kept", false],
    ["403", { status: 403 }, "kept", false],
    ["408", { status: 408 }, "kept", false],
    ["429", { status: 429 }, "kept", false],
    ["a refusal that would come again, 400", { status: 400 }, "kept", false],
    ["500", { status: 500 }, "kept", false],
    ["503", { status: 503 }, "kept", false],
    ["no answer", "drop", "kept", false],
  ] as [string, Fault, "finished" | "kept", boolean][])(
    "%s",
    async (_label, fault, expected, told) => {
      // No token is known for h1, so the entry has a null token and goes out in ann's session as
      // the DELETE expected below.
      await queueCheckInTurnOff("h1");
      server.decide = () => fault;
      const onSent = vi.fn();

      await flushCheckInOutbox(onSent);

      // Only this request must be present; others in the log would not fail the test.
      expect(server.requests.map((r) => `${r.method} ${r.path} as ${r.user}`)).toContain(
        "DELETE /api/hikes/h1/emergency/checkin as ann",
      );
      if (expected === "finished") {
        expect(pending()).toEqual([]);
        // Reminders are cancelled only with the entry. While it is kept they must stay, as the
        // check-in may still be active on the service.
        expect(fakes.notifications.cancelled).toEqual([checkInReminderIds("h1")]);
        expect(fakes.job.scheduled).toBe(false);
      } else {
        expect(pending()).toEqual([{ hikeId: "h1", token: null, uid: "ann" }]);
        expect(fakes.notifications.cancelled).toEqual([]);
        expect(fakes.job.scheduled).toBe(true);
      }
      // The flush reports true only for an explicit true in the answer, so an answer without the
      // field counts as false.
      expect(onSent.mock.calls).toEqual(
        told ? [[{ hikeId: "h1", contactsWereAlerted: false }]] : [],
      );
    },
  );

  it("sends an entry that carries a token by the token path", async () => {
    // The slash and the space show that the token is encoded: unescaped, the slash would split it
    // into two path segments.
    setTokens({ h1: "tok/en 1" });
    await queueCheckInTurnOff("h1");
    await flushCheckInOutbox();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /api/auth/checkin/tok%2Fen%201",
    ]);
    expect(server.turnOffs).toEqual(["token:tok/en 1"]);
  });
});

describe("outbox and users", () => {
  it("turns off another user's check-in by its token, and never sends their tokenless entry as the current user", async () => {
    // h1 is queued with a token; emptying the map then leaves h2 with none. Both entries belong to
    // ann.
    setTokens({ h1: "ann-token" });
    await queueCheckInTurnOff("h1");
    setTokens({});
    await queueCheckInTurnOff("h2");
    signInAs("ben");
    const onSent = vi.fn();

    await flushCheckInOutbox(onSent);

    expect(server.turnOffs).toEqual(["token:ann-token"]);
    // The entry for h2 is skipped without a request, because in ben's session the service would
    // take the turn-off as his.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /api/auth/checkin/ann-token",
    ]);
    expect(pending()).toEqual([{ hikeId: "h2", token: null, uid: "ann" }]);
    // The turn-off of h1 succeeded, but the entry is not ben's, so he gets no report and no
    // reminders are cancelled.
    expect(onSent).not.toHaveBeenCalled();
    expect(fakes.notifications.cancelled).toEqual([]);
    // The lookup compares the entry's user with the one signed in, so the same stored entry is
    // invisible to ben and visible to ann.
    expect(await hasQueuedCheckIn("h2")).toBe(false);

    signInAs("ann");
    expect(await hasQueuedCheckIn("h2")).toBe(true);
    await flushCheckInOutbox();
    expect(server.turnOffs).toEqual(["token:ann-token", "ann|h2"]);
    expect(pending()).toEqual([]);
  });
});

describe("queuing", () => {
  it("keeps one entry per hike with its first token, and asks for the background job each time", async () => {
    setTokens({ h1: "first" });
    await queueCheckInTurnOff("h1");
    await queueCheckInTurnOff("h1");
    expect(pending()).toEqual([{ hikeId: "h1", token: "first", uid: "ann" }]);
    // The second call leaves the list alone, yet still asks for the job, because that request
    // comes after the locked part whatever happened there.
    expect(fakes.job.calls).toEqual([
      { op: "schedule", apiBase: expect.stringMatching(/\/api$/) },
      { op: "schedule", apiBase: expect.stringMatching(/\/api$/) },
    ]);
  });

  it.each([
    ["holds another token", () => setTokens({ h1: "second" })],
    ["is already resolved", () => localStorage.setItem("resolvedCheckIns", JSON.stringify(["h1"]))],
  ])("replaces an earlier entry that %s", async (_label, change) => {
    setTokens({ h1: "first" });
    await queueCheckInTurnOff("h1");
    change();
    await queueCheckInTurnOff("h1");
    // Read back because the cases differ: "second" after the token change, but still "first" where
    // only the report was added.
    const token = JSON.parse(localStorage.getItem("checkInTokens")!).h1;
    expect(pending()).toEqual([{ hikeId: "h1", token, uid: "ann" }]);
    // The report of the old entry must not finish the new turn-off unsent.
    await flushCheckInOutbox();
    expect(server.turnOffs).toEqual([`token:${token}`]);
  });

  it("keeps a turn-off queued while a flush is sending, behind the kept entries", async () => {
    await queueCheckInTurnOff("h1");
    // The slow answer holds the flush open for long enough to queue h2 meanwhile.
    server.decide = () => "slow";
    server.slowMs = 80;
    const flushing = flushCheckInOutbox();
    // Once the request has arrived the flush has taken its snapshot, so h2 is surely not part of
    // it and must survive the final write.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await queueCheckInTurnOff("h2");
    await flushing;
    expect(pending()).toEqual([{ hikeId: "h2", token: null, uid: "ann" }]);
    // The flush ends with h2 still stored, so it asks for the job again instead of cancelling it.
    expect(fakes.job.scheduled).toBe(true);
  });

  it("runs one flush at a time", async () => {
    await queueCheckInTurnOff("h1");
    // The second call finds the first one running and returns at once, without waiting for it or
    // sending anything.
    await Promise.all([flushCheckInOutbox(), flushCheckInOutbox()]);
    expect(server.requests).toHaveLength(1);
  });
});

describe("the native background job", () => {
  it("finishes entries by token; the next flush drops them without a request and cancels the job", async () => {
    setTokens({ h1: "t1", h2: "t2" });
    await queueCheckInTurnOff("h1");
    await queueCheckInTurnOff("h2");
    // The job gets an answer for t1 but none for t2, so it reports h1 alone.
    server.decide = (r) => (r.path.endsWith("/t2") ? "drop" : "ok");

    expect(await fakes.job.run()).toEqual(["h1"]);
    expect(JSON.parse(localStorage.getItem("resolvedCheckIns")!)).toEqual(["h1"]);
    // The entry for h1 is still stored at this point; the report alone stops it from counting as
    // pending. The call without a hike still finds h2.
    expect(await hasQueuedCheckIn("h1")).toBe(false);
    expect(await hasQueuedCheckIn()).toBe(true);

    // Drops the job's own requests from the log, so that what follows shows only those of the
    // flush.
    server.requests.length = 0;
    server.decide = () => "ok";
    await flushCheckInOutbox();
    expect(server.requests.map((r) => r.path)).toEqual(["/api/auth/checkin/t2"]);
    // The order follows the flush: reminders of hikes the job has finished go first, without a
    // request, and those of h2 only after its answer.
    expect(fakes.notifications.cancelled).toEqual([
      checkInReminderIds("h1"),
      checkInReminderIds("h2"),
    ]);
    expect(pending()).toEqual([]);
    // The key is removed rather than set to an empty list once no report is left.
    expect(localStorage.getItem("resolvedCheckIns")).toBeNull();
    expect(fakes.job.scheduled).toBe(false);
  });

  // The last column lists the hikes the job reports. These statuses must be judged as the flush
  // judges them, or a turn-off could be dropped on one path and kept on the other.
  it.each([
    ["404", { status: 404 }, ["h1"]],
    ["409", { status: 409 }, ["h1"]],
    ["410", { status: 410 }, ["h1"]],
    ["401", { status: 401 }, []],
    ["429", { status: 429 }, []],
    ["503", { status: 503 }, []],
    ["no answer", "drop", []],
  ] as [string, Fault, string[]][])(
    "counts an answer of %s as finished only when nothing is left to turn off",
    async (_label, fault, resolved) => {
      setTokens({ h1: "t1" });
      await queueCheckInTurnOff("h1");
      server.decide = () => fault;
      expect(await fakes.job.run()).toEqual(resolved);
      // A reported hike is no longer pending and an unreported one still is, so the two always
      // disagree.
      expect(await hasQueuedCheckIn("h1")).toBe(resolved.length === 0);
    },
  );
});

describe("any run of turn-offs, flushes and job runs", () => {
  type User = "ann" | "ben";
  type Step =
    | { kind: "queue"; user: User; hike: string; token: "a" | "b" | null }
    | { kind: "flush"; user: User; fault: Fault }
    | { kind: "job"; fault: Fault };
  const user = fc.constantFrom<User>("ann", "ben");
  const fault = fc.constantFrom<Fault>("ok", "drop", "dropAfter", { status: 500 }, { status: 503 });
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant("queue" as const),
      user,
      hike: fc.constantFrom("h1", "h2"),
      token: fc.constantFrom<"a" | "b" | null>("a", "b", null),
    }),
    fc.record({ kind: fc.constant("flush" as const), user, fault }),
    fc.record({ kind: fc.constant("job" as const), fault }),
  );
  // User, hike and letter are all part of the token, as in `ann.h1.a`, so the server's record
  // shows exactly whose turn-off arrived.
  const tokenOf = (u: User, hike: string, t: "a" | "b") => `${u}.${hike}.${t}`;

  it("reaches the service for every turn-off once reception is back, and only as its own user", async () => {
    // Each sequence has up to 12 steps. The fixed seed makes a failing sequence come up again on
    // the next run.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        // `beforeEach` runs once for the whole property, so each sequence has to clear what the
        // one before it left.
        localStorage.clear();
        server.requests.length = 0;
        server.turnOffs.length = 0;
        // Per user and hike: whether a tokenless turn-off was asked for, the turn-offs that settle
        // the latest request (a new token makes older ones stale), and when it was asked.
        const asked = new Map<string, { tokenless: boolean; settles: Set<string>; at: number }>();
        for (const s of steps) {
          if (s.kind === "queue") {
            signInAs(s.user);
            setTokens(s.token ? { [s.hike]: tokenOf(s.user, s.hike, s.token) } : {});
            await queueCheckInTurnOff(s.hike);
            const key = `${s.user}|${s.hike}`;
            const was = asked.get(key) ?? { tokenless: false, settles: new Set<string>(), at: 0 };
            // Example for ann and h1: queuing with token a gives {token:ann.h1.a}. Queuing without
            // a token then adds ann|h1, since the old entry may still be waiting with its token.
            // Queuing with token b leaves only {token:ann.h1.b}, as an arrival of a would not
            // settle the newer request.
            asked.set(key, {
              tokenless: was.tokenless || s.token === null,
              // Without a token the entry still queued (with its token) or the session settles it.
              settles: s.token
                ? new Set([`token:${tokenOf(s.user, s.hike, s.token)}`])
                : new Set([...was.settles, key]),
              at: server.turnOffs.length,
            });
          } else if (s.kind === "flush") {
            signInAs(s.user);
            server.decide = () => s.fault;
            await flushCheckInOutbox();
          } else {
            server.decide = () => s.fault;
            await fakes.job.run();
          }
        }
        // Reception comes back; each user opens the app once, then the first again.
        server.decide = () => "ok";
        // Both users have to sign in, because an entry without a token waits for the session of
        // the user who queued it.
        for (const u of ["ann", "ben", "ann"] as const) {
          signInAs(u);
          await flushCheckInOutbox();
        }

        expect(pending()).toEqual([]);
        // A turn-off made in a session is recorded as user|hike, the same form as the keys of
        // `asked`, so it can be looked up directly.
        for (const done of server.turnOffs) {
          if (!done.startsWith("token:")) {
            // A turn-off without a token went out only in the session of the user who asked for it.
            expect(asked.get(done)?.tokenless).toBe(true);
          }
        }
        for (const [key, { settles, at }] of asked) {
          // Only what arrived after the latest request counts. If `at` is 2, the first two
          // recorded turn-offs are ignored, even when one of them has the same text.
          const reached = server.turnOffs.slice(at).some((done) => settles.has(done));
          expect(reached, `${key} after step ${at}`).toBe(true);
        }
      }),
      { numRuns: 60, seed: 20261226 },
    );
  });
});
