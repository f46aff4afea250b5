import { apiClient } from "./client";
import { apiPath } from "./path";
import type {
  AcceptInviteAnswer,
  AuditLogPage,
  AuditLogQuery,
  AvatarSlot,
  Hike,
  HikeBackground,
  HikeCreateRequest,
  HikeInvite,
  HikeSummary,
  HikeUpdateRequest,
  InvitePreview,
  InviteRequest,
  MemberPermission,
  MessageAnswer,
  PendingInvite,
  SiteNotice,
  VirtualMemberContactRequest,
  VirtualMemberRequest,
} from "./types";

// Hikes

export async function fetchHikes(): Promise<HikeSummary[]> {
  return (await apiClient.get<HikeSummary[]>("/hikes")).data;
}

export async function createHike(body: HikeCreateRequest): Promise<Hike> {
  return (await apiClient.post<Hike>("/hikes", body)).data;
}

export async function fetchHike(hikeId: string): Promise<Hike> {
  return (await apiClient.get<Hike>(apiPath`/hikes/${hikeId}`)).data;
}

export async function updateHike(hikeId: string, body: HikeUpdateRequest): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}`, body)).data;
}

export async function scheduleHike(hikeId: string, startDate: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/schedule`, { startDate })).data;
}

export async function unscheduleHike(hikeId: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/unschedule`)).data;
}

export async function closeHike(hikeId: string, sendEmails = true): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/close`, { sendEmails })).data;
}

export async function deleteHike(hikeId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}`)).data;
}

export async function acknowledgeMapDisclaimer(hikeId: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/map/ack`)).data;
}

export async function fetchAuditLog(
  hikeId: string,
  query: AuditLogQuery = {},
): Promise<AuditLogPage> {
  return (await apiClient.get<AuditLogPage>(apiPath`/hikes/${hikeId}/audit`, { params: query }))
    .data;
}

// Members and invitations

export async function inviteToHike(hikeId: string, body: InviteRequest): Promise<MessageAnswer> {
  return (await apiClient.post<MessageAnswer>(apiPath`/hikes/${hikeId}/invite`, body)).data;
}

export async function fetchHikeInvites(hikeId: string): Promise<HikeInvite[]> {
  return (await apiClient.get<HikeInvite[]>(apiPath`/hikes/${hikeId}/invites`)).data;
}

export async function revokeHikeInvite(hikeId: string, id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/invites/${id}`)).data;
}

export async function updateMemberPermission(
  hikeId: string,
  userId: string,
  permission: MemberPermission,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/members/${userId}`, { permission })).data;
}

export async function removeMember(hikeId: string, userId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/members/${userId}`)).data;
}

export async function createVirtualMember(
  hikeId: string,
  body: VirtualMemberRequest,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/hikes/${hikeId}/virtual-members`, body)).data;
}

export async function updateVirtualMember(
  hikeId: string,
  virtualMemberId: string,
  body: VirtualMemberRequest | VirtualMemberContactRequest,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/hikes/${hikeId}/virtual-members/${virtualMemberId}`, body))
    .data;
}

export async function deleteVirtualMember(
  hikeId: string,
  virtualMemberId: string,
): Promise<unknown> {
  return (await apiClient.delete(apiPath`/hikes/${hikeId}/virtual-members/${virtualMemberId}`))
    .data;
}

export async function fetchInvite(token: string): Promise<InvitePreview> {
  return (await apiClient.get<InvitePreview>(apiPath`/hikes/invites/${token}`)).data;
}

export async function acceptInvite(token: string): Promise<AcceptInviteAnswer> {
  return (await apiClient.post<AcceptInviteAnswer>(apiPath`/hikes/invites/${token}/accept`)).data;
}

export async function fetchPendingInvites(): Promise<PendingInvite[]> {
  return (await apiClient.get<PendingInvite[]>("/hikes/invites/pending")).data;
}

// Site content

export async function fetchNotice(): Promise<SiteNotice> {
  return (await apiClient.get<SiteNotice>("/notice")).data;
}

export async function fetchVirtualAvatars(): Promise<AvatarSlot[]> {
  return (await apiClient.get<AvatarSlot[]>("/virtual-avatars")).data;
}

export async function fetchHikeBackgrounds(): Promise<HikeBackground[]> {
  return (await apiClient.get<HikeBackground[]>("/hike-backgrounds")).data;
}

// The user's device

export async function registerPushToken(token: string, platform: string): Promise<unknown> {
  return (await apiClient.post("/push/register", { token, platform })).data;
}

export async function unregisterPushToken(token: string): Promise<unknown> {
  return (await apiClient.delete("/push/register", { data: { token } })).data;
}
