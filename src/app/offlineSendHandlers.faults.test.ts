import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  connectClient,
  startFaultServer,
  type Fault,
  type FaultServer,
} from "../offline/testing/faultServer";

type User = "ann" | "ben";
type Op = { user: User; kind: "chat" } | { user: User; kind: "tick"; item: number; status: string };

/** The modules a start of the app wires together. */
const appModules = () =>
  Promise.all([
    import("../api/client"),
    import("../offline/queue"),
    import("../offline/currentUser"),
    import("./offlineSendHandlers"),
  ]);

/** A fresh copy of the offline layer, as after a restart of the app; device storage stays. */
async function startApp(server: FaultServer) {
  vi.resetModules();
  const [
    { apiClient, tokenStore },
    queue,
    { setOfflineQueueUser },
    { registerOfflineSendHandlers },
  ] = await appModules();
  const { signInAs } = connectClient(server, { apiClient, tokenStore, setOfflineQueueUser }, 60);
  registerOfflineSendHandlers();
  return { queue, signInAs, setOfflineQueueUser };
}

function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const statuses = ["packed", "not_bringing", "considering", "organizing", ""];
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ user: fc.constantFrom<User>("ann", "ben"), kind: fc.constant("chat" as const) }),
  fc.record({
    user: fc.constantFrom<User>("ann", "ben"),
    kind: fc.constant("tick" as const),
    item: fc.integer({ min: 0, max: 5 }),
    status: fc.constantFrom(...statuses),
  }),
);

describe("queue under a faulty connection", () => {
  let server: FaultServer;
  beforeAll(async () => {
    // Compiling the app's modules is the slow part of a start: done once, outside the tests.
    await appModules();
    server = await startFaultServer({ "tok-ann": "ann", "tok-ben": "ben" });
  });
  afterAll(() => server.close());

  it("first flush waits for the restore: the user's own old entries are sent, not aged out", async () => {
    localStorage.clear();
    const app = await startApp(server);
    app.signInAs("ann");
    await app.queue.enqueueOfflineWrite("chat", {
      hikeId: "h1",
      content: "ann:old",
      composedOfflineAt: "2026-01-01T00:00:00.000Z",
    });
    const aged = JSON.parse(localStorage.getItem("offlineWriteQueue")!).map(
      (e: { ts: number }) => ({ ...e, ts: Date.now() - 20 * 86400_000 }),
    );
    localStorage.setItem("offlineWriteQueue", JSON.stringify(aged));
    server.reset();

    const restarted = await startApp(server);
    const flushing = restarted.queue.flushOfflineQueue();
    // Device storage answers in microtasks here, so by the next task a flush that did not wait
    // for the restore would have ended; no time passes.
    const ended = await Promise.race([
      flushing.then(() => true),
      new Promise<false>((r) => setImmediate(() => r(false))),
    ]);
    expect(ended).toBe(false);
    expect(localStorage.getItem("offlineWriteQueue")).toContain("ann:old");
    restarted.signInAs("ann");
    expect(await flushing).toHaveLength(1);
    expect(server.messages.map((m) => m.content)).toEqual(["ann:old"]);
  });

  it("delivers every message exactly once, the newest status of every item, each as its own user", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(opArb, { minLength: 200, maxLength: 200 }),
        fc.integer(),
        async (ops, seed) => {
          localStorage.clear();
          server.reset();
          server.slowMs = 20;
          const random = prng(seed);
          // A third of the requests fail: lost before or after the write, late, or 5xx.
          const faults: Fault[] = [
            "drop",
            "dropAfter",
            "slow",
            { status: 503 },
            { status: 500 },
            "hang",
          ];
          server.decide = () =>
            random() < 1 / 3 ? faults[Math.floor(random() * faults.length)] : "ok";

          const expectedChats: string[] = [];
          const expectedGear = new Map<string, string>();
          let app = await startApp(server);
          const batches = 8;
          const size = Math.ceil(ops.length / batches);
          for (let b = 0; b < batches; b += 1) {
            const batch = ops.slice(b * size, (b + 1) * size);
            const user = b % 2 === 0 ? "ann" : "ben";
            app.signInAs(user);
            // Writes of this batch's user arrive while a flush is already running.
            const flushing = app.queue.flushOfflineQueue();
            for (const [i, op] of batch.entries()) {
              app.signInAs(op.user);
              if (op.kind === "chat") {
                const content = `${op.user}:${b}:${i}`;
                expectedChats.push(content);
                await app.queue.enqueueOfflineWrite("chat", {
                  hikeId: "h1",
                  content,
                  composedOfflineAt: new Date().toISOString(),
                });
              } else {
                expectedGear.set(`${op.user}|h1|g${op.item}`, op.status);
                await app.queue.enqueueOfflineWrite("gearStatus", {
                  hikeId: "h1",
                  gearItemId: `g${op.item}`,
                  status: op.status,
                });
              }
            }
            app.signInAs(user);
            await flushing;
            if (b % 3 === 2) app = await startApp(server);
            app.signInAs(user);
          }
          for (
            let round = 0;
            round < 60 && localStorage.getItem("offlineWriteQueue") !== "[]";
            round += 1
          ) {
            app.signInAs(round % 2 === 0 ? "ann" : "ben");
            await app.queue.flushOfflineQueue();
          }

          expect(JSON.parse(localStorage.getItem("offlineWriteQueue") ?? "[]")).toEqual([]);
          expect(server.messages.map((m) => m.content).sort()).toEqual([...expectedChats].sort());
          for (const m of server.messages) expect(m.content.startsWith(`${m.user}:`)).toBe(true);
          expect(Object.fromEntries(server.gear)).toEqual(Object.fromEntries(expectedGear));
        },
      ),
      { seed: 20260301, numRuns: 3, endOnFailure: true },
    );
  }, 120_000);
});
