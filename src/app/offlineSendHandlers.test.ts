import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient, tokenStore } from "../api/client";
import { setGearStatus } from "../api/gear";
import { log } from "../platform/log";
import { setOfflineQueueUser } from "../offline/currentUser";
import { connectClient, startFaultServer, type FaultServer } from "../offline/testing/faultServer";
import {
  enqueueOfflineWrite,
  flushOfflineQueue,
  listOfflineQueue,
  offlineQueueKey,
  supersedeOfflineWrite,
  type OfflineQueueEntry,
} from "../offline/queue";
import { registerOfflineSendHandlers } from "./offlineSendHandlers";

const stored = (): OfflineQueueEntry[] => JSON.parse(localStorage.getItem(offlineQueueKey) ?? "[]");
const chat = (content: string, hikeId = "h1") => ({
  hikeId,
  content,
  composedOfflineAt: "2026-03-01T00:00:00.000Z",
});
const tick = (gearItemId: string, status: string) => ({ hikeId: "h1", gearItemId, status });

let server: FaultServer;
let signInAs: (user: "ann" | "ben" | null) => void;
beforeAll(async () => {
  server = await startFaultServer({ "tok-ann": "ann", "tok-ben": "ben" });
  ({ signInAs } = connectClient(server, { apiClient, tokenStore, setOfflineQueueUser }));
  registerOfflineSendHandlers();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  signInAs("ann");
});

describe("flush outcomes", () => {
  it.each([
    ["2xx", "ok", 0, "sent"],
    ["401", { status: 401 }, 0, 0],
    ["403", { status: 403 }, 2, 2],
    ["404", { status: 404 }, 0, "dropped"],
    ["400", { status: 400 }, 0, "dropped"],
    ["422", { status: 422 }, 0, "dropped"],
    ["408", { status: 408 }, 0, 1],
    ["429", { status: 429 }, 2, 3],
    ["500", { status: 500 }, 0, 1],
    ["503", { status: 503 }, 3, 4],
    ["503 on the eighth counted try", { status: 503 }, 7, "dropped"],
    ["no answer", "drop", 3, 4],
    ["no answer on the eighth counted try", "drop", 7, "dropped"],
    ["time-out", "hang", 0, 1],
  ] as const)("%s", async (_label, fault, startAttempts, expected) => {
    await enqueueOfflineWrite("chat", chat("hello"));
    localStorage.setItem(
      offlineQueueKey,
      JSON.stringify(stored().map((e) => ({ ...e, attempts: startAttempts }))),
    );
    server.decide = () => fault;

    const sent = await flushOfflineQueue();

    expect(server.requests.filter((r) => r.path.endsWith("/messages"))).toHaveLength(1);
    if (expected === "sent") {
      expect(sent.map((e) => e.payload)).toEqual([chat("hello")]);
      expect(stored()).toEqual([]);
    } else if (expected === "dropped") {
      expect(sent).toEqual([]);
      expect(stored()).toEqual([]);
    } else {
      expect(sent).toEqual([]);
      expect(stored()).toEqual([
        expect.objectContaining({ payload: chat("hello"), attempts: expected }),
      ]);
    }
  });

  it("sends a queued chat message with its entry id as clientId, and the gear tick as a status", async () => {
    const id = await enqueueOfflineWrite("chat", chat("at camp"));
    await enqueueOfflineWrite("gearStatus", tick("g1", "packed"));
    await flushOfflineQueue();
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        "/api/hikes/h1/messages",
        { content: "at camp", clientId: id, composedOfflineAt: "2026-03-01T00:00:00.000Z" },
      ],
      ["PUT", "/api/hikes/h1/gear/items/g1/status", { status: "packed" }],
    ]);
  });

  it("keeps trying the later entries after a failure, in stored order", async () => {
    for (const n of ["one", "two", "three"]) await enqueueOfflineWrite("chat", chat(n));
    server.decide = (r) => (r.body.content === "two" ? { status: 503 } : "ok");
    const sent = await flushOfflineQueue();
    expect(sent.map((e) => (e.payload as { content: string }).content)).toEqual(["one", "three"]);
    expect(stored().map((e) => (e.payload as { content: string }).content)).toEqual(["two"]);
  });

  it("writes nothing for an empty queue", async () => {
    expect(await flushOfflineQueue()).toEqual([]);
    expect(localStorage.getItem(offlineQueueKey)).toBeNull();
  });
});

describe("entries of two users", () => {
  it("sends only the signed-in user's entries, as that user; another user's wait until 14 days old", async () => {
    await enqueueOfflineWrite("chat", chat("ann says"));
    await enqueueOfflineWrite("gearStatus", tick("g1", "packed"));
    signInAs("ben");
    await enqueueOfflineWrite("gearStatus", tick("g1", "considering"));
    const fifteenDaysAgo = Date.now() - 15 * 24 * 3600 * 1000;
    const old = {
      id: "old",
      type: "chat",
      payload: chat("stale"),
      ts: fifteenDaysAgo,
      attempts: 0,
      uid: "ann",
    };
    const orphan = {
      id: "nobody",
      type: "chat",
      payload: chat("no user"),
      ts: Date.now(),
      attempts: 0,
      uid: null,
    };
    localStorage.setItem(offlineQueueKey, JSON.stringify([...stored(), old, orphan]));

    const sent = await flushOfflineQueue();

    expect(sent.map((e) => e.uid)).toEqual(["ben"]);
    expect(server.requests.map((r) => r.user)).toEqual(["ben"]);
    expect(server.gear.get("ben|h1|g1")).toBe("considering");
    expect(stored().map((e) => e.id)).toHaveLength(3);
    expect(stored().map((e) => e.uid)).toEqual(["ann", "ann", null]);
    expect(await listOfflineQueue()).toEqual([]);
    signInAs("ann");
    expect((await listOfflineQueue("chat")).map((e) => e.payload)).toEqual([chat("ann says")]);
  });

  it("sends nothing while nobody is signed in", async () => {
    await enqueueOfflineWrite("chat", chat("later"));
    signInAs(null);
    expect(await flushOfflineQueue()).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(stored()).toHaveLength(1);
  });

  it("de-duplicates ticks of one item per user only", async () => {
    await enqueueOfflineWrite("gearStatus", tick("g1", "packed"));
    await enqueueOfflineWrite("chat", chat("a"));
    await enqueueOfflineWrite("gearStatus", tick("g1", "not_bringing"));
    signInAs("ben");
    await enqueueOfflineWrite("gearStatus", tick("g1", "organizing"));
    expect(stored().map((e) => [e.uid, e.payload])).toEqual([
      ["ann", chat("a")],
      ["ann", tick("g1", "not_bringing")],
      ["ben", tick("g1", "organizing")],
    ]);
  });
});

describe("concurrency", () => {
  it("carries an entry queued during a flush over to the next flush", async () => {
    await enqueueOfflineWrite("chat", chat("first"));
    server.decide = () => "slow";
    server.slowMs = 100;
    const flushing = flushOfflineQueue();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await enqueueOfflineWrite("chat", chat("during"));
    expect((await flushing).map((e) => (e.payload as { content: string }).content)).toEqual([
      "first",
    ]);
    expect(stored().map((e) => (e.payload as { content: string }).content)).toEqual(["during"]);
    server.decide = () => "ok";
    await flushOfflineQueue();
    expect(server.messages.map((m) => m.content)).toEqual(["first", "during"]);
  });

  it("runs one flush at a time: a second call returns at once with nothing", async () => {
    for (const n of ["a", "b"]) await enqueueOfflineWrite("chat", chat(n));
    const [first, second] = await Promise.all([flushOfflineQueue(), flushOfflineQueue()]);
    expect(first).toHaveLength(2);
    expect(second).toEqual([]);
    expect(server.messages).toHaveLength(2);
  });

  it("keeps both of two writes queued in quick succession", async () => {
    await Promise.all([
      enqueueOfflineWrite("chat", chat("x")),
      enqueueOfflineWrite("chat", chat("y")),
    ]);
    expect(stored()).toHaveLength(2);
  });
});

describe("a newer write supersedes an older queued one", () => {
  it("drops an older tick that failed during the flush when a newer one was queued meanwhile", async () => {
    await enqueueOfflineWrite("gearStatus", tick("g1", "considering"));
    server.decide = () => "hang";
    const flushing = flushOfflineQueue();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await enqueueOfflineWrite("gearStatus", tick("g1", "packed"));
    await flushing;
    expect(stored().map((e) => e.payload)).toEqual([tick("g1", "packed")]);
  });

  it("drops the queued tick when the status is set online, so the old one is never sent after", async () => {
    await enqueueOfflineWrite("gearStatus", tick("g1", "considering"));
    await supersedeOfflineWrite("gearStatus", tick("g1", "packed"));
    await setGearStatus("h1", "g1", "packed");
    await flushOfflineQueue();
    expect(server.gear.get("ann|h1|g1")).toBe("packed");
    expect(server.requests).toHaveLength(1);
  });

  it("skips an older tick that the flush has not reached yet when the status is set online", async () => {
    await enqueueOfflineWrite("chat", chat("slow one"));
    await enqueueOfflineWrite("gearStatus", tick("g1", "considering"));
    server.decide = (r) => (r.path.endsWith("/messages") ? "slow" : "ok");
    server.slowMs = 80;
    const flushing = flushOfflineQueue();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await supersedeOfflineWrite("gearStatus", tick("g1", "packed"));
    await setGearStatus("h1", "g1", "packed");
    await flushing;
    expect(server.gear.get("ann|h1|g1")).toBe("packed");
    expect(server.requests.filter((r) => r.path.includes("/gear/"))).toHaveLength(1);
  });

  it("waits for an older tick already on its way before the online write goes", async () => {
    await enqueueOfflineWrite("gearStatus", tick("g1", "considering"));
    server.decide = () => "slow";
    server.slowMs = 80;
    const flushing = flushOfflineQueue();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await supersedeOfflineWrite("gearStatus", tick("g1", "packed"));
    server.decide = () => "ok";
    await setGearStatus("h1", "g1", "packed");
    await flushing;
    expect(server.gear.get("ann|h1|g1")).toBe("packed");
    expect(stored()).toEqual([]);
  });
});

describe("stored value that cannot be read", () => {
  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"a":1}'],
  ])("%s is moved aside and the queue starts empty", async (_label, raw) => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    localStorage.setItem(offlineQueueKey, raw);
    expect(await flushOfflineQueue()).toEqual([]);
    const aside = Object.keys(localStorage).filter((k) =>
      k.startsWith(`${offlineQueueKey}.unreadable.`),
    );
    expect(aside.map((k) => localStorage.getItem(k))).toEqual([raw]);
    await enqueueOfflineWrite("chat", chat("fresh start"));
    expect(stored().map((e) => e.payload)).toEqual([chat("fresh start")]);
    expect(warn).toHaveBeenCalledWith("[queue]", expect.stringContaining("moved aside"));
    warn.mockRestore();
  });

  it("keeps the readable entries when only some are broken, with a copy of the whole value aside", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => undefined);
    const good = {
      id: "e1",
      type: "chat",
      payload: chat("kept"),
      ts: Date.now(),
      attempts: 0,
      uid: "ann",
    };
    const raw = JSON.stringify([good, { id: 5 }, "junk"]);
    localStorage.setItem(offlineQueueKey, raw);
    expect((await listOfflineQueue()).map((e) => e.id)).toEqual(["e1"]);
    expect(
      Object.keys(localStorage).some(
        (k) => localStorage.getItem(k) === raw && k !== offlineQueueKey,
      ),
    ).toBe(true);
    vi.restoreAllMocks();
  });
});
