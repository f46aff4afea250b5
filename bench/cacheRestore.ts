// Prints how long restoring the saved query cache takes with 5 MB of hike data, against the
// physical limit of the same stored record: reading it back bare from IndexedDB, and JSON.parse of
// the same data as text. Runs the client's own persistence code through Vite (for its build-time
// settings) over an in-memory IndexedDB, so it measures the read, validation and hydration path.
import "fake-indexeddb/auto";
import { dehydrate, hydrate, QueryClient } from "@tanstack/react-query";
import type { PersistedClient } from "@tanstack/react-query-persist-client";
import { openDB } from "idb";
import { clientModules, interleavedMs } from "./median";

type CacheModule = typeof import("../src/api/queryClient");

const targetBytes = 5 * 1024 * 1024;
const runs = 15;

/** A cache shaped like a hiker's: a few hikes with long routes. */
function filledClient(buster: string): PersistedClient {
  const client = new QueryClient();
  let bytes = 0;
  for (let hike = 0; bytes < targetBytes; hike += 1) {
    const id = `hike-${hike}`;
    const trackpoints = Array.from({ length: 10_000 }, (_, i) => ({
      lat: -33.8 + i * 1e-5,
      lng: 151.2 + i * 1e-5,
      ele: 300 + (i % 500),
      distKm: i * 0.01,
      brk: false,
    }));
    const routes = [
      {
        id: `${id}-r`,
        title: `Route ${hike}`,
        originalName: "route.gpx",
        colour: null,
        trackpoints,
        waypoints: [],
      },
    ];
    // A whole hike as the service answers it: a restore drops a saved copy that does not fit.
    client.setQueryData(["hike", id], {
      id,
      name: `Hike ${hike}`,
      description: "",
      startDate: "2025-03-01T00:00:00.000Z",
      endDate: "2025-03-05T00:00:00.000Z",
      datesConfirmed: true,
      isClosed: false,
      ownerId: "u-1",
      currency: "AUD",
      backgroundImage: "",
      members: [],
    });
    client.setQueryData(["gpx-routes", id], routes);
    bytes += JSON.stringify(routes).length;
  }
  return { timestamp: Date.now(), buster, clientState: dehydrate(client) };
}

async function store(cache: CacheModule, value: PersistedClient): Promise<void> {
  const db = await openDB(cache.cacheDatabaseName, 1, {
    upgrade: (d) => void d.createObjectStore("cache"),
  });
  await db.put("cache", value, "client");
  db.close();
}

const vite = await clientModules();
try {
  const cache = (await vite.ssrLoadModule("/src/api/queryClient.ts")) as CacheModule;
  const full = filledClient(cache.cacheBuster);
  await store(cache, full);
  const db = await openDB(cache.cacheDatabaseName, 1);
  const text = JSON.stringify(await db.get("cache", "client"));

  // Taking turns after a warm-up, so neither the first read's cold start nor drift favours one.
  const { restore, bareRead, parse } = await interleavedMs(
    {
      restore: async () => {
        const restored = await cache.readPersistedCache();
        if (!restored) throw new Error("the saved cache was not restored");
        hydrate(new QueryClient(), restored.clientState);
      },
      bareRead: () => db.get("cache", "client"),
      parse: () => JSON.parse(text),
    },
    runs,
    2,
  );
  db.close();

  const ms = (value: number) => `${value.toFixed(2).padStart(9)} ms`;
  const times = (value: number) => `${(restore / Math.max(value, 0.001)).toFixed(1).padStart(9)} ×`;
  console.log(
    "\nRestore of a %s MB saved query cache (median of %d)",
    (text.length / 1024 / 1024).toFixed(1),
    runs,
  );
  console.log(`  restore (read, check, hydrate) ${ms(restore)}`);
  console.log(`  bare read of the record        ${ms(bareRead)}   restore is ${times(bareRead)}`);
  console.log(`  JSON.parse of the same data    ${ms(parse)}   restore is ${times(parse)}`);
} finally {
  await vite.close();
}
