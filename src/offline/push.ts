/*
 * Connects the phone's push notifications to the app: it registers the device token for the
 * signed-in user, mirrors pushes received in the foreground as local notifications, and turns taps
 * into app paths. Registering starts on the platform, which answers with a token event; the
 * listener for it stores the token and sends it to the service, and sign-out reads the stored
 * token back to undo both. Taps on pushes and on local notifications share one route, which holds
 * the latest path until a navigator is set. That state lives in module variables, so there is one
 * set per run. Platform failures are caught, and mostly logged, so callers need not handle them.
 */
import { registerPushToken, unregisterPushToken } from "../api/push";
import { localNotifications } from "../platform/localNotifications";
import { log, messageOf } from "../platform/log";
import { isNativePlatform, platformName } from "../platform/native";
import { devicePreferences } from "../platform/preferences";
import { pushNotifications, type PushChannel, type PushMessage } from "../platform/push";
import { offlineUser } from "./currentUser";
import { clientPaths } from "../../contract/clientPaths";

const pushTokenKey = "pushToken";
export type NotificationPermission = "granted" | "prompt" | "denied" | "unsupported";

/**
 * The fields are optional because the data arrives from outside and is cast, not validated.
 */
export interface PushData {
  type?: string;
  hikeId?: string | number;
  kind?: string;
}

/**
 * The ids must match the channelId values that mirrorForeground picks.
 */
const notificationChannels: PushChannel[] = [
  {
    id: "chat",
    name: "Chat messages",
    description: "New messages in your hikes",
    importance: 5,
    visibility: 1,
    vibration: true,
  },
  {
    id: "checkin",
    name: "Check-in alerts",
    description: "Post-hike check-in reminders and updates",
    importance: 5,
    visibility: 1,
    vibration: true,
  },
];

// Mirror ids stay at or above the reminder range (below ten million) so a mirror never replaces a reminder.
const mirrorIdMin = 10_000_000;
/**
 * Exclusive upper bound, below 2^31, so a mirror id fits a signed 32-bit integer.
 */
const mirrorIdEnd = 2_000_000_000;

let listenersAttached = false;
/**
 * Hides the browser's global navigator throughout this module.
 */
let navigator: ((path: string) => void) | null = null;
/**
 * A single slot: a later tap replaces an earlier one that has not been opened yet.
 */
let heldPath: string | null = null;
let activeChatHike: string | null = null;

/**
 * Null, undefined and plain values become an empty object, so callers can read fields without a
 * check.
 */
const asPushData = (value: unknown): PushData =>
  value && typeof value === "object" ? (value as PushData) : {};

/** The app path a notification opens: the hike's chat or emergency tab. */
export function pushTargetPath(data: PushData = {}): string | null {
  // Compares explicitly instead of testing truthiness, so a numeric id of 0 still counts as an id.
  if (data.hikeId === undefined || data.hikeId === null || String(data.hikeId) === "") return null;
  const hikeId = String(data.hikeId);
  if (data.type === "chat") return clientPaths.hike(hikeId, "messages");
  if (data.type === "checkin") return clientPaths.hike(hikeId, "emergency");
  return null;
}

/**
 * Data without a target is ignored and leaves a path already held untouched.
 */
export function openPushTarget(data: PushData): void {
  const path = pushTargetPath(data);
  if (!path) return;
  if (navigator) navigator(path);
  else heldPath = path;
}

export function setPushNavigator(navigate: (path: string) => void): void {
  navigator = navigate;
  if (heldPath !== null) {
    const path = heldPath;
    // Cleared before navigating, so the same path cannot be opened twice if the navigator is set
    // again during the call.
    heldPath = null;
    navigate(path);
  }
}

/** The hike whose chat tab is on screen; its chat pushes are not mirrored. */
export function setActiveChatHike(hikeId: string | number | null | undefined): void {
  activeChatHike = hikeId === null || hikeId === undefined ? null : String(hikeId);
}

async function mirrorForeground(message: PushMessage): Promise<void> {
  const data = asPushData(message.data);
  // Both sides are compared as text, so 42 and "42" match. Check-in pushes are shown even for the
  // hike whose chat is open.
  if (data.type === "chat" && data.hikeId !== undefined && String(data.hikeId) === activeChatHike)
    return;
  try {
    // The id is random within the mirror range: a draw of 0.5 gives 10,000,000 + 995,000,000 =
    // 1,005,000,000. An empty title falls back to the app name, while an empty body stays empty.
    // The push data travels in extra, so a tap on the mirror is routed like a tap on the push
    // itself.
    await localNotifications.schedule([
      {
        id: mirrorIdMin + Math.floor(Math.random() * (mirrorIdEnd - mirrorIdMin)),
        title: message.title || "Trekvane",
        body: message.body ?? "",
        largeBody: message.body ?? "",
        summaryText: "Trekvane",
        channelId: data.type === "checkin" ? "checkin" : "chat",
        extra: message.data ?? {},
      },
    ]);
  } catch (err) {
    log.warn("[push]", "foreground mirror failed:", messageOf(err));
  }
}

/** Attaches the push and notification-tap listeners, once per run. */
export async function attachPushListeners(): Promise<void> {
  if (listenersAttached) return;
  // Set before the first await, so overlapping calls cannot attach the listeners twice.
  listenersAttached = true;
  await pushNotifications.onRegistration(async (token) => {
    // The device is tied to a user only while one is signed in.
    if (offlineUser() === null) return;
    try {
      // Stored before the service call, so sign-out can still find the token if that call fails.
      await devicePreferences.set(pushTokenKey, token);
      await registerPushToken(token, platformName());
    } catch (err) {
      log.warn("[push]", "token register failed:", messageOf(err));
    }
  });
  await pushNotifications.onRegistrationError((error) =>
    log.warn("[push]", "registration error:", error),
  );
  // Not awaited; mirrorForeground catches its own scheduling errors.
  await pushNotifications.onReceived((message) => void mirrorForeground(message));
  await pushNotifications.onTapped((data) => openPushTarget(asPushData(data)));
  await localNotifications.onTapped((extra) => openPushTarget(asPushData(extra)));
}

export async function createNotificationChannels(): Promise<void> {
  if (platformName() !== "android") return;
  for (const channel of notificationChannels) {
    // Caught per channel, so one failure does not stop the next channel.
    try {
      await pushNotifications.createChannel(channel);
    } catch (err) {
      log.warn("[push]", `createChannel ${channel.id} failed:`, messageOf(err));
    }
  }
}

/**
 * Reads the permission without asking the user. Unknown states and errors count as denied.
 */
export async function checkPushPermission(): Promise<NotificationPermission> {
  if (!isNativePlatform()) return "unsupported";
  try {
    const state = await pushNotifications.checkPermission();
    if (state === "granted") return "granted";
    if (state === "prompt" || state === "prompt-with-rationale") return "prompt";
    return "denied";
  } catch {
    return "denied";
  }
}

/** Asks the user for notification permission and, when granted, registers for push. */
export async function requestPushPermission(): Promise<NotificationPermission> {
  if (!isNativePlatform()) return "unsupported";
  try {
    // Attached before register, so the token event finds its listener.
    await attachPushListeners();
    await createNotificationChannels();
    const state = await pushNotifications.requestPermission();
    // The answer is ignored and a failure swallowed: the push permission alone decides the result.
    await localNotifications.requestPermission().catch(() => undefined);
    if (state !== "granted") return "denied";
    // Without a user the result is still granted, but registering waits for a later initPush.
    if (offlineUser() !== null) await pushNotifications.register();
    return "granted";
  } catch (err) {
    log.warn("[push]", "permission request failed:", messageOf(err));
    return "denied";
  }
}

/** Starts push for the signed-in user without asking: registers when permission is already granted. */
export async function initPush(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await attachPushListeners();
    await createNotificationChannels();
    // The permission is read only when someone is signed in; otherwise nothing is registered.
    if (offlineUser() !== null && (await checkPushPermission()) === "granted")
      await pushNotifications.register();
  } catch (err) {
    log.warn("[push]", "init failed:", messageOf(err));
  }
}

export const registerPush = initPush;

/** At sign-out: removes the device's token from the service and from the device. */
export async function unregisterPush(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const token = await devicePreferences.get(pushTokenKey);
    if (token === null) return;
    // A service failure is swallowed here so that the local removal below still runs.
    await unregisterPushToken(token).catch(() => undefined);
    await devicePreferences.remove(pushTokenKey);
  } catch (err) {
    log.warn("[push]", "unregister failed:", messageOf(err));
  }
}
