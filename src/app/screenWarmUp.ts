import { useEffect, useRef } from "react";
import { useAuth } from "../api/session";
import { log, messageOf } from "../platform/log";
import { useOnlineStatus } from "../ui";

/** Starts the load of one on-demand module. */
export type Preload = () => Promise<unknown>;

/** Runs a task when the browser is idle; gives the function that cancels it. */
type IdleScheduler = (task: () => void) => () => void;

const whenIdle: IdleScheduler = (task) => {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(task, { timeout: 5_000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 200);
  return () => window.clearTimeout(id);
};

interface ConnectionHints {
  saveData?: boolean;
  metered?: boolean;
}

/** Whether the browser says the user pays for data (the Network Information hints). */
function onMeteredConnection(): boolean {
  const connection = (navigator as Navigator & { connection?: ConnectionHints }).connection;
  return connection?.saveData === true || connection?.metered === true;
}

/**
 * Loads the modules one after another, each in an idle moment of its own, so the warm-up never
 * competes with what the user is doing; gives the function that stops it.
 */
function warmUp(
  preloads: readonly Preload[],
  onLoaded: (preload: Preload) => void,
  schedule: IdleScheduler = whenIdle,
): () => void {
  let stopped = false;
  let cancel = () => {};
  const step = (index: number) => {
    const preload = preloads[index];
    if (stopped || !preload) return;
    cancel = schedule(() => {
      if (stopped) return;
      preload()
        .then(
          () => onLoaded(preload),
          (err: unknown) => log.warn("[app]", "fetching a screen ahead failed:", messageOf(err)),
        )
        .finally(() => step(index + 1));
    });
  };
  step(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Fetches the signed-in app's on-demand screens while the device has reception, so a tab first
 * opened out of reception still draws. The console's modules only for an administrator.
 */
export function useScreenWarmUp(screens: readonly Preload[], adminScreens: readonly Preload[]) {
  const { user } = useAuth();
  const online = useOnlineStatus();
  const signedIn = user !== null;
  const isAdmin = user?.isAdmin === true;
  const loaded = useRef(new Set<Preload>());

  useEffect(() => {
    if (!signedIn || !online || onMeteredConnection()) return;
    const pending = [...screens, ...(isAdmin ? adminScreens : [])].filter(
      (preload) => !loaded.current.has(preload),
    );
    return warmUp(pending, (preload) => loaded.current.add(preload));
  }, [signedIn, isAdmin, online, screens, adminScreens]);
}
