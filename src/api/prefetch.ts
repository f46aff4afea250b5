import { useIsRestoring, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useSyncExternalStore } from "react";
import { queryClient as sharedClient } from "./queryClient";
import { hikePrefetchList, queries } from "./queryKeys";

const prefetchDelayMs = 1_200;
const prefetchStaleTimeMs = 300_000;

/**
 * Warms a hike's sixteen per-hike keys 1,200 ms after `ready` (online, with the hike's record at
 * hand) becomes true, and again each time it becomes true anew. Leaving or going offline within the
 * delay prefetches nothing; fresh keys are not fetched again.
 */
export function usePrefetchHikeData(hikeId: string | null | undefined, ready: boolean): void {
  const client = useQueryClient();
  useEffect(() => {
    if (!hikeId || !ready) return;
    const timer = setTimeout(() => {
      for (const { name, fetch } of hikePrefetchList) {
        // prefetchQuery never rejects; a failed prefetch leaves the entry as it was.
        void client.prefetchQuery({
          queryKey: [name, hikeId],
          queryFn: () => fetch(hikeId, client),
          staleTime: prefetchStaleTimeMs,
        });
      }
    }, prefetchDelayMs);
    return () => clearTimeout(timer);
  }, [client, hikeId, ready]);
}

/** A hike can be read offline once both its record and its routes are cached. */
export function isHikeCachedOffline(hikeId: string, client: QueryClient = sharedClient): boolean {
  if (!hikeId) return false;
  return (
    client.getQueryData(queries.hike(hikeId).queryKey) !== undefined &&
    client.getQueryData(queries.gpxRoutes(hikeId).queryKey) !== undefined
  );
}

const noHikes: ReadonlySet<string> = new Set();

/**
 * The ids of the list that can be read offline, kept current as the cache changes. The set is
 * compared as one text, so cache traffic that does not change it causes no render.
 */
export function useOfflineAvailableHikes(hikeIds: readonly string[]): ReadonlySet<string> {
  const client = useQueryClient();
  const restoring = useIsRestoring();
  const joined = hikeIds.join("\n");

  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(onChange),
    [client],
  );
  const snapshot = useCallback(
    () =>
      joined
        .split("\n")
        .filter((id) => id !== "" && isHikeCachedOffline(id, client))
        .join("\n"),
    [client, joined],
  );
  const available = useSyncExternalStore(subscribe, snapshot, snapshot);

  return useMemo(
    () => (restoring || available === "" ? noHikes : new Set(available.split("\n"))),
    [restoring, available],
  );
}
