import { z } from "zod/mini";

export const memberPermissions = ["CO_ADMIN", "FULL_EDIT", "VIEW_ONLY"] as const;
export type MemberPermission = (typeof memberPermissions)[number];
export const memberPermissionSchema = z.enum(memberPermissions, { error: "Unknown permission." });

/** How screens and exports name each permission. */
const permissionLabels = {
  CO_ADMIN: "Co-admin",
  FULL_EDIT: "Can edit",
  VIEW_ONLY: "View only",
} as const satisfies Record<MemberPermission, string>;
export type PermissionLabel = (typeof permissionLabels)[MemberPermission];

/** The label of a permission as an answer carries it; anything unknown reads as the least right. */
export function permissionLabel(permission: string | null | undefined): PermissionLabel {
  return (memberPermissions as readonly unknown[]).includes(permission)
    ? permissionLabels[permission as MemberPermission]
    : permissionLabels.VIEW_ONLY;
}

/** Where a signed-in user stands in one hike: ownership comes from the hike, the rest from the member entry. */
export interface Standing {
  isOwner: boolean;
  permission: string | null | undefined;
}

/** Owner or co-administrator; the owner's own entry may say anything, ownership alone decides. */
export const isManager = (s: Standing): boolean => s.isOwner || s.permission === "CO_ADMIN";

/** Owner, co-administrator or editor. */
export const canEdit = (s: Standing): boolean => isManager(s) || s.permission === "FULL_EDIT";

/** The permissions a manager may hand out: only the owner makes co-admins. */
export function grantablePermissions(actor: Standing): readonly MemberPermission[] {
  return actor.isOwner ? memberPermissions : ["FULL_EDIT", "VIEW_ONLY"];
}

/** Only the owner grants co-admin rights or changes those of a co-admin. */
export function mayChangePermission(
  actor: Standing,
  current: string | null | undefined,
  next: MemberPermission,
): boolean {
  if (!isManager(actor)) return false;
  return actor.isOwner || (next !== "CO_ADMIN" && current !== "CO_ADMIN");
}

/** What the choice of the next owner reads of a member entry. */
export interface SuccessorCandidate {
  userId: string | null | undefined;
  isVirtual: boolean;
  permission: string | null | undefined;
}

/**
 * Who takes a hike over when its owner leaves: among the other real members in list order,
 * the first co-admin, else the first of them; virtual members never do.
 */
export function nextOwner<T>(
  members: readonly T[],
  ownerId: string,
  view: (member: T) => SuccessorCandidate,
): T | undefined {
  const others = members.filter((m) => {
    const c = view(m);
    return !c.isVirtual && !!c.userId && c.userId !== ownerId;
  });
  return others.find((m) => view(m).permission === "CO_ADMIN") ?? others[0];
}

/** Who may change a chat message: its author edits; the author or a site administrator deletes. */
export interface MessageActor {
  isAuthor: boolean;
  isSiteAdmin: boolean;
}
export const mayEditMessage = (a: MessageActor): boolean => a.isAuthor;
export const mayDeleteMessage = (a: MessageActor): boolean => a.isAuthor || a.isSiteAdmin;
