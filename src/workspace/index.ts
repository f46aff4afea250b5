export { DashboardPage } from "./dashboard/DashboardPage";
export { HikePage, type HikeChatPanel, type HikeCheckInBanner } from "./hike/HikePage";
export { InvitationPage } from "./invitations/InvitationPage";
export { BackgroundPicker, type BackgroundPickerProps } from "./edit/BackgroundPicker";
export { currencyOptions } from "./dashboard/createHikeForm";
export type { HikeTabPropsByPath, HikeTabScreens } from "./hike/tabs";
