import { lazy } from "react";

export {
  sendQueuedChatMessage,
  chatQueuePayload,
  type ChatQueuePayload,
} from "./sendQueuedChatMessage";
export { ChatWidget, type ChatWidgetProps } from "./widget/ChatWidget";

// The tab and the unsubscribe page load on demand, outside the main module.
export const ChatTab = lazy(() => import("./tab/ChatTab").then((m) => ({ default: m.ChatTab })));
export const ChatUnsubscribedPage = lazy(() =>
  import("./unsubscribed/ChatUnsubscribedPage").then((m) => ({ default: m.ChatUnsubscribedPage })),
);
