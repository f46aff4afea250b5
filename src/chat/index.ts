export {
  sendQueuedChatMessage,
  chatQueuePayload,
  type ChatQueuePayload,
} from "./sendQueuedChatMessage";
export { ChatTab } from "./tab/ChatTab";
export { ChatWidget, type ChatWidgetProps } from "./widget/ChatWidget";
export { ChatUnsubscribedPage } from "./unsubscribed/ChatUnsubscribedPage";
