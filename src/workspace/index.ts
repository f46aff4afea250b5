import { lazyScreen } from "../ui/lazyScreen";

export { DashboardPage } from "./dashboard/DashboardPage";
export { HikePage, type HikeChatPanel, type HikeCheckInBanner } from "./hike/HikePage";
// An invitation link is opened once: its page loads on demand, outside the main module.
export const InvitationPage = lazyScreen(() =>
  import("./invitations/InvitationPage").then((m) => m.InvitationPage),
);
export { NoticeBanner, noticeLook } from "./dashboard/NoticeBanner";
export { BackgroundPicker, type BackgroundPickerProps } from "./edit/BackgroundPicker";
export { currencyOptions } from "./dashboard/createHikeForm";
export type { HikeTabPropsByPath, HikeTabScreens } from "./hike/tabs";
