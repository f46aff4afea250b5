import { openDB } from "idb";

/** Empties the offline map tiles and packs of the device database "tv-tiles". */
export async function clearOfflineTiles(): Promise<void> {
  const db = await openDB("tv-tiles", 1, {
    upgrade(database) {
      database.createObjectStore("tiles");
      database.createObjectStore("packs", { keyPath: "hikeId" });
    },
  });
  try {
    const tx = db.transaction(["tiles", "packs"], "readwrite");
    await Promise.all([tx.objectStore("tiles").clear(), tx.objectStore("packs").clear(), tx.done]);
  } finally {
    db.close();
  }
}
