export const preloadReloadKey = "preload-error-reload";
const preloadReloadWindowMs = 10_000;

function lastReloadAt(): number {
  try {
    const stored = Number(sessionStorage.getItem(preloadReloadKey));
    return Number.isFinite(stored) ? stored : 0;
  } catch {
    return 0;
  }
}

/**
 * Answers a failed load of an on-demand module with one page reload; a second failure
 * within ten seconds of that reload, or any failure while offline, is let through so the page
 * never reloads in a loop nor away from the user without reception.
 */
export function onPreloadError(
  event: Event,
  now: number = Date.now(),
  reload: () => void = () => window.location.reload(),
): void {
  // Out of reception a reload would lose the page the user still has.
  if (!navigator.onLine) return;
  if (now - lastReloadAt() <= preloadReloadWindowMs) return;
  try {
    sessionStorage.setItem(preloadReloadKey, String(now));
  } catch {
    // Without session storage a reload loop cannot be ruled out, so let the failure through.
    return;
  }
  event.preventDefault();
  reload();
}

/** Attaches the guard to Vite's failed-preload event; gives the detach function. */
export function attachPreloadReloadGuard(target: Window = window, reload?: () => void): () => void {
  const listener = (event: Event) => onPreloadError(event, Date.now(), reload);
  target.addEventListener("vite:preloadError", listener);
  return () => target.removeEventListener("vite:preloadError", listener);
}
