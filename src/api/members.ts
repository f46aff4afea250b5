import type { MemberPermission } from "../../contract/rights";
import type {
  VirtualMemberContactRequest,
  VirtualMemberRequest,
} from "../../contract/virtualMembers";
import { apiClient } from "./client";
import { apiPath } from "./path";

// A hike's members, real and virtual ("Trova Shadows"). The path names a real member by its user id.

export async function updateMemberPermission(
  hikeId: string,
  userId: string,
  permission: MemberPermission,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/members/${userId}`, { permission });
}

export async function removeMember(hikeId: string, userId: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/members/${userId}`);
}

export async function createVirtualMember(
  hikeId: string,
  body: VirtualMemberRequest,
): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/virtual-members`, body);
}

export async function updateVirtualMember(
  hikeId: string,
  virtualMemberId: string,
  body: VirtualMemberRequest | VirtualMemberContactRequest,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/virtual-members/${virtualMemberId}`, body);
}

export async function deleteVirtualMember(hikeId: string, virtualMemberId: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/virtual-members/${virtualMemberId}`);
}
