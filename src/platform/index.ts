export { isNativePlatform, platformName } from "./native";
export { devicePreferences, type PreferencesBridge } from "./preferences";
export { networkStatus, type NetworkBridge, type ConnectionState } from "./network";
export { appLifecycle, type AppLifecycleBridge, type AppInfo, type BackButtonEvent } from "./app";
export {
  pushNotifications,
  type PushBridge,
  type PushChannel,
  type PushMessage,
  type PushPermissionState,
} from "./push";
export {
  localNotifications,
  type LocalNotificationsBridge,
  type LocalNotification,
  type PendingNotification,
} from "./localNotifications";
export {
  devicePosition,
  watchDevicePosition,
  type PositionBridge,
  type PositionFix,
  type PositionFailure,
} from "./position";
export { shareFile, type ShareBridge, type ShareRequest } from "./share";
export { writeCacheFile, type FilesBridge } from "./files";
export { BackgroundFlush, type BackgroundFlushPlugin } from "./backgroundFlush";
export { log, type LogArea } from "./log";
