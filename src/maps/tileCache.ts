import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from "idb";

interface StoredTile {
  blob: Blob;
  bytes: number;
  savedAt: number;
}

export interface TilePack {
  hikeId: string;
  name: string;
  minZoom: number;
  maxZoom: number;
  highDetail: boolean;
  tileCount: number;
  keys: string[];
  bytes: number;
  savedAt: number;
  fingerprint: string;
}

export interface TileStorageStats {
  tileCount: number;
  bytes: number;
}

interface TileDb extends DBSchema {
  tiles: { key: string; value: StoredTile };
  packs: { key: string; value: TilePack };
}

let connection: Promise<IDBPDatabase<TileDb>> | null = null;

/** One connection per run of the app, opened on first use. */
function database(): Promise<IDBPDatabase<TileDb>> {
  connection ??= openDB<TileDb>("tv-tiles", 1, {
    upgrade(db) {
      db.createObjectStore("tiles");
      db.createObjectStore("packs", { keyPath: "hikeId" });
    },
    // Another tab upgrading or deleting the database: let it, and reopen on the next call.
    blocking() {
      void connection?.then((db) => db.close());
      connection = null;
    },
  }).catch((error: unknown) => {
    connection = null;
    throw error;
  });
  return connection;
}

export async function getTileBlob(key: string): Promise<Blob | undefined> {
  return (await (await database()).get("tiles", key))?.blob;
}

export async function putTile(key: string, blob: Blob): Promise<void> {
  await (await database()).put("tiles", { blob, bytes: blob.size, savedAt: Date.now() }, key);
}

export async function getCachedKeySet(): Promise<Set<string>> {
  return new Set(await (await database()).getAllKeys("tiles"));
}

export async function sumTileBytes(keys: string[]): Promise<number> {
  const tx = (await database()).transaction("tiles", "readonly");
  const sizes = await Promise.all(keys.map((k) => tx.store.get(k)));
  await tx.done;
  return sizes.reduce((sum, tile) => sum + (tile?.bytes ?? 0), 0);
}

export async function getPack(hikeId: string): Promise<TilePack | undefined> {
  return (await database()).get("packs", hikeId);
}

/**
 * Stores a pack in place of the hike's previous one, and drops the previous pack's tiles that
 * neither it nor another pack lists, so routes that shrink do not leave tiles behind.
 */
export async function putPack(pack: TilePack): Promise<void> {
  const tx = (await database()).transaction(["tiles", "packs"], "readwrite");
  const packs = await tx.objectStore("packs").getAll();
  const previous = packs.find((p) => p.hikeId === pack.hikeId);
  const listed = new Set(
    [...packs.filter((p) => p.hikeId !== pack.hikeId), pack].flatMap((p) => p.keys),
  );
  await Promise.all([
    ...dropUnlisted(tx.objectStore("tiles"), previous?.keys ?? [], listed),
    tx.objectStore("packs").put(pack),
    tx.done,
  ]);
}

/** Removes the hike's pack and its tiles, keeping those another pack lists. */
export async function deletePack(hikeId: string): Promise<void> {
  const tx = (await database()).transaction(["tiles", "packs"], "readwrite");
  const packs = await tx.objectStore("packs").getAll();
  const pack = packs.find((p) => p.hikeId === hikeId);
  if (!pack) {
    await tx.done;
    return;
  }
  const listed = new Set(packs.filter((p) => p.hikeId !== hikeId).flatMap((p) => p.keys));
  await Promise.all([
    ...dropUnlisted(tx.objectStore("tiles"), pack.keys, listed),
    tx.objectStore("packs").delete(hikeId),
    tx.done,
  ]);
}

type TileStore = IDBPObjectStore<TileDb, ("tiles" | "packs")[], "tiles", "readwrite">;

/** Deletes the tiles of `keys` that `listed` does not hold. */
const dropUnlisted = (tiles: TileStore, keys: string[], listed: Set<string>) =>
  keys.filter((k) => !listed.has(k)).map((k) => tiles.delete(k));

export async function getStorageStats(): Promise<TileStorageStats> {
  const tx = (await database()).transaction("tiles", "readonly");
  const stats = { tileCount: 0, bytes: 0 };
  for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
    stats.tileCount += 1;
    stats.bytes += cursor.value.bytes ?? 0;
  }
  await tx.done;
  return stats;
}

/** Empties the offline map tiles and packs of the device database "tv-tiles". */
export async function clearOfflineTiles(): Promise<void> {
  const tx = (await database()).transaction(["tiles", "packs"], "readwrite");
  await Promise.all([tx.objectStore("tiles").clear(), tx.objectStore("packs").clear(), tx.done]);
}

/** Asks the web view to keep this app's storage; the answer does not matter. */
export function requestPersistentStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here.
  }
}
