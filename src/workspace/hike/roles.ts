import type { Hike, HikeMember } from "../../../contract/hikes";
import { canEdit, nextOwner, type Standing } from "../../../contract/rights";

/** The signed-in user's standing in one hike, worked out once by the hike page. */
export interface HikeRole {
  isOwner: boolean;
  isCoAdmin: boolean;
  canEdit: boolean;
  /** The user's own entry of `members`, when there is one. */
  ownEntry: HikeMember | undefined;
}

function ownMemberEntry(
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
  const standing: Standing = {
    isOwner: !!userId && hike.ownerId === userId,
    permission: ownEntry?.permission,
  };
  // Co-admin names the role below the owner, so the owner is never one.
  const isCoAdmin = !standing.isOwner && standing.permission === "CO_ADMIN";
  return { isOwner: standing.isOwner, isCoAdmin, canEdit: canEdit(standing), ownEntry };
}

/** Who takes a hike over when its owner leaves, by the rule the service applies. */
export function ownerSuccessor(
  members: HikeMember[] | undefined,
  ownerId: string,
): HikeMember | undefined {
  return nextOwner(members ?? [], ownerId, (m) => ({
    userId: m.userId,
    isVirtual: m.isVirtual === true,
    permission: m.permission,
  }));
}
