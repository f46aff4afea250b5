/*
 * Carries a hike's invitations between the app and the service, from both ends. The inviting side
 * works by hike id: it sends, lists and revokes. The invited side needs no hike id: a token is
 * enough to preview and then accept, and the pending list takes no argument. Answers that carry
 * data are read with a contract schema.
 */
import { z } from "zod/mini";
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
import { messageAnswerSchema, type MessageAnswer } from "../../contract/text";
import { apiClient } from "./client";
import { getParsed, postParsed } from "./parsed";
import { apiPath } from "./path";

export function inviteToHike(hikeId: string, body: InviteRequest): Promise<MessageAnswer> {
  return postParsed(apiPath`/hikes/${hikeId}/invite`, messageAnswerSchema, body);
}

export function fetchHikeInvites(hikeId: string): Promise<HikeInvite[]> {
  return getParsed(apiPath`/hikes/${hikeId}/invites`, z.array(hikeInviteSchema));
}

export async function revokeHikeInvite(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/invites/${id}`);
}

export function fetchInvite(token: string): Promise<InvitePreview> {
  return getParsed(apiPath`/hikes/invites/${token}`, invitePreviewSchema);
}

/**
 * Posts without a body, as the token in the path already names the invitation.
 */
export function acceptInvite(token: string): Promise<AcceptInviteAnswer> {
  return postParsed(apiPath`/hikes/invites/${token}/accept`, acceptInviteAnswerSchema);
}

export function fetchPendingInvites(): Promise<PendingInvite[]> {
  return getParsed("/hikes/invites/pending", z.array(pendingInviteSchema));
}
