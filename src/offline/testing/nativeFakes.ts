// Test helper: in-memory stand-ins for the phone plugins, used through vi.mock in the offline tests.
import { z } from "zod/mini";
import type { BackgroundFlushPlugin } from "../../platform/backgroundFlush";
import type {
  LocalNotification,
  LocalNotificationsBridge,
  PendingNotification,
} from "../../platform/localNotifications";
import type { PreferencesBridge } from "../../platform/preferences";
import { isTerminalCheckInStatus } from "../sendFailure";

/** The phone's preferences store, kept in local storage so tests can read it plainly. */
export const fakePreferences: PreferencesBridge = {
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

type PluginCall = "schedule" | "getPending" | "cancel";

export function createFakeLocalNotifications() {
  const pending = new Map<number, LocalNotification | PendingNotification>();
  const failing = new Set<PluginCall>();
  const cancelled: number[][] = [];
  const scheduled: LocalNotification[][] = [];
  const fail = (call: PluginCall) => {
    if (failing.has(call)) throw new Error(`${call} broke`);
  };
  const bridge: LocalNotificationsBridge = {
    async schedule(list) {
      fail("schedule");
      scheduled.push(list);
      for (const n of list) pending.set(n.id, n);
    },
    async getPending() {
      fail("getPending");
      return [...pending.values()].map((n) => ({ id: n.id, extra: n.extra }));
    },
    async cancel(ids) {
      fail("cancel");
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
      cancelled.length = 0;
      scheduled.length = 0;
    },
  };
}

const pendingSchema = z.array(
  z.looseObject({ hikeId: z.string(), token: z.optional(z.nullable(z.string())) }),
);
const resolvedSchema = z.array(z.string());

const readJson = async <T>(
  prefs: PreferencesBridge,
  key: string,
  schema: z.ZodMiniType<T>,
  empty: T,
): Promise<T> => {
  const raw = await prefs.get(key);
  if (raw === null) return empty;
  const parsed = schema.safeParse(JSON.parse(raw));
  return parsed.success ? parsed.data : empty;
};

/**
 * Plays the native background job in tests: while scheduled, `run()` reads "pendingCheckIns",
 * turns off each entry's check-in by its token and appends the finished hikes to "resolvedCheckIns".
 */
export function createFakeBackgroundJob(prefs: PreferencesBridge) {
  let apiBase: string | null = null;
  let serviceBase: string | null = null;
  const calls: Array<{ op: "schedule"; apiBase: string } | { op: "cancel" }> = [];
  const plugin = {
    async schedule(options) {
      apiBase = options.apiBase;
      calls.push({ op: "schedule", apiBase: options.apiBase });
    },
    async cancel() {
      apiBase = null;
      calls.push({ op: "cancel" });
    },
  } satisfies BackgroundFlushPlugin;

  async function run(): Promise<string[]> {
    if (apiBase === null) return [];
    const pending = await readJson(prefs, "pendingCheckIns", pendingSchema, []);
    const done: string[] = [];
    for (const entry of pending) {
      if (!entry.token) continue;
      try {
        const res = await fetch(
          `${serviceBase ?? apiBase}/auth/checkin/${encodeURIComponent(entry.token)}`,
          { method: "POST" },
        );
        // A check-in that is already gone is finished too; every other failure is tried again.
        if (res.ok || isTerminalCheckInStatus(res.status)) done.push(entry.hikeId);
      } catch {
        // no reception: try again next run
      }
    }
    if (done.length > 0) {
      const resolved = await readJson(prefs, "resolvedCheckIns", resolvedSchema, []);
      await prefs.set("resolvedCheckIns", JSON.stringify([...resolved, ...done]));
    }
    return done;
  }

  return {
    plugin,
    calls,
    run,
    /** Sends the job's requests to this base instead of the scheduled one (a test's own server). */
    useServiceBase(base: string) {
      serviceBase = base;
    },
    get scheduled() {
      return apiBase !== null;
    },
  };
}
