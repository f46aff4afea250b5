export { DashboardPage } from "./DashboardPage";
export { HikePage } from "./HikePage";
export { InvitationPage } from "./InvitationPage";
export { BackgroundPicker, type BackgroundPickerProps } from "./WallpaperPicker";
export { currencyOptions } from "./createHikeForm";
export { permissionLabel } from "./roles";
export type { HikeTabPropsByPath } from "./tabs";
