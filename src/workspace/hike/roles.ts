import type { Hike, HikeMember } from "../../../contract/hikes";
import type { MemberPermission } from "../../../contract/rights";

/** The signed-in user's standing in one hike, worked out once by the hike page. */
export interface HikeRole {
  isOwner: boolean;
  isCoAdmin: boolean;
  canEdit: boolean;
  /** The user's own entry of `members`, when there is one. */
  ownEntry: HikeMember | undefined;
}

export function ownMemberEntry(
  hike: Pick<Hike, "members">,
  userId: string | undefined,
): HikeMember | undefined {
  if (!userId) return undefined;
  return (hike.members ?? []).find((m) => m.userId === userId);
}

export function hikeRole(
  hike: Pick<Hike, "ownerId" | "members">,
  userId: string | undefined,
): HikeRole {
  const ownEntry = ownMemberEntry(hike, userId);
  const isOwner = !!userId && hike.ownerId === userId;
  // The owner's own entry may say anything; ownership alone decides.
  const isCoAdmin = !isOwner && ownEntry?.permission === "CO_ADMIN";
  const canEdit = isOwner || isCoAdmin || ownEntry?.permission === "FULL_EDIT";
  return { isOwner, isCoAdmin, canEdit, ownEntry };
}

export type PermissionLabel = "Co-admin" | "Can edit" | "View only";

export function permissionLabel(
  permission: MemberPermission | string | null | undefined,
): PermissionLabel {
  if (permission === "CO_ADMIN") return "Co-admin";
  if (permission === "FULL_EDIT") return "Can edit";
  return "View only";
}

/**
 * Who takes a hike over when its owner leaves: the first other real co-admin,
 * else the first other real member, else nobody.
 */
export function ownerSuccessor(
  members: HikeMember[] | undefined,
  ownerId: string,
): HikeMember | undefined {
  const others = (members ?? []).filter((m) => m.isVirtual !== true && m.userId !== ownerId);
  return others.find((m) => m.permission === "CO_ADMIN") ?? others[0];
}
