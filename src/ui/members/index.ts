export { MemberAvatar, type MemberAvatarProps } from "./MemberAvatar";
export { MemberScopePicker, type MemberScopePickerProps } from "./MemberScopePicker";
export { memberDisplay, memberKey, type MemberDisplay } from "./memberDisplay";
export {
  avatarColourFor,
  avatarColours,
  avatarSizeClasses,
  initials,
  type AvatarColour,
  type AvatarSize,
} from "./avatar";
