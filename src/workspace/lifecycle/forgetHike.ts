import type { QueryClient } from "@tanstack/react-query";

// Every per-hike key is [name, hikeId]; the persister writes the cache anew after a removal,
// so the device's saved copy loses them too.
const isHikeKey = (hikeId: string) => (key: readonly unknown[]) =>
  key.length >= 2 && key[1] === hikeId;

/** Drops everything cached about a hike that no longer exists, except the keys named in `keep`. */
export function forgetHikeQueries(
  client: QueryClient,
  hikeId: string,
  keep: readonly string[] = [],
): void {
  client.removeQueries({
    predicate: (query) =>
      isHikeKey(hikeId)(query.queryKey) && !keep.includes(String(query.queryKey[0])),
  });
}
