/*
 * Pairs each change to a hike's member list with its entry in the contract's endpoint table and
 * hands both to `send`. Ids travel in `params` to fill the path, the change itself in `body`. The
 * promise from `send` is returned as it is, so a failure reaches the caller, and no cached query
 * is refreshed here.
 */
import { memberEndpoints as members } from "../../contract/memberEndpoints";
import type { MemberPermission } from "../../contract/rights";
import type {
  VirtualMemberContactRequest,
  VirtualMemberRequest,
} from "../../contract/virtualMembers";
import { send } from "./caller";

// A hike's members, real and virtual ("Trova Shadows"). The path names a real member by its user id.

export function updateMemberPermission(
  hikeId: string,
  userId: string,
  permission: MemberPermission,
): Promise<void> {
  return send(members.updateMemberPermission, { params: { hikeId, userId }, body: { permission } });
}

export function removeMember(hikeId: string, userId: string): Promise<void> {
  return send(members.removeMember, { params: { hikeId, userId } });
}

export function createVirtualMember(hikeId: string, body: VirtualMemberRequest): Promise<void> {
  return send(members.createVirtualMember, { params: { hikeId }, body });
}

export function updateVirtualMember(
  hikeId: string,
  virtualMemberId: string,
  body: VirtualMemberRequest | VirtualMemberContactRequest,
): Promise<void> {
  // The id goes under `memberId`, where the calls for real members pass `userId`.
  return send(members.updateVirtualMember, {
    params: { hikeId, memberId: virtualMemberId },
    body,
  });
}

export function deleteVirtualMember(hikeId: string, virtualMemberId: string): Promise<void> {
  return send(members.deleteVirtualMember, { params: { hikeId, memberId: virtualMemberId } });
}
