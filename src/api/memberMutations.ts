/*
 * Wraps the writes that decide who belongs to a hike: invitations, permissions, removals and
 * virtual members. Each hook passes `useWrite` a request and a function naming the queries that
 * the write makes stale. All but the accepting hook are bound to a hike id when the component
 * renders, so a call supplies only what varies. Hooks with an `options` parameter hand it on to
 * `useWrite` untouched.
 */
import { acceptInvite, inviteToHike, revokeHikeInvite } from "./invites";
import {
  createVirtualMember,
  deleteVirtualMember,
  removeMember,
  updateMemberPermission,
  updateVirtualMember,
} from "./members";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";
import type { AcceptInviteAnswer, InviteRequest } from "../../contract/invites";
import type { MemberPermission } from "../../contract/rights";
import type { MessageAnswer } from "../../contract/text";
import type { VirtualMemberRequest } from "../../contract/virtualMembers";

// The hike record carries its members (real and virtual), so member writes refetch it.

/** Invites a new member, or upgrades a Trova Shadow by inviting its real person. */
export function useInviteMember(
  hikeId: string,
  options?: WriteOptions<MessageAnswer, InviteRequest>,
) {
  // Both keys are needed: a new invitation shows in the invitation list, while upgrading a virtual
  // member concerns the hike record that holds it.
  return useWrite(
    (body: InviteRequest) => inviteToHike(hikeId, body),
    () => [queries.hike(hikeId).queryKey, queries.invites(hikeId).queryKey],
    options,
  );
}

/**
 * Someone invited is not a member yet, so the hike record stays valid and only the invitation list
 * is read again.
 */
export function useRevokeInvite(hikeId: string) {
  return useWrite(
    (inviteId: string) => revokeHikeInvite(hikeId, inviteId),
    () => [queries.invites(hikeId).queryKey],
  );
}

/**
 * A mutation takes a single variable, so the user and the new permission travel together in one
 * object.
 */
interface PermissionChange {
  userId: string;
  permission: MemberPermission;
}

export function useUpdateMemberPermission(
  hikeId: string,
  options?: WriteOptions<void, PermissionChange>,
) {
  return useWrite(
    ({ userId, permission }: PermissionChange) =>
      updateMemberPermission(hikeId, userId, permission),
    () => [queries.hike(hikeId).queryKey],
    options,
  );
}

/**
 * Expects the user id of a real member; virtual members have ids of their own and go through
 * `useDeleteVirtualMember`.
 */
export function useRemoveMember(hikeId: string) {
  return useWrite(
    (userId: string) => removeMember(hikeId, userId),
    () => [queries.hike(hikeId).queryKey],
  );
}

export function useCreateVirtualMember(
  hikeId: string,
  options?: WriteOptions<void, VirtualMemberRequest>,
) {
  return useWrite(
    (body: VirtualMemberRequest) => createVirtualMember(hikeId, body),
    () => [queries.hike(hikeId).queryKey],
    options,
  );
}

interface VirtualMemberChange {
  virtualMemberId: string;
  body: VirtualMemberRequest;
}

export function useUpdateVirtualMember(
  hikeId: string,
  options?: WriteOptions<void, VirtualMemberChange>,
) {
  return useWrite(
    ({ virtualMemberId, body }: VirtualMemberChange) =>
      updateVirtualMember(hikeId, virtualMemberId, body),
    () => [queries.hike(hikeId).queryKey],
    options,
  );
}

export function useDeleteVirtualMember(hikeId: string, options?: WriteOptions<void, string>) {
  return useWrite(
    (virtualMemberId: string) => deleteVirtualMember(hikeId, virtualMemberId),
    () => [queries.hike(hikeId).queryKey],
    options,
  );
}

/** The accepted invitation leaves the dashboard, and the joined hike appears there. */
export function useAcceptInvite(options?: WriteOptions<AcceptInviteAnswer, string>) {
  // `acceptInvite` is passed directly, as its only argument, the token, is already the mutation's
  // variable. No hike id is known at this point, so the two lists are refreshed and not a single
  // hike.
  return useWrite(
    acceptInvite,
    () => [queries.pendingInvites().queryKey, queries.hikes().queryKey],
    options,
  );
}
