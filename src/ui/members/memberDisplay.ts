/*
 * Reduces real and virtual members to one shape for display, and gives the key that identifies
 * them. Real members take their details from the linked user record, virtual ones from their own
 * entry.
 */
import { avatarUrl } from "../../api/media";
import type { HikeMember } from "../../../contract/hikes";

/** How a member is shown, whatever its kind. */
export interface MemberDisplay {
  name: string;
  avatarUrl: string | null;
  isVirtual: boolean;
  key: string | null;
  email?: string | null;
  phone?: string | null;
}

/**
 * Only the identifying fields are required, so a partial record can be shown, with fallbacks for
 * the rest.
 */
type MemberLike = Pick<HikeMember, "id" | "userId" | "isVirtual"> & Partial<HikeMember>;

/** The key by which every record names a member: a virtual member's entry id, else the user id. */
export function memberKey(member: Pick<HikeMember, "id" | "userId" | "isVirtual">): string {
  // A missing isVirtual counts as a real member. Without an id this gives an empty string, where
  // memberDisplay gives a null key.
  return (member.isVirtual === true ? member.id : member.userId) ?? "";
}

/**
 * Turns an empty string into null, so that `??` reaches the fallback name.
 */
function filled(value: string | null | undefined): string | null {
  return value ? value : null;
}

export function memberDisplay(member: MemberLike | null | undefined): MemberDisplay {
  if (!member) return { name: "Unknown", avatarUrl: null, isVirtual: false, key: null };
  if (member.isVirtual === true) {
    return {
      name: filled(member.virtualName) ?? "Virtual member",
      avatarUrl: avatarUrl({
        virtualAvatar: member.virtualAvatar,
        virtualAvatarTs: member.virtualAvatarTs,
      }),
      isVirtual: true,
      key: member.id,
      email: filled(member.virtualEmail),
      phone: filled(member.virtualPhone),
    };
  }
  const user = member.user;
  return {
    name: filled(user?.name) ?? "Unknown",
    avatarUrl: avatarUrl({ profilePicture: user?.profilePicture }),
    isVirtual: false,
    key: member.userId ?? null,
    email: filled(user?.email),
    phone: filled(user?.phone),
  };
}
