import { registerPlugin } from "@capacitor/core";

/**
 * The app's own native plugin: a background job that turns off the check-ins queued in
 * "pendingCheckIns" by their tokens and lists each finished hike in "resolvedCheckIns".
 */
export interface BackgroundFlushPlugin {
  schedule(options: { apiBase: string }): Promise<void>;
  cancel(): Promise<void>;
}

// A browser has no background job; the outbox is never used there.
const webBackgroundFlush = {
  async schedule() {},
  async cancel() {},
} satisfies BackgroundFlushPlugin;

export const BackgroundFlush = registerPlugin<BackgroundFlushPlugin>("BackgroundFlush", {
  web: webBackgroundFlush,
});
