/*
 * Brings the tiles of one hike's pack onto the device and records the pack. Keys already in the
 * store are skipped, and two workers share one queue, counters and stop flag while they fetch the
 * rest. Each tile is stored as it arrives, so a cancelled download can resume from there, but the
 * pack is written last, after both workers have ended.
 */
import {
  getCachedKeySet,
  putPack,
  putTile,
  requestPersistentStorage,
  sumTileBytes,
} from "../tileCache";
import { offlineMinZoom, parseTileKey, tileAddress } from "./tileMath";

export interface TileDownloadProgress {
  /**
   * Counts tiles dealt with: already stored, fetched or failed.
   */
  done: number;
  total: number;
  /**
   * Bytes fetched in this run; tiles stored earlier are not included.
   */
  bytes: number;
}

type TileDownloadResult =
  { tileCount: number; bytes: number; failures: number } | { aborted: true };

interface TileDownloadRequest {
  hikeId: string;
  name: string;
  keys: string[];
  maxZoom: number;
  highDetail: boolean;
  fingerprint: string;
  onProgress?: (progress: TileDownloadProgress) => void;
  signal?: AbortSignal;
  /** Tile address template: the map's topographic layer's. */
  template: string;
  /** How long one attempt may take before it counts as failed. */
  attemptTimeoutMs?: number;
}

export const unreachableTileServer = "Couldn't reach the map tile server — check your connection.";
const attempts = 2;
const workers = 2;
const failureStop = 20;

/** One attempt at a tile: only an image answer is a tile; a portal's page must never be stored. */
async function fetchTile(url: string, signal: AbortSignal | undefined, timeoutMs: number) {
  const timeout = AbortSignal.timeout(timeoutMs);
  const res = await fetch(url, { signal: signal ? AbortSignal.any([signal, timeout]) : timeout });
  // A refused answer gives null while a network error or timeout throws; the worker treats both as
  // a failed attempt.
  if (!res.ok) return null;
  const type = res.headers.get("content-type") ?? "";
  if (!type.toLowerCase().startsWith("image/")) return null;
  return res.blob();
}

/** Fetches the pack's missing tiles two at a time, then stores the pack unless cancelled or stopped. */
export async function downloadTilePack(request: TileDownloadRequest): Promise<TileDownloadResult> {
  const { keys, signal, onProgress } = request;
  const { template } = request;
  const timeoutMs = request.attemptTimeoutMs ?? 20_000;
  const stored = await getCachedKeySet();
  const missing = keys.filter((k) => !stored.has(k));
  requestPersistentStorage();
  const progress = { done: keys.length - missing.length, total: keys.length, bytes: 0 };
  // Sends a copy, as the workers go on changing the original.
  onProgress?.({ ...progress });
  let next = 0;
  let fetched = 0;
  let failures = 0;
  let stopped = false;

  const worker = async () => {
    while (next < missing.length && !stopped) {
      if (signal?.aborted) return;
      // No await lies between the check and this step, so the workers cannot take the same tile.
      const index = next++;
      const key = missing[index] as string;
      const tile = parseTileKey(key);
      let blob: Blob | null = null;
      // A key that does not parse gets no attempt and counts as a failure.
      for (let attempt = 0; attempt < attempts && !blob && tile; attempt++) {
        try {
          blob = await fetchTile(
            tileAddress(template, tile.z, tile.x, tile.y, index + 1),
            signal,
            timeoutMs,
          );
        } catch {
          blob = null;
        }
        // Leaves before a cancelled request is counted as a failure.
        if (!blob && signal?.aborted) return;
      }
      if (blob) {
        await putTile(key, blob);
        progress.bytes += blob.size;
        fetched += 1;
      } else {
        failures += 1;
        // Gives up only while nothing has come through; after one success, failures are just gaps.
        if (fetched === 0 && failures >= failureStop) {
          stopped = true;
          return;
        }
      }
      progress.done += 1;
      onProgress?.({ ...progress });
    }
  };

  await Promise.all(Array.from({ length: workers }, worker));
  if (signal?.aborted) return { aborted: true };
  if (stopped) throw new Error(unreachableTileServer);
  // Summed from the store, since progress.bytes lacks the tiles that were already there.
  const bytes = await sumTileBytes(keys);
  await putPack({
    hikeId: request.hikeId,
    name: request.name,
    minZoom: offlineMinZoom,
    maxZoom: request.maxZoom,
    highDetail: request.highDetail,
    tileCount: keys.length,
    keys,
    bytes,
    savedAt: Date.now(),
    fingerprint: request.fingerprint,
  });
  return { tileCount: keys.length, bytes, failures };
}
