import { defaultShouldDehydrateQuery, QueryClient, type Query } from "@tanstack/react-query";
import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from "@tanstack/react-query-persist-client";
import { openDB, type IDBPDatabase } from "idb";
import { z } from "zod/mini";
import { gpxRouteSchema } from "../../contract/gpxFiles";
import { log } from "../platform/log";
import { answerOfKey, isAdminQueryKey, queries } from "./queryKeys";
import { packedTrackOf, unpackTrack, type PackedTrack } from "./routesAnswerRead";

export { useIsRestoring } from "@tanstack/react-query";

// Cached data stays readable offline for two weeks; the in-memory copy must live as long, or it
// would be dropped from the saved copy too.
const cacheLifetimeMs = 14 * 24 * 60 * 60 * 1000;

/** Changing it discards every saved copy made by an older build whose data shapes differ. */
export const cacheBuster = "trekvane-cache-3";

export const queryClient = new QueryClient({
  defaultOptions: { queries: { gcTime: cacheLifetimeMs, retry: 1 } },
});

export const cacheDatabaseName = "tv-query-cache";
const storeName = "cache";
const recordKey = "client";
const writeDelayMs = 1_000;

// Invitation and verification tokens let whoever holds them join a hike or confirm an address;
// they are fetched fresh, never kept on the device.
const secretKeyNames: readonly unknown[] = [
  queries.pendingInvites().queryKey[0],
  queries.invitePreview("").queryKey[0],
  queries.emailVerification("").queryKey[0],
];

/** Which queries go to the device: successful ones, except the console's and those holding secrets. */
export function shouldPersistQuery(query: Query): boolean {
  if (!defaultShouldDehydrateQuery(query)) return false;
  const name = query.queryKey[0];
  if (isAdminQueryKey(query.queryKey)) return false;
  return !secretKeyNames.includes(name);
}

const persistedClientSchema = z.looseObject({
  timestamp: z.number(),
  buster: z.string(),
  clientState: z.looseObject({
    queries: z.array(
      z.looseObject({
        queryKey: z.array(z.unknown()),
        queryHash: z.string(),
        state: z.looseObject({ dataUpdatedAt: z.number(), status: z.string() }),
      }),
    ),
    mutations: z.array(z.unknown()),
  }),
});

let database: Promise<IDBPDatabase> | null = null;
function openCache(): Promise<IDBPDatabase> {
  database ??= openDB(cacheDatabaseName, 1, {
    upgrade(db) {
      db.createObjectStore(storeName);
    },
  }).catch((err: unknown) => {
    database = null;
    throw err;
  });
  return database;
}

let paused = false;
// Bumped by every wipe, so a write that was queued before it is dropped instead of landing after it.
let generation = 0;
let queued: PersistedClient | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function dropQueuedWrite(): void {
  queued = null;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

async function writeQueued(): Promise<void> {
  timer = undefined;
  const client = queued;
  queued = null;
  const at = generation;
  if (!client || paused) return;
  try {
    const db = await openCache();
    if (at !== generation || paused) return;
    await db.put(storeName, client, recordKey);
  } catch (err) {
    log.warn("[cache]", "saving the cache failed:", err);
  }
}

type SavedQuery = PersistedClient["clientState"]["queries"][number];

// A route's track is saved as columns (see saveTracksPacked), so its copy is checked in that form:
// the columns must be of one length, or reading them back would make points with holes. A column
// is known by its tag, as a store may hand back arrays made in another realm.
const column = <T>(tag: string) =>
  z.custom<T>((value) => Object.prototype.toString.call(value) === `[object ${tag}]`);
const savedColumn = column<Float64Array>("Float64Array");
const packedTrackSchema = z
  .object({
    lat: savedColumn,
    lng: savedColumn,
    ele: savedColumn,
    distKm: savedColumn,
    brk: column<Uint8Array>("Uint8Array"),
  })
  .check(z.refine((t) => [t.lat, t.lng, t.ele, t.brk].every((c) => c.length === t.distKm.length)));
const savedRoutesSchema = z.array(
  z.union([
    gpxRouteSchema,
    z.extend(z.omit(gpxRouteSchema, { trackpoints: true }), {
      packedTrackpoints: packedTrackSchema,
    }),
  ]),
);
const savedForm = new Map<unknown, z.ZodMiniType>([[queries.gpxRoutes.keyName, savedRoutesSchema]]);

/**
 * Whether a saved query still fits the answer of its key. The copy is only checked, never
 * replaced by what the check reads: an answer's schema turns the wire's amounts into cents, and
 * reading cents as an answer again would scale them once more.
 */
function fitsItsAnswer({ queryKey, state }: SavedQuery): boolean {
  const schema = savedForm.get(queryKey[0]) ?? answerOfKey(queryKey);
  const name = String(queryKey[0]);
  if (!schema) {
    log.warn("[cache]", `a saved ${name} has no answer to check it against and is dropped`);
    return false;
  }
  const result = schema.safeParse(state.data);
  if (result.success) return true;
  const where = result.error.issues
    .slice(0, 3)
    .map((issue) => issue.path.join(".") || "(root)")
    .join("; ");
  log.warn("[cache]", `a saved ${name} no longer fits its answer and is dropped:`, where);
  return false;
}

/**
 * Reads the saved copy, each query checked against its key's answer: one that does not fit is
 * dropped and logged, and a copy that cannot be read at all is set aside; neither is thrown.
 */
export async function readPersistedCache(): Promise<PersistedClient | undefined> {
  try {
    const db = await openCache();
    const stored: unknown = await db.get(storeName, recordKey);
    if (stored === undefined) return undefined;
    if (persistedClientSchema.safeParse(stored).success) {
      // The envelope fits; each query is kept only if it fits its key's answer too.
      const saved = stored as PersistedClient;
      const kept = saved.clientState.queries.filter(fitsItsAnswer);
      return { ...saved, clientState: { ...saved.clientState, queries: kept } };
    }
    log.warn("[cache]", "the saved cache was unreadable and is set aside");
    await db.delete(storeName, recordKey);
    return undefined;
  } catch (err) {
    log.warn("[cache]", "reading the saved cache failed:", err);
    return undefined;
  }
}

// Writes are gathered for a second and made asynchronously, so a busy cache never blocks the page.
const persister: Persister = {
  persistClient(client) {
    if (paused) return;
    queued = client;
    timer ??= setTimeout(() => void writeQueued(), writeDelayMs);
  },
  restoreClient: readPersistedCache,
  removeClient() {
    return clearPersistedCache();
  },
};

// Route tracks are saved as the columns they were read as: copying a week-long trek's points as
// objects into the device store blocks the page for a fifth of a second at every save.
type SavedRoute = { trackpoints?: unknown; packedTrackpoints?: PackedTrack };

function saveTracksPacked(data: unknown): unknown {
  if (!Array.isArray(data)) return data;
  let changed = false;
  const saved = data.map((item: SavedRoute) => {
    const packed = Array.isArray(item?.trackpoints) ? packedTrackOf(item.trackpoints) : undefined;
    if (!packed) return item;
    changed = true;
    const { trackpoints: _points, ...rest } = item;
    return { ...rest, packedTrackpoints: packed };
  });
  return changed ? saved : data;
}

function restorePackedTracks(data: unknown): unknown {
  if (!Array.isArray(data) || !data.some((item: SavedRoute) => item?.packedTrackpoints))
    return data;
  return data.map((item: SavedRoute) => {
    if (!item?.packedTrackpoints) return item;
    const { packedTrackpoints, ...rest } = item;
    return { ...rest, trackpoints: unpackTrack(packedTrackpoints) };
  });
}

export const cachePersistOptions: Omit<PersistQueryClientOptions, "queryClient"> = {
  persister,
  maxAge: cacheLifetimeMs,
  buster: cacheBuster,
  dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery, serializeData: saveTracksPacked },
  hydrateOptions: { defaultOptions: { deserializeData: restorePackedTracks } },
};

/** Deletes the device's copy of the query cache, and any write still waiting to be made. */
export async function clearPersistedCache(): Promise<void> {
  generation += 1;
  dropQueuedWrite();
  try {
    await (await openCache()).delete(storeName, recordKey);
  } catch (err) {
    log.warn("[cache]", "wiping the saved cache failed:", err);
  }
}

/** Stops writing the cache to the device, so a sign-out wipe is not written back. */
export function pausePersistence(): void {
  paused = true;
  dropQueuedWrite();
}

export function resumePersistence(): void {
  paused = false;
}
