import type { QueryClient } from "@tanstack/react-query";

// Every per-hike key is [name, hikeId]; the persister writes the cache anew after a removal,
// so the device's saved copy loses them too.
/** Drops everything cached about a hike that no longer exists, except the keys named in `keep`. */
export function forgetHikeQueries(
  client: QueryClient,
  hikeId: string,
  keep: readonly string[] = [],
): void {
  client.removeQueries({
    predicate: ({ queryKey }) =>
      queryKey.length >= 2 && queryKey[1] === hikeId && !keep.includes(String(queryKey[0])),
  });
}
