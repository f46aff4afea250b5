/*
 * Sends the requests behind a hike's emergency tab and its check-ins, and two lists and a
 * confirmation that need no hike id. Calls whose answer matters go through the parsed helpers with
 * a contract schema; the other writes use `apiClient` directly and drop the response. Nothing here
 * touches the cache: the hooks in `emergencyMutations` refetch what a write has changed.
 */
import { z } from "zod/mini";
import {
  armedCheckInSchema,
  checkInConfirmationSchema,
  checkInTurnOffResultSchema,
  pendingCheckInSchema,
} from "../../contract/checkIns";
import { emergencyDataSchema, profileContactsAnswerSchema } from "../../contract/emergency";
import { messageAnswerSchema } from "../../contract/text";
import { deleteParsed, getParsed, postParsed } from "./parsed";
import { apiClient } from "./client";
import { apiPath } from "./path";
import type {
  ArmedCheckIn,
  CheckInConfirmation,
  CheckInSettings,
  CheckInTurnOffResult,
  PendingCheckIn,
} from "../../contract/checkIns";
import type {
  ContactFields,
  EmergencyContactRequest,
  EmergencyData,
  ImportProfileContactsRequest,
  PlbFields,
  PlbRequest,
  ProfileContactsAnswer,
  SafetyBriefRequest,
} from "../../contract/emergency";
import type { MessageAnswer } from "../../contract/text";

/**
 * The common start of every path here that belongs to one hike; the callers append their own part
 * to it.
 */
function emergencyPath(hikeId: string): string {
  return apiPath`/hikes/${hikeId}/emergency`;
}

export function fetchEmergency(hikeId: string): Promise<EmergencyData> {
  return getParsed(emergencyPath(hikeId), emergencyDataSchema);
}

export async function createEmergencyContact(
  hikeId: string,
  body: EmergencyContactRequest,
): Promise<void> {
  // Awaiting without returning keeps the axios response from the caller, who learns only of
  // success or a rejection.
  await apiClient.post(`${emergencyPath(hikeId)}/contacts`, body);
}

/**
 * `ContactFields` goes without the owner: `useSaveEmergencyContact` takes `memberId` out before an
 * edit.
 */
export async function updateEmergencyContact(
  hikeId: string,
  contactId: string,
  body: ContactFields,
): Promise<void> {
  await apiClient.put(`${emergencyPath(hikeId)}${apiPath`/contacts/${contactId}`}`, body);
}

export async function deleteEmergencyContact(hikeId: string, contactId: string): Promise<void> {
  await apiClient.delete(`${emergencyPath(hikeId)}${apiPath`/contacts/${contactId}`}`);
}

export async function createPlb(hikeId: string, body: PlbRequest): Promise<void> {
  await apiClient.post(`${emergencyPath(hikeId)}/plbs`, body);
}

export async function updatePlb(hikeId: string, plbId: string, body: PlbFields): Promise<void> {
  await apiClient.put(`${emergencyPath(hikeId)}${apiPath`/plbs/${plbId}`}`, body);
}

export async function deletePlb(hikeId: string, plbId: string): Promise<void> {
  await apiClient.delete(`${emergencyPath(hikeId)}${apiPath`/plbs/${plbId}`}`);
}

export async function setPlbAmsaRegistered(
  hikeId: string,
  plbId: string,
  amsaUpdated: boolean,
): Promise<void> {
  // The flag has a path of its own, so ticking it does not send the beacon's other fields along.
  await apiClient.put(`${emergencyPath(hikeId)}${apiPath`/plbs/${plbId}/amsa`}`, { amsaUpdated });
}

export async function updateEmergencyNotes(hikeId: string, notes: string): Promise<void> {
  await apiClient.put(`${emergencyPath(hikeId)}/notes`, { notes });
}

/** Its caller does not wait: fire it through `fireAndForget`. */
export async function acknowledgeEmergency(hikeId: string): Promise<void> {
  await apiClient.post(`${emergencyPath(hikeId)}/ack`);
}

export async function sendSafetyBrief(
  hikeId: string,
  body: SafetyBriefRequest = {},
): Promise<MessageAnswer> {
  // With no choices made the body is still an empty object, not a missing one.
  return postParsed(`${emergencyPath(hikeId)}/send-email`, messageAnswerSchema, body);
}

export function fetchProfileContacts(hikeId: string): Promise<ProfileContactsAnswer> {
  return getParsed(`${emergencyPath(hikeId)}/profile-contacts`, profileContactsAnswerSchema);
}

export async function importProfileContacts(
  hikeId: string,
  body: ImportProfileContactsRequest,
): Promise<void> {
  // No contacts come back from the import, so the caller has to refetch the emergency data to show
  // them.
  await apiClient.post(`${emergencyPath(hikeId)}/import-from-profile`, body);
}

// Check-in

export async function saveCheckIn(hikeId: string, settings: CheckInSettings): Promise<void> {
  // Saving and turning off share this path and differ only in the method, PUT or DELETE.
  await apiClient.put(`${emergencyPath(hikeId)}/checkin`, settings);
}

/**
 * The hooks wait for this to succeed before they cancel reminders or delete a contact, so a
 * rejection stops those later steps.
 */
export function turnOffCheckIn(hikeId: string): Promise<CheckInTurnOffResult> {
  return deleteParsed(`${emergencyPath(hikeId)}/checkin`, checkInTurnOffResultSchema);
}

export function fetchPendingCheckIns(): Promise<PendingCheckIn[]> {
  // The list spans hikes, and each entry's `hike.id` is what `useTurnOffCheckIns` uses to turn it
  // off. One malformed entry makes the whole array fail its schema.
  return getParsed("/me/pending-checkins", z.array(pendingCheckInSchema));
}

export function fetchMyCheckIns(): Promise<ArmedCheckIn[]> {
  return getParsed("/me/checkins", z.array(armedCheckInSchema));
}

/**
 * The token in the path is all that names the check-in; neither a hike id nor a body is passed.
 */
export function checkInByToken(token: string): Promise<CheckInConfirmation> {
  return postParsed(apiPath`/auth/checkin/${token}`, checkInConfirmationSchema);
}
