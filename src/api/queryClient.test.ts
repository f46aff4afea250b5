/*
 * Checks which queries the device copy of the cache keeps, how a saved record is read back, and
 * that a wipe is final. The helpers write and read the IndexedDB record directly, so a test can
 * plant a damaged copy or see what is really stored, while the functions under test work on the
 * same record. That record and the pause outlive a single test, so both are reset after each one.
 */
import { dehydrate, QueryClient, type QueryKey } from "@tanstack/react-query";
import { openDB } from "idb";
import { expenseSchema } from "../../contract/expenses";
import type { GpxRoute } from "../../contract/gpxFiles";
import { log } from "../platform/log";
import {
  cacheDatabaseName,
  cachePersistOptions,
  clearPersistedCache,
  pausePersistence,
  readPersistedCache,
  resumePersistence,
  shouldPersistQuery,
} from "./queryClient";
import { queries } from "./queryKeys";
import { packTrack, unpackTrack } from "./routesAnswerRead";
import { testHike } from "./testing";

/**
 * Gives no upgrade handler, so the `cache` store must exist already: on a database newly created
 * by this call, the read would throw.
 */
async function storedRecord(): Promise<unknown> {
  const db = await openDB(cacheDatabaseName, 1);
  try {
    return await db.get("cache", "client");
  } finally {
    // Closed even when the read throws, as an open connection holds up a later deletion or upgrade
    // of the database.
    db.close();
  }
}

async function putRecord(value: unknown): Promise<void> {
  const db = await openDB(cacheDatabaseName, 1, {
    // Runs only when the database does not exist yet, so a second call in the same test just
    // replaces the record.
    upgrade: (d) => void d.createObjectStore("cache"),
  });
  await db.put("cache", value, "client");
  db.close();
}

/**
 * Builds a record with the persister's own buster and dehydrate options, so tracks are packed as
 * in a real save.
 */
function snapshot(client: QueryClient) {
  return {
    timestamp: Date.now(),
    buster: cachePersistOptions.buster ?? "",
    clientState: dehydrate(client, cachePersistOptions.dehydrateOptions),
  };
}

// Writes wait a second; only that wait is faked, IndexedDB keeps its real task queue.
const writeDelay = () => vi.advanceTimersByTimeAsync(1_000);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(async () => {
  vi.useRealTimers();
  // Also runs after a failed test, so a pause set there cannot silence the writes of the next.
  resumePersistence();
  await clearPersistedCache();
  vi.restoreAllMocks();
});

describe("the cache kept on the device", () => {
  it("keeps the user's data but not the console's, the mail settings or the links' tokens", () => {
    const client = new QueryClient();
    const keys: QueryKey[] = [
      queries.hike("h1").queryKey,
      queries.hikes().queryKey,
      queries.profile().queryKey,
      queries.adminSmtp().queryKey,
      queries.adminUsers().queryKey,
      queries.blacklist().queryKey,
      queries.deletions().queryKey,
      queries.hikeBackgroundsAdmin().queryKey,
      queries.virtualAvatarsAdmin().queryKey,
      queries.pendingInvites().queryKey,
      queries.invitePreview("invite-token").queryKey,
      queries.emailVerification("verify-token").queryKey,
    ];
    // Every key gets the same data, so only the key can decide what is kept.
    for (const key of keys) client.setQueryData(key, { some: "data" });
    const kept = dehydrate(client, { shouldDehydrateQuery: shouldPersistQuery }).queries.map(
      (q) => q.queryKey,
    );
    expect(kept).toEqual([["hike", "h1"], ["hikes"], ["profile"]]);
  });

  it("restores a sound copy and sets an unreadable one aside without throwing", async () => {
    const client = new QueryClient();
    client.setQueryData(queries.hike("h1").queryKey, testHike());
    const sound = snapshot(client);
    await putRecord(sound);
    await expect(readPersistedCache()).resolves.toEqual(sound);

    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    // Wrong in two places: the timestamp is text and `queries` is not a list.
    await putRecord({ timestamp: "yesterday", clientState: { queries: "lots" } });
    await expect(readPersistedCache()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("[cache]", expect.any(String));
    // The bad record is removed, not merely skipped, so the next start does not meet it again.
    expect(await storedRecord()).toBeUndefined();
  });

  it("restores each saved query that fits its key's answer and drops the others", async () => {
    const client = new QueryClient();
    // Read from the wire as "12.50": the cache holds 1250 cents, which must not be read again.
    const expense = expenseSchema.parse({
      id: "e1",
      title: "Hut fees",
      amount: "12.50",
      date: null,
      category: "ACCOMMODATION",
      status: "ACTUAL",
      paidById: null,
      paidByMemberId: null,
      paidBy: null,
      url: null,
      notes: null,
      splits: [],
      itineraryItem: null,
    });
    // A track read from a routes answer is saved as columns.
    const route = (id: string): GpxRoute => ({
      id,
      title: null,
      originalName: `${id}.gpx`,
      colour: null,
      trackpoints: unpackTrack(
        packTrack([
          { lat: -41.6, lng: 145.9, ele: 900, distKm: 0, brk: false },
          { lat: -41.7, lng: 145.95, ele: 1_100, distKm: 6.2, brk: false },
        ]),
      ),
      waypoints: [],
    });
    client.setQueryData(queries.hike("h1").queryKey, testHike());
    client.setQueryData(queries.expenses("h1").queryKey, [expense]);
    client.setQueryData(queries.gpxRoutes("h1").queryKey, [route("r1")]);
    client.setQueryData(queries.gpxRoutes("h2").queryKey, [route("r2")]);
    client.setQueryData<unknown>(queries.gear("h1").queryKey, { categories: "lots" });
    client.setQueryData<unknown>(["scratch"], { kept: "by an older build" });
    // Taken while every entry is whole; the damage to h2's track is done to the saved copy only.
    const saved = snapshot(client);
    // A column cut short would read back as points without a position.
    const cut = saved.clientState.queries.find((q) => q.queryKey[1] === "h2")!;
    const [packed] = cut.state.data as [{ packedTrackpoints: { lat: Float64Array } }];
    // The track has two points, so dropping the first value leaves one latitude for two positions.
    packed.packedTrackpoints.lat = packed.packedTrackpoints.lat.slice(1);
    await putRecord(saved);

    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    const restored = await readPersistedCache();
    const kept = restored?.clientState.queries ?? [];
    // Of six saved queries three remain: h2's routes fail on the cut column, gear on its shape,
    // and `scratch` is a key without a known answer. One bad route list does not cost h1 its own.
    expect(kept.map((q) => q.queryKey)).toEqual([
      ["hike", "h1"],
      ["expenses", "h1"],
      ["gpx-routes", "h1"],
    ]);
    expect(kept[1]?.state.data).toEqual([expect.objectContaining({ amount: 1250 })]);
    // One warning for each dropped query, in saved order; `call[1]` is the message after the tag.
    expect(warn.mock.calls.map((call) => call[1])).toEqual([
      expect.stringContaining("gpx-routes"),
      expect.stringContaining("gear"),
      expect.stringContaining("scratch"),
    ]);
  });

  it("writes asynchronously, and never writes back what a wipe removed", async () => {
    const client = new QueryClient();
    client.setQueryData<unknown>(["hikes"], [{ id: "h1" }]);
    const persister = cachePersistOptions.persister;

    await persister.persistClient(snapshot(client));
    // `persistClient` has resolved by now, yet nothing is stored: it only queues the write.
    expect(await storedRecord()).toBeUndefined();
    await writeDelay();
    // The delay has run out, but the IndexedDB write takes real time, so the record is polled for.
    await vi.waitFor(async () =>
      expect(await storedRecord()).toMatchObject({ buster: cachePersistOptions.buster }),
    );

    // A write queued just before sign-out must not land after the wipe.
    await persister.persistClient(snapshot(client));
    // The pause comes before the wipe, so neither the write queued above nor the one asked for
    // after the wipe can put the record back.
    pausePersistence();
    await clearPersistedCache();
    await persister.persistClient(snapshot(client));
    // A write issued when the delay ran out would be ordered before this read.
    await writeDelay();
    expect(await storedRecord()).toBeUndefined();
  });
});
