import { lazyScreen } from "../ui/lazyScreen";

export {
  sendQueuedChatMessage,
  chatQueuePayload,
  type ChatQueuePayload,
} from "./sendQueuedChatMessage";
export { ChatWidget, type ChatWidgetProps } from "./widget/ChatWidget";

// The tab and the unsubscribe page load on demand, outside the main module.
export const ChatTab = lazyScreen(() => import("./tab/ChatTab").then((m) => m.ChatTab));
export const ChatUnsubscribedPage = lazyScreen(() =>
  import("./unsubscribed/ChatUnsubscribedPage").then((m) => m.ChatUnsubscribedPage),
);
