import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { routesValidator, type GpxRoute } from "../../../../contract/gpxFiles.js";
import type { ServiceContext } from "../../context.js";
import { answerTrackpointsText } from "./track.js";

const gzipped = promisify(gzip);

/** A route of the answer without its trackpoints: what the validator is made of. */
export type RouteHead = Omit<GpxRoute, "trackpoints">;

interface PackedRoutes {
  /** The validator of what the answer holds. */
  etag: string;
  /** The answer's JSON text, compressed with gzip. */
  gzip: Buffer;
}

interface RoutesAnswerOptions {
  /** Compressed answers kept for reuse, in bytes over all hikes. */
  cacheBytes: number;
  /** Answers made at the same time; others wait their turn. */
  concurrentBuilds: number;
}

const defaults: RoutesAnswerOptions = { cacheBytes: 64 * 1024 * 1024, concurrentBuilds: 2 };

/** Runs at most `limit` tasks at once, the others in the order they came. */
function gate(limit: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/**
 * The compressed routes answer of each hike, made once per version of its files however many
 * members read it at once, and kept (newest version per hike, least recently read dropped first)
 * within a byte budget. A long trek's answer is tens of megabytes of JSON before compression, so
 * making it afresh per reader is what would run the service out of memory.
 */
export function routesAnswers(ctx: ServiceContext, options: Partial<RoutesAnswerOptions> = {}) {
  const { cacheBytes, concurrentBuilds } = { ...defaults, ...options };
  const kept = new Map<string, PackedRoutes>();
  const building = new Map<string, Promise<PackedRoutes>>();
  const limited = gate(concurrentBuilds);
  let keptBytes = 0;

  const forget = (hikeId: string) => {
    const old = kept.get(hikeId);
    if (!old) return;
    keptBytes -= old.gzip.length;
    kept.delete(hikeId);
  };

  const keep = (hikeId: string, packed: PackedRoutes) => {
    forget(hikeId);
    if (packed.gzip.length > cacheBytes) return;
    kept.set(hikeId, packed);
    keptBytes += packed.gzip.length;
    for (const oldest of kept.keys()) {
      if (keptBytes <= cacheBytes) break;
      forget(oldest);
    }
  };

  async function build(hikeId: string, heads: readonly RouteHead[]): Promise<PackedRoutes> {
    const parts: string[] = [];
    const included: RouteHead[] = [];
    // One file's points at a time, read when its turn comes, so only one stored text is held.
    for (const head of heads) {
      const row = ctx.db.get<{ trackpoints: string }>(
        "SELECT trackpoints FROM gpx_files WHERE id = ? AND hike_id = ?",
        [head.id, hikeId],
      );
      if (!row) continue;
      const { waypoints, ...rest } = head;
      const trackpoints = await answerTrackpointsText(row.trackpoints);
      const front = JSON.stringify(rest).slice(0, -1);
      parts.push(`${front},"trackpoints":${trackpoints},"waypoints":${JSON.stringify(waypoints)}}`);
      included.push(head);
    }
    const packed = { etag: routesValidator(included), gzip: await gzipped(`[${parts.join(",")}]`) };
    // A file deleted meanwhile is left out; such an answer is not the version asked for.
    if (included.length === heads.length) keep(hikeId, packed);
    return packed;
  }

  return {
    /** The answer for the files as `heads` describes them, whose validator is `etag`. */
    packed(hikeId: string, heads: readonly RouteHead[], etag: string): Promise<PackedRoutes> {
      const cached = kept.get(hikeId);
      if (cached?.etag === etag) {
        // Read again: it moves to the end of the eviction order.
        kept.delete(hikeId);
        kept.set(hikeId, cached);
        return Promise.resolve(cached);
      }
      const key = `${hikeId}\n${etag}`;
      let pending = building.get(key);
      if (!pending) {
        pending = limited(() => build(hikeId, heads)).finally(() => building.delete(key));
        building.set(key, pending);
      }
      return pending;
    },
  };
}
