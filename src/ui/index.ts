export { Modal, type ModalSize } from "./Modal";
export { ConfirmDialog } from "./ConfirmDialog";
export { Button, buttonClass, type ButtonProps, type ButtonVariant } from "./Button";
export { DialogFooter, type DialogFooterProps } from "./DialogFooter";
export { Spinner, type SpinnerSize } from "./Spinner";
export { ScreenLoader, type ScreenLoaderProps } from "./ScreenLoader";
export { ErrorBox } from "./ErrorBox";
export { TableScroll, cellTextClass } from "./TableScroll";
export { Switch, SwitchButton, type SwitchButtonProps, type SwitchProps } from "./Switch";
export { useFocusTrap } from "./useFocusTrap";
export { fieldLimits, type FieldLimits } from "./fieldLimits";
export { TextField, inputClass, labelClass, type TextFieldProps } from "./TextField";
export { boxAutoScroll, usePageAutoScroll } from "./dragAutoScroll";
export { OfflineNotice, defaultOfflineText } from "./OfflineNotice";
export { useOnlineStatus } from "./useOnlineStatus";
export { AppLogo, logoPath } from "./AppLogo";
export { AppFooter } from "./AppFooter";
export { headerBandSlotId } from "./headerBand";
export { backHandlerStack, useBackButtonClose, runTopBackHandler, isTextInput } from "./backButton";
export { ThemeContext, useTheme, lightOnlyPaths, themeStorageKey, type ThemeValue } from "./theme";
export { PhoneInput, type PhoneInputProps } from "./PhoneInput";
export {
  countryCallingCodes,
  callingCodeLabel,
  phoneDigits,
  type CallingCode,
} from "./callingCodes";
export {
  MemberAvatar,
  MemberScopePicker,
  memberDisplay,
  memberKey,
  initials,
  avatarColourFor,
  avatarColours,
  avatarSizeClasses,
  type MemberAvatarProps,
  type MemberDisplay,
  type AvatarSize,
} from "./members";
