import { useCallback, useState } from "react";

/**
 * The picture address to show, or null once that address has failed to load (a slot with no upload
 * yet, a removed picture), so the caller draws its badge instead of a broken image. A new address
 * is tried again.
 */
export function useImageFallback(src: string | null): [shown: string | null, onError: () => void] {
  const [failed, setFailed] = useState<string | null>(null);
  const onError = useCallback(() => setFailed(src), [src]);
  return [src !== null && src !== failed ? src : null, onError];
}
