import type { GpxRoute } from "../../../contract/gpxFiles";

export const offlineMinZoom = 8;
export const offlineStandardMaxZoom = 15;
export const offlineHighDetailZoom = 16;
export const packTileLimit = 6000;
export const estimatedTileBytes = 50 * 1024;

/** Web Mercator stops short of the poles; past this the row formula has no finite answer. */
const maxLatitude = 85.0511;

export const tileKey = (z: number, x: number, y: number): string => `topo:${z}/${x}/${y}`;

export function parseTileKey(key: string): { z: number; x: number; y: number } | null {
  const match = /^topo:(\d+)\/(\d+)\/(\d+)$/.exec(key);
  if (!match) return null;
  return { z: Number(match[1]), x: Number(match[2]), y: Number(match[3]) };
}

export const lngToTileX = (lng: number, z: number): number => ((lng + 180) / 360) * 2 ** z;

export function latToTileY(lat: number, z: number): number {
  const phi = (Math.max(-maxLatitude, Math.min(maxLatitude, lat)) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z;
}

const subdomains = ["a", "b", "c"] as const;

/** The tile's address on the map's topographic service, spread over its subdomains. */
export function tileAddress(template: string, z: number, x: number, y: number, ordinal: number) {
  return template
    .replace("{s}", subdomains[ordinal % 3] ?? "a")
    .replace("{z}", String(z))
    .replace("{x}", String(x))
    .replace("{y}", String(y));
}

type RoutePoints = Pick<GpxRoute, "trackpoints">;

/** A number of tiles; `more` when counting stopped early, so there are at least `count`. */
export interface TileCount {
  count: number;
  more: boolean;
}

interface RouteTileSurvey {
  /** The first keys in enumeration order, up to the key limit. */
  keys: string[];
  /** The tiles of each zoom, from the lowest. */
  counts: (TileCount & { zoom: number })[];
}

// A zoom's count stops past these, so a route file of points flung across the world cannot
// stall the phone: tiles bound the memory, line samples the time.
const zoomTileCeiling = 100_000;
const zoomSampleBudget = 250_000;

/**
 * The tiles along the routes with a block of neighbours, zoom by zoom, each listed once: how
 * many there are at each zoom, and the keys of the first `keyLimit` of them.
 */
export function surveyRouteTiles(
  routes: RoutePoints[],
  minZoom: number,
  maxZoom: number,
  keyLimit = Number.POSITIVE_INFINITY,
): RouteTileSurvey {
  const keys: string[] = [];
  const counts: RouteTileSurvey["counts"] = [];
  // Keys after a cut-short zoom would no longer be the start of the whole list.
  let listing = true;
  for (let z = minZoom; z <= maxZoom; z++) {
    const n = 2 ** z;
    const taken = new Set<number>();
    let more = false;
    let samples = 0;
    let lastCell = -1;
    const addBlock = (fx: number, fy: number) => {
      const c = Math.floor(fx);
      const r = Math.floor(fy);
      // A long route revisits its own tile many times; its block is already in.
      const cell = r * n + (((c % n) + n) % n);
      if (cell === lastCell) return;
      lastCell = cell;
      for (let dc = -1; dc <= 1; dc++) {
        const x = (((c + dc) % n) + n) % n;
        for (let dr = -1; dr <= 1; dr++) {
          const y = r + dr;
          if (y < 0 || y >= n) continue;
          const id = y * n + x;
          if (taken.has(id)) continue;
          if (taken.size >= zoomTileCeiling) {
            more = true;
            return;
          }
          taken.add(id);
          if (listing && keys.length < keyLimit) keys.push(tileKey(z, x, y));
        }
      }
    };
    walk: for (const route of routes) {
      let prev: { x: number; y: number } | null = null;
      for (const p of route.trackpoints) {
        if (p.lat === null || p.lng === null || !Number.isFinite(p.lat) || !Number.isFinite(p.lng))
          continue;
        const cur = { x: lngToTileX(p.lng, z), y: latToTileY(p.lat, z) };
        if (prev && !p.brk) {
          const steps = Math.ceil(Math.max(Math.abs(cur.x - prev.x), Math.abs(cur.y - prev.y)));
          samples += Math.max(0, steps - 1);
          if (samples > zoomSampleBudget) more = true;
          for (let s = 1; s < steps && !more; s++)
            addBlock(
              prev.x + ((cur.x - prev.x) * s) / steps,
              prev.y + ((cur.y - prev.y) * s) / steps,
            );
        }
        if (!more) addBlock(cur.x, cur.y);
        if (more) break walk;
        prev = cur;
      }
    }
    counts.push({ zoom: z, count: taken.size, more });
    if (more) listing = false;
  }
  return { keys, counts };
}

/** The tile keys along the routes in enumeration order, at most `limit` of them. */
export const enumerateRouteTiles = (
  routes: RoutePoints[],
  minZoom: number,
  maxZoom: number,
  limit = Number.POSITIVE_INFINITY,
): string[] => surveyRouteTiles(routes, minZoom, maxZoom, limit).keys;

/** The tiles of a survey from zoom `from` to zoom `to`. */
export function tilesBetween(
  counts: RouteTileSurvey["counts"],
  from: number,
  to: number,
): TileCount {
  const within = counts.filter((c) => c.zoom >= from && c.zoom <= to);
  return {
    count: within.reduce((sum, c) => sum + c.count, 0),
    more: within.some((c) => c.more),
  };
}

/** The routes' ids sorted and joined: a pack made for other routes is out of date. */
export const routeFingerprint = (routes: Pick<GpxRoute, "id">[]): string =>
  routes
    .map((r) => r.id)
    .sort()
    .join("|");

export function formatMegabytes(bytes: number): string {
  const mb = bytes / 1_048_576;
  return `${mb >= 100 ? Math.round(mb) : mb.toFixed(1)} MB`;
}
