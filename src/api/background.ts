import { log } from "../platform/log";

/**
 * Runs a call whose outcome nobody waits for. Its failure is written to the console under the
 * area's prefix instead of surfacing as an unhandled rejection.
 */
export function fireAndForget(promise: Promise<unknown>, area: string): void {
  promise.catch((err: unknown) => {
    log.warn(area, "background call failed:", err instanceof Error ? err.message : err);
  });
}
