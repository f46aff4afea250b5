// Test helper: in-memory stand-ins for the phone plugins, used through vi.mock in the offline tests.
import type {
  LocalNotification,
  LocalNotificationsBridge,
  PendingNotification,
} from "../platform/localNotifications";
import type { PreferencesBridge } from "../platform/preferences";

/** The phone's preferences store, kept in local storage so tests can read it plainly. */
export const fakePreferences: PreferencesBridge = {
  // A missing key gives null, as local storage does, and callers read that as "nothing stored".
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};

/**
 * The calls a test can make fail by adding their name to `failing`.
 */
export type PluginCall = "schedule" | "getPending" | "cancel";

/**
 * Each call has its own state: `pending` is what the phone would still show, while `scheduled` and
 * `cancelled` log the lists passed in, one item per call.
 */
export function createFakeLocalNotifications() {
  const pending = new Map<number, LocalNotification | PendingNotification>();
  const failing = new Set<PluginCall>();
  const cancelled: number[][] = [];
  const scheduled: LocalNotification[][] = [];
  // Called first in each method that can fail, so a failing call changes neither the logs nor
  // `pending`. Inside an async method the throw becomes a rejected promise.
  const fail = (call: PluginCall) => {
    if (failing.has(call)) throw new Error(`${call} broke`);
  };
  const bridge: LocalNotificationsBridge = {
    async schedule(list) {
      fail("schedule");
      scheduled.push(list);
      // Keyed by id, so scheduling an id again replaces the earlier notification.
      for (const n of list) pending.set(n.id, n);
    },
    async getPending() {
      fail("getPending");
      return [...pending.values()].map((n) => ({ id: n.id, extra: n.extra }));
    },
    async cancel(ids) {
      fail("cancel");
      // Logged even when none of the ids is pending, so tests can see the request itself.
      cancelled.push(ids);
      for (const id of ids) pending.delete(id);
    },
    async requestPermission() {
      return "granted";
    },
    async onTapped() {
      return () => undefined;
    },
  };
  return {
    bridge,
    pending,
    failing,
    cancelled,
    scheduled,
    reset() {
      pending.clear();
      failing.clear();
      // Emptied in place, because the returned object and the bridge share these same arrays.
      cancelled.length = 0;
      scheduled.length = 0;
    },
  };
}
