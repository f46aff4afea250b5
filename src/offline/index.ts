export { setOfflineQueueUser } from "./currentUser";
export { forgetUserOnDevice } from "./forgetUser";
export {
  enqueueOfflineWrite,
  registerOfflineHandler,
  flushOfflineQueue,
  listOfflineQueue,
  listQueuedWrites,
  supersedeOfflineWrite,
  newClientId,
  offlineQueueMaxAttempts,
  offlineQueueForeignTtlMs,
  type OfflineQueueEntry,
  type OfflineSendHandler,
} from "./queue";
export { queuedId } from "./queuedId";
export {
  sendFailure,
  sendFailureOfStatus,
  isTerminalCheckInStatus,
  type SendFailure,
} from "./sendFailure";
export { OfflineQueueHeartbeat } from "./OfflineQueueHeartbeat";
export {
  queueCheckInTurnOff,
  hasQueuedCheckIn,
  checkInOutboxState,
  flushCheckInOutbox,
  scheduleBackgroundFlush,
  cancelBackgroundFlush,
  type CheckInOutboxEntry,
  type CheckInSent,
} from "./outbox";
export {
  refreshCheckInReminders,
  scheduleCheckInReminders,
  cancelCheckInReminders,
  checkInReminderIds,
  checkInTokenFor,
  formatReminderDue,
  stringHash31,
} from "./reminders";
export {
  registerPush,
  initPush,
  unregisterPush,
  requestPushPermission,
  checkPushPermission,
  setPushNavigator,
  setActiveChatHike,
  openPushTarget,
  pushTargetPath,
  type PushData,
  type NotificationPermission,
} from "./push";
export { NotificationPrompt } from "./NotificationPrompt";
