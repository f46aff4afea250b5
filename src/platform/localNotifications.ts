/*
 * Lists, schedules and cancels notifications that the phone raises itself, and passes on the
 * user's taps on them. Each call on the exported object picks the native or the browser
 * implementation at that moment. The native one imports the Capacitor plugin inside the call, so a
 * browser never loads it, and trims the plugin's answers down to the shapes declared here.
 */
import { isNativePlatform } from "./native";

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  largeBody?: string;
  summaryText?: string;
  channelId?: string;
  group?: string;
  /** Fire time; absent fires at once. */
  schedule?: { at: Date; allowWhileIdle?: boolean };
  extra?: Record<string, unknown>;
}

export interface PendingNotification {
  id: number;
  extra?: Record<string, unknown>;
}

export interface LocalNotificationsBridge {
  schedule(notifications: LocalNotification[]): Promise<void>;
  getPending(): Promise<PendingNotification[]>;
  cancel(ids: number[]): Promise<void>;
  requestPermission(): Promise<"granted" | "denied" | "prompt">;
  /** The user tapped one of the app's local notifications; gives its extra data. */
  onTapped(cb: (extra: Record<string, unknown>) => void): Promise<() => void>;
}

const loadPlugin = () => import("@capacitor/local-notifications").then((m) => m.LocalNotifications);

/**
 * Null, strings and numbers become undefined; arrays pass, because typeof reports them as "object"
 * too.
 */
const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === "object" ? (value as Record<string, unknown>) : undefined;

const nativeLocalNotifications = {
  async schedule(notifications) {
    await (await loadPlugin()).schedule({ notifications });
  },
  async getPending() {
    const { notifications } = await (await loadPlugin()).getPending();
    // The id is coerced to a number so that it can be handed straight back to cancel, which takes
    // numbers.
    return notifications.map((n) => ({ id: Number(n.id), extra: asRecord(n.extra) }));
  },
  async cancel(ids) {
    await (await loadPlugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async requestPermission() {
    const { display } = await (await loadPlugin()).requestPermissions();
    // Whatever is neither granted nor denied collapses into "prompt", so "prompt-with-rationale"
    // comes out as "prompt" as well.
    return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
  },
  async onTapped(cb) {
    // A notification scheduled without extra data still reaches the callback, with an empty
    // object.
    const handle = await (
      await loadPlugin()
    ).addListener("localNotificationActionPerformed", (a) =>
      cb(asRecord(a.notification?.extra) ?? {}),
    );
    // The removal is started but not awaited, which keeps the returned function synchronous for
    // callers.
    return () => void handle.remove();
  },
} satisfies LocalNotificationsBridge;

// Reminders and mirrors are phone-only; a browser schedules nothing.
const webLocalNotifications = {
  async schedule() {},
  async getPending() {
    return [];
  },
  async cancel() {},
  async requestPermission() {
    return "denied" as const;
  },
  async onTapped() {
    return () => undefined;
  },
} satisfies LocalNotificationsBridge;

const current = (): LocalNotificationsBridge =>
  isNativePlatform() ? nativeLocalNotifications : webLocalNotifications;

export const localNotifications: LocalNotificationsBridge = {
  schedule: (notifications) => current().schedule(notifications),
  getPending: () => current().getPending(),
  cancel: (ids) => current().cancel(ids),
  requestPermission: () => current().requestPermission(),
  onTapped: (cb) => current().onTapped(cb),
};
