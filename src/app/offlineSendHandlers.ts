import { sendQueuedChatMessage } from "../chat";
import { gearStatusKey, sendQueuedGearStatus } from "../logistics";
import { registerOfflineHandler } from "../offline";

/** Registers the send handlers of the offline write queue; once, before the first render. */
export function registerOfflineSendHandlers(): void {
  registerOfflineHandler("chat", sendQueuedChatMessage);
  registerOfflineHandler("gearStatus", sendQueuedGearStatus, gearStatusKey);
}
