import { lazyScreen } from "../ui/lazyScreen";

export { BackSafePrompt } from "./BackSafePrompt";
export { CheckInStatusBanner } from "./checkIn/CheckInStatusBanner";
// The tab and the e-mailed check-in link's page load on demand, outside the main module.
export const EmergencyTab = lazyScreen(() =>
  import("./tab/EmergencyTab").then((m) => m.EmergencyTab),
);
export const CheckInConfirmPage = lazyScreen(() =>
  import("./checkIn/CheckInConfirmPage").then((m) => m.CheckInConfirmPage),
);
// Shared with the profile, which keeps contacts and beacons of its own.
export {
  ContactDialog,
  EmergencyContactDialog,
  type ContactWording,
  type FormWrite,
} from "./dialogs/EmergencyContactDialog";
export { PlbDialog, PlbFormDialog, type PlbWording } from "./dialogs/PlbDialog";
export { formatPhone, isPlbExpired } from "./records/readiness";
