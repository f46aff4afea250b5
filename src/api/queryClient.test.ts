import { dehydrate, QueryClient, type QueryKey } from "@tanstack/react-query";
import { openDB } from "idb";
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

async function storedRecord(): Promise<unknown> {
  const db = await openDB(cacheDatabaseName, 1);
  try {
    return await db.get("cache", "client");
  } finally {
    db.close();
  }
}

async function putRecord(value: unknown): Promise<void> {
  const db = await openDB(cacheDatabaseName, 1, {
    upgrade: (d) => void d.createObjectStore("cache"),
  });
  await db.put("cache", value, "client");
  db.close();
}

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
    for (const key of keys) client.setQueryData(key, { some: "data" });
    const kept = dehydrate(client, { shouldDehydrateQuery: shouldPersistQuery }).queries.map(
      (q) => q.queryKey,
    );
    expect(kept).toEqual([["hike", "h1"], ["hikes"], ["profile"]]);
  });

  it("restores a sound copy and sets an unreadable one aside without throwing", async () => {
    const client = new QueryClient();
    client.setQueryData<unknown>(["hikes"], [{ id: "h1" }]);
    const sound = snapshot(client);
    await putRecord(sound);
    await expect(readPersistedCache()).resolves.toEqual(sound);

    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    await putRecord({ timestamp: "yesterday", clientState: { queries: "lots" } });
    await expect(readPersistedCache()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("[cache]", expect.any(String));
    expect(await storedRecord()).toBeUndefined();
  });

  it("writes asynchronously, and never writes back what a wipe removed", async () => {
    const client = new QueryClient();
    client.setQueryData<unknown>(["hikes"], [{ id: "h1" }]);
    const persister = cachePersistOptions.persister;

    await persister.persistClient(snapshot(client));
    expect(await storedRecord()).toBeUndefined();
    await writeDelay();
    await vi.waitFor(async () =>
      expect(await storedRecord()).toMatchObject({ buster: cachePersistOptions.buster }),
    );

    // A write queued just before sign-out must not land after the wipe.
    await persister.persistClient(snapshot(client));
    pausePersistence();
    await clearPersistedCache();
    await persister.persistClient(snapshot(client));
    // A write issued when the delay ran out would be ordered before this read.
    await writeDelay();
    expect(await storedRecord()).toBeUndefined();
  });
});
