/*
 * Holds the query table to its endpoints by running its fetches against a stubbed `apiClient.get`
 * and comparing the URLs requested with the keys. `servedTable` gathers one row per entry for the
 * first three tests; the prefetch test installs its own spy and compares both routes to an
 * endpoint. Answers are null and rejections swallowed, since only the request counts.
 */
import { QueryClient } from "@tanstack/react-query";
import { apiClient } from "./client";
import { hikePrefetchList, isAdminQueryKey, queries } from "./queryKeys";

// Needs escaping, so a key that drops its argument or a path that splices it in raw shows.
const argument = "h 1/x";

/** Runs an entry's fetch as the cache would, from an empty cache. */
const runFetch = (options: { queryFn?: unknown }) =>
  (options.queryFn as (context: { client: QueryClient }) => Promise<unknown>)({
    client: new QueryClient(),
  });

/** Every entry of the table with its key and the reads its fetch sends. */
async function servedTable() {
  const paths: string[] = [];
  vi.spyOn(apiClient, "get").mockImplementation(async (url: string) => {
    paths.push(url);
    return { data: null };
  });
  const rows: { entry: string; key: readonly unknown[]; paths: string[] }[] = [];
  for (const [entry, factory] of Object.entries(queries)) {
    const options = factory(argument);
    // Emptied in place because the spy keeps pushing to this same array; for the same reason each
    // row below stores a copy.
    paths.length = 0;
    // The empty answer may not parse; only the request matters here.
    await runFetch(options).catch(() => undefined);
    rows.push({ entry, key: options.queryKey, paths: [...paths] });
  }
  vi.restoreAllMocks();
  return rows;
}

describe("the query key table", () => {
  it("serves each key by one read of an endpoint no other key reads", async () => {
    const rows = await servedTable();
    for (const row of rows) expect(row.paths, row.entry).toHaveLength(1);
    expect(new Set(rows.map((r) => r.paths[0])).size).toBe(rows.length);
    // Keys are compared as text, since a Set tells arrays apart by identity and would count equal
    // keys as distinct.
    expect(new Set(rows.map((r) => JSON.stringify(r.key))).size).toBe(rows.length);
  });

  it("puts an argument in the key exactly when the endpoint reads it, escaped", async () => {
    for (const { entry, key, paths } of await servedTable()) {
      const readsArgument = paths[0].includes(encodeURIComponent(argument));
      // For "h 1/x" the path must hold "h%201%2Fx"; a raw splice is not found, so the two-element
      // key then fails here.
      expect(key, entry).toEqual(readsArgument ? [key[0], argument] : [key[0]]);
    }
  });

  it("marks as the console's exactly the keys read from its endpoints", async () => {
    const rows = await servedTable();
    const consoleEntries = rows.filter((r) => r.paths[0].startsWith("/admin/")).map((r) => r.entry);
    // Two empty lists would also be equal below.
    expect(consoleEntries.length).toBeGreaterThan(0);
    expect(rows.filter((r) => isAdminQueryKey(r.key)).map((r) => r.entry)).toEqual(consoleEntries);
  });

  it("prefetches each key with the same endpoint the table serves it by", async () => {
    const paths: string[] = [];
    vi.spyOn(apiClient, "get").mockImplementation(async (url: string) => {
      paths.push(url);
      return { data: null };
    });
    const byName = new Map<
      string,
      (hikeId: string) => { queryKey: readonly unknown[]; queryFn?: unknown }
    >(Object.values(queries).map((factory) => [factory("h1").queryKey[0], factory]));
    const served = async (fetch: () => Promise<unknown>) => {
      paths.length = 0;
      await fetch().catch(() => undefined);
      return paths.join(" ");
    };
    // The loop alone would pass on a shortened list.
    expect(hikePrefetchList).toHaveLength(16);
    for (const { name, fetch } of hikePrefetchList) {
      const options = byName.get(name)?.("h1");
      expect(options?.queryKey).toEqual([name, "h1"]);
      // The left read finishes before the right one clears the shared `paths`.
      expect(await served(() => fetch("h1"))).toBe(await served(() => runFetch(options ?? {})));
    }
    vi.restoreAllMocks();
  });
});
