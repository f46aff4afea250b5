import { z } from "zod/mini";
import { auditLogPageSchema, type AuditLogPage, type AuditLogQuery } from "../../contract/audit";
import {
  hikeSchema,
  hikeSummarySchema,
  type Hike,
  type HikeCreateRequest,
  type HikeSummary,
  type HikeUpdateRequest,
} from "../../contract/hikes";
import {
  acceptInviteAnswerSchema,
  hikeInviteSchema,
  invitePreviewSchema,
  pendingInviteSchema,
  type AcceptInviteAnswer,
  type HikeInvite,
  type InvitePreview,
  type InviteRequest,
  type PendingInvite,
} from "../../contract/invites";
import type { MemberPermission } from "../../contract/rights";
import {
  avatarSlotSchema,
  hikeBackgroundSchema,
  siteNoticeSchema,
  type AvatarSlot,
  type HikeBackground,
  type SiteNotice,
} from "../../contract/siteContent";
import { isoDateSchema, messageAnswerSchema, type MessageAnswer } from "../../contract/text";
import type {
  VirtualMemberContactRequest,
  VirtualMemberRequest,
} from "../../contract/virtualMembers";
import { apiClient } from "./client";
import { getParsed, postParsed, putParsed } from "./parsed";
import { apiPath } from "./path";

// Writes whose answer no caller reads resolve with nothing; the service's body is not kept.

// Hikes

export function fetchHikes(): Promise<HikeSummary[]> {
  return getParsed("/hikes", z.array(hikeSummarySchema));
}

export function createHike(body: HikeCreateRequest): Promise<Hike> {
  return postParsed("/hikes", hikeSchema, body);
}

export function fetchHike(hikeId: string): Promise<Hike> {
  return getParsed(apiPath`/hikes/${hikeId}`, hikeSchema);
}

/** The dates the service stored, when its answer carries them. */
const storedDatesSchema = z.object({
  startDate: z.optional(isoDateSchema),
  endDate: z.optional(isoDateSchema),
});
export type StoredDates = z.infer<typeof storedDatesSchema>;

export function updateHike(hikeId: string, body: HikeUpdateRequest): Promise<StoredDates> {
  return putParsed(apiPath`/hikes/${hikeId}`, storedDatesSchema, body);
}

export async function scheduleHike(hikeId: string, startDate: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/schedule`, { startDate });
}

export async function unscheduleHike(hikeId: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/unschedule`);
}

export async function closeHike(hikeId: string, sendEmails = true): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/close`, { sendEmails });
}

export async function deleteHike(hikeId: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}`);
}

export async function acknowledgeMapDisclaimer(hikeId: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/map/ack`);
}

export function fetchAuditLog(hikeId: string, query: AuditLogQuery = {}): Promise<AuditLogPage> {
  return getParsed(apiPath`/hikes/${hikeId}/audit`, auditLogPageSchema, { params: query });
}

// Members and invitations

export function inviteToHike(hikeId: string, body: InviteRequest): Promise<MessageAnswer> {
  return postParsed(apiPath`/hikes/${hikeId}/invite`, messageAnswerSchema, body);
}

export function fetchHikeInvites(hikeId: string): Promise<HikeInvite[]> {
  return getParsed(apiPath`/hikes/${hikeId}/invites`, z.array(hikeInviteSchema));
}

export async function revokeHikeInvite(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/invites/${id}`);
}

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

export function fetchInvite(token: string): Promise<InvitePreview> {
  return getParsed(apiPath`/hikes/invites/${token}`, invitePreviewSchema);
}

export function acceptInvite(token: string): Promise<AcceptInviteAnswer> {
  return postParsed(apiPath`/hikes/invites/${token}/accept`, acceptInviteAnswerSchema);
}

export function fetchPendingInvites(): Promise<PendingInvite[]> {
  return getParsed("/hikes/invites/pending", z.array(pendingInviteSchema));
}

// Site content

export function fetchNotice(): Promise<SiteNotice> {
  return getParsed("/notice", siteNoticeSchema);
}

export function fetchVirtualAvatars(): Promise<AvatarSlot[]> {
  return getParsed("/virtual-avatars", z.array(avatarSlotSchema));
}

export function fetchHikeBackgrounds(): Promise<HikeBackground[]> {
  return getParsed("/hike-backgrounds", z.array(hikeBackgroundSchema));
}

// The user's device

export async function registerPushToken(token: string, platform: string): Promise<void> {
  await apiClient.post("/push/register", { token, platform });
}

export async function unregisterPushToken(token: string): Promise<void> {
  await apiClient.delete("/push/register", { data: { token } });
}
