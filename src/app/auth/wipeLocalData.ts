import {
  clearPersistedCache,
  pausePersistence,
  queryClient,
  resumePersistence,
} from "../../api/queryClient";
import { log } from "../../platform/log";

/** Removes what the device keeps of the signed-in user: the query cache, its saved copy and the map tiles. */
export async function wipeLocalData(): Promise<void> {
  // Paused first, so the persister cannot write the old cache back after it was wiped.
  pausePersistence();
  try {
    queryClient.clear();
    await clearPersistedCache();
    try {
      const { clearOfflineTiles } = await import("../../maps");
      await clearOfflineTiles();
    } catch (err) {
      log.warn("[auth]", "emptying the offline tiles failed:", err);
    }
  } finally {
    resumePersistence();
  }
}
