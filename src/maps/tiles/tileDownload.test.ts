import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearOfflineTiles,
  deletePack,
  getCachedKeySet,
  getPack,
  getStorageStats,
  putPack,
  putTile,
  type TilePack,
} from "../tileCache";
import { downloadTilePack, unreachableTileServer } from "./tileDownload";
import { tileKey } from "./tileMath";

const template = "https://{s}.tiles.test/{z}/{x}/{y}.png";
/**
 * Thirty tiles in one row, with x equal to the place in the list: keys[20] is tile 12/20/7.
 */
const keys = Array.from({ length: 30 }, (_, i) => tileKey(12, i, 7));
/**
 * Makes a new response per call, because a response body can be read just once.
 */
const png = () =>
  new Response(new Uint8Array(100), { status: 200, headers: { "content-type": "image/png" } });

/** A tile server inside the test: `answer` decides each request's reply. */
let answer: (url: string, signal: AbortSignal | undefined) => Promise<Response>;
const requested: string[] = [];

beforeEach(async () => {
  requested.length = 0;
  answer = async () => png();
  // Passes the signal on, so an answer can react to a timeout or a cancel as a real request would.
  vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
    requested.push(url);
    return answer(url, init?.signal ?? undefined);
  });
  await clearOfflineTiles();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The 50 ms limit keeps the never-ending case short: 40 attempts shared by two workers take about
 * a second.
 */
const download = (fields: Partial<Parameters<typeof downloadTilePack>[0]> = {}) =>
  downloadTilePack({
    hikeId: "h1",
    name: "Main Range",
    keys,
    maxZoom: 15,
    highDetail: false,
    fingerprint: "r1",
    template,
    attemptTimeoutMs: 50,
    ...fields,
  });

const path = (url: string) => url.replace(/^https:\/\/[abc]\.tiles\.test\//, "");

describe("downloading a pack", () => {
  it("fetches each missing tile once, over the subdomains in turn, and saves the pack", async () => {
    // Forty bytes, unlike the server's 100, so the total shows that the stored tile was kept: 40 +
    // 29 × 100 = 2,940.
    await putTile(keys[0] as string, new Blob([new Uint8Array(40)]));
    const seen: number[] = [];
    const result = await download({ onProgress: (p) => seen.push(p.done) });
    expect(result).toEqual({ tileCount: 30, bytes: 40 + 29 * 100, failures: 0 });
    expect(requested).toHaveLength(29);
    expect(new Set(requested.map(path)).size).toBe(29);
    // Tile 0 is stored, so tile 1 is the first missing one. Its turn number is 1, which picks the
    // second subdomain.
    expect(requested[0]).toBe("https://b.tiles.test/12/1/7.png");
    // The first report comes before any request and already counts the stored tile.
    expect(seen[0]).toBe(1);
    expect(seen.at(-1)).toBe(30);
    expect(await getPack("h1")).toMatchObject({
      tileCount: 30,
      minZoom: 8,
      keys,
      fingerprint: "r1",
    });
  });

  it.each([
    [
      "an HTML page",
      async () =>
        new Response("<html>Sign in to Wi-Fi</html>", { headers: { "content-type": "text/html" } }),
    ],
    ["a server error", async () => new Response("", { status: 503 })],
    [
      "a request that never ends",
      (_: string, signal: AbortSignal | undefined) =>
        new Promise<Response>((_, reject) =>
          signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    ],
  ])("stores nothing from %s and stops after 20 failed tiles without a pack", async (_, reply) => {
    answer = reply;
    await expect(download()).rejects.toThrow(unreachableTileServer);
    expect(await getCachedKeySet()).toEqual(new Set());
    expect(await getPack("h1")).toBeUndefined();
    // Two attempts a tile; the second worker may be on its 21st tile when the stop comes.
    expect(requested.length).toBeGreaterThanOrEqual(40);
    expect(requested.length).toBeLessThanOrEqual(42);
  });

  it("saves the pack with its gaps once a tile came through", async () => {
    answer = async (url) => (url.includes("/12/3/") ? new Response("", { status: 404 }) : png());
    const result = await download();
    expect(result).toMatchObject({ tileCount: 30, failures: 1 });
    expect(requested.filter((u) => u.includes("/12/3/"))).toHaveLength(2);
    // The second run asks for the gap alone, twice. One failure is far below the stop at 20, so
    // the pack is saved again although nothing was fetched.
    const again = await download();
    expect(again).toMatchObject({ failures: 1 });
    expect(requested).toHaveLength(29 + 2 + 2);
  });

  it("leaves no pack after a cancel but keeps the tiles already stored", async () => {
    const controller = new AbortController();
    answer = async (url, signal) => {
      // The eleventh request cancels the download from within and then fails itself, while the
      // tiles stored before it remain.
      if (requested.length > 10) controller.abort();
      if (signal?.aborted) throw new Error("aborted");
      return png();
    };
    expect(await download({ signal: controller.signal })).toEqual({ aborted: true });
    expect(await getPack("h1")).toBeUndefined();
    const kept = (await getCachedKeySet()).size;
    // How many were stored depends on how the two workers interleave, so the test reads the number
    // and expects the next download to fetch the other 30 - kept.
    expect(kept).toBeGreaterThan(0);
    answer = async () => png();
    requested.length = 0;
    await download();
    expect(requested).toHaveLength(30 - kept);
  });
});

describe("replacing and deleting packs", () => {
  // Tile ownership rests on the hike id and the keys; the other fields are fillers.
  const pack = (hikeId: string, packKeys: string[]): TilePack => ({
    hikeId,
    name: hikeId,
    minZoom: 8,
    maxZoom: 15,
    highDetail: false,
    tileCount: packKeys.length,
    keys: packKeys,
    bytes: 0,
    savedAt: 0,
    fingerprint: "",
  });

  it("drops the old pack's tiles that the smaller new one no longer lists, unless another pack does", async () => {
    const stray = "topo:9/9/9"; // left by a cancelled download; the next download counts it
    await putTile(stray, new Blob([new Uint8Array(10)]));
    // This pack lists tile 20 before the tile exists; the first download for h1 then stores it.
    await putPack(pack("h2", [keys[20] as string]));
    await download();
    // Shrinks h1 from 30 tiles to 10. Of the 20 it gives up, 19 go and tile 20 stays for h2.
    await download({ keys: keys.slice(0, 10) });
    // The stray was never in h1's old pack, so replacing that pack leaves it alone.
    expect(await getCachedKeySet()).toEqual(new Set([...keys.slice(0, 10), keys[20], stray]));
    expect(await getPack("h1")).toMatchObject({ tileCount: 10, bytes: 10 * 100 });
  });

  it("keeps the tiles another pack lists and leaves no orphans of its own", async () => {
    const [a, b, c] = ["topo:9/1/1", "topo:9/1/2", "topo:9/1/3"] as const;
    // The third tile belongs to no pack: it outlives the deletion and still counts in the device
    // totals, giving 2 tiles and 20 bytes.
    for (const key of [a, b, c]) await putTile(key, new Blob([new Uint8Array(10)]));
    await putPack(pack("h1", [a, b]));
    await putPack(pack("h2", [b]));
    await deletePack("h1");
    expect(await getCachedKeySet()).toEqual(new Set([b, c]));
    expect(await getPack("h1")).toBeUndefined();
    expect(await getStorageStats()).toEqual({ tileCount: 2, bytes: 20 });
    // Deleting a pack that does not exist succeeds and removes nothing.
    await deletePack("nobody");
    expect((await getCachedKeySet()).size).toBe(2);
  });
});
