/*
 * Wraps the push plugin: permission, registration, Android channels and the events that follow.
 * Calls are routed per platform at call time, and the plugin is imported only on the native path.
 * The device token does not come back from register but through the onRegistration callback, so
 * listeners belong in place before registering. Each subscription resolves to the function that
 * ends it.
 */
import { isNativePlatform } from "./native";

/** What the push plugin reports about the permission to receive. */
export type PushPermissionState = "granted" | "prompt" | "prompt-with-rationale" | "denied";

export interface PushChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance 1-5. */
  importance: 1 | 2 | 3 | 4 | 5;
  /** Android lock-screen visibility: -1 secret, 0 private, 1 public. */
  visibility: -1 | 0 | 1;
  vibration: boolean;
}

export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushBridge {
  checkPermission(): Promise<PushPermissionState>;
  requestPermission(): Promise<PushPermissionState>;
  register(): Promise<void>;
  createChannel(channel: PushChannel): Promise<void>;
  onRegistration(cb: (token: string) => void): Promise<() => void>;
  onRegistrationError(cb: (error: unknown) => void): Promise<() => void>;
  /** A push message arrived while the app is in the foreground. */
  onReceived(cb: (message: PushMessage) => void): Promise<() => void>;
  /** The user tapped a push notification; gives its data. */
  onTapped(cb: (data: Record<string, unknown>) => void): Promise<() => void>;
}

const loadPlugin = () => import("@capacitor/push-notifications").then((m) => m.PushNotifications);

/**
 * Callers can read keys without a null check, since anything that is not an object becomes an
 * empty record.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === "object" ? (value as Record<string, unknown>) : {};

const nativePush = {
  async checkPermission() {
    // The plugin wraps the state in an object; its receive field is the permission passed on, with
    // all four states kept apart.
    return (await (await loadPlugin()).checkPermissions()).receive;
  },
  async requestPermission() {
    return (await (await loadPlugin()).requestPermissions()).receive;
  },
  async register() {
    // This resolving means only that registration was requested; success or failure arrives later
    // as one of the two registration events.
    await (await loadPlugin()).register();
  },
  async createChannel(channel) {
    await (await loadPlugin()).createChannel(channel);
  },
  async onRegistration(cb) {
    const handle = await (await loadPlugin()).addListener("registration", (t) => cb(t.value));
    // Subscribing is asynchronous but unsubscribing is not: the removal is started and its promise
    // dropped.
    return () => void handle.remove();
  },
  async onRegistrationError(cb) {
    const handle = await (await loadPlugin()).addListener("registrationError", (e) => cb(e.error));
    return () => void handle.remove();
  },
  async onReceived(cb) {
    // The plugin's notification is reduced to title, body and data, and data is a record even when
    // the message carried none.
    const handle = await (
      await loadPlugin()
    ).addListener("pushNotificationReceived", (n) =>
      cb({ title: n.title, body: n.body, data: asRecord(n.data) }),
    );
    return () => void handle.remove();
  },
  async onTapped(cb) {
    const handle = await (
      await loadPlugin()
    ).addListener("pushNotificationActionPerformed", (a) => cb(asRecord(a.notification?.data)));
    return () => void handle.remove();
  },
} satisfies PushBridge;

/**
 * Two layers are needed: the call resolves, like a real subscription, to an unsubscribe function,
 * and that function does nothing.
 */
const noop = async () => () => undefined;

// Browsers get no push from this service.
const webPush = {
  async checkPermission() {
    // Reporting a refusal instead of throwing lets shared code take its ordinary "not permitted"
    // path in a browser.
    return "denied" as const;
  },
  async requestPermission() {
    return "denied" as const;
  },
  async register() {},
  async createChannel() {},
  onRegistration: noop,
  onRegistrationError: noop,
  onReceived: noop,
  onTapped: noop,
} satisfies PushBridge;

const current = (): PushBridge => (isNativePlatform() ? nativePush : webPush);

export const pushNotifications: PushBridge = {
  checkPermission: () => current().checkPermission(),
  requestPermission: () => current().requestPermission(),
  register: () => current().register(),
  createChannel: (channel) => current().createChannel(channel),
  onRegistration: (cb) => current().onRegistration(cb),
  onRegistrationError: (cb) => current().onRegistrationError(cb),
  onReceived: (cb) => current().onReceived(cb),
  onTapped: (cb) => current().onTapped(cb),
};
