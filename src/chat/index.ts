export {
  sendQueuedChatMessage,
  chatQueuePayload,
  type ChatQueuePayload,
} from "./sendQueuedChatMessage";
