export { BackSafePrompt } from "./BackSafePrompt";
export { EmergencyTab } from "./tab/LazyEmergencyTab";
export { CheckInStatusBanner } from "./checkIn/CheckInStatusBanner";
export { CheckInConfirmPage } from "./checkIn/CheckInConfirmPage";
// Shared with the profile, which keeps contacts and beacons of its own.
export {
  ContactDialog,
  EmergencyContactDialog,
  type FormWrite,
} from "./dialogs/EmergencyContactDialog";
export { PlbDialog, PlbFormDialog } from "./dialogs/PlbDialog";
export { formatPhone, isPlbExpired } from "./records/readiness";
