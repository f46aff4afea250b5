import { apiClient } from "./client";
import { apiPath } from "./path";
import type {
  ArmedCheckIn,
  CheckInConfirmation,
  CheckInSettings,
  CheckInTurnOffResult,
  ContactFields,
  EmergencyContactRequest,
  EmergencyData,
  ImportProfileContactsRequest,
  MessageAnswer,
  PendingCheckIn,
  PlbFields,
  PlbRequest,
  ProfileContactsAnswer,
  SafetyBriefRequest,
} from "./types";

export function emergencyPath(hikeId: string): string {
  return apiPath`/hikes/${hikeId}/emergency`;
}

export async function fetchEmergency(hikeId: string): Promise<EmergencyData> {
  return (await apiClient.get<EmergencyData>(emergencyPath(hikeId))).data;
}

export async function createEmergencyContact(
  hikeId: string,
  body: EmergencyContactRequest,
): Promise<unknown> {
  return (await apiClient.post(`${emergencyPath(hikeId)}/contacts`, body)).data;
}

export async function updateEmergencyContact(
  hikeId: string,
  contactId: string,
  body: ContactFields,
): Promise<unknown> {
  return (await apiClient.put(`${emergencyPath(hikeId)}${apiPath`/contacts/${contactId}`}`, body))
    .data;
}

export async function deleteEmergencyContact(hikeId: string, contactId: string): Promise<unknown> {
  return (await apiClient.delete(`${emergencyPath(hikeId)}${apiPath`/contacts/${contactId}`}`))
    .data;
}

export async function createPlb(hikeId: string, body: PlbRequest): Promise<unknown> {
  return (await apiClient.post(`${emergencyPath(hikeId)}/plbs`, body)).data;
}

export async function updatePlb(hikeId: string, plbId: string, body: PlbFields): Promise<unknown> {
  return (await apiClient.put(`${emergencyPath(hikeId)}${apiPath`/plbs/${plbId}`}`, body)).data;
}

export async function deletePlb(hikeId: string, plbId: string): Promise<unknown> {
  return (await apiClient.delete(`${emergencyPath(hikeId)}${apiPath`/plbs/${plbId}`}`)).data;
}

export async function setPlbAmsaRegistered(
  hikeId: string,
  plbId: string,
  amsaUpdated: boolean,
): Promise<unknown> {
  return (
    await apiClient.put(`${emergencyPath(hikeId)}${apiPath`/plbs/${plbId}/amsa`}`, { amsaUpdated })
  ).data;
}

export async function updateEmergencyNotes(hikeId: string, notes: string): Promise<unknown> {
  return (await apiClient.put(`${emergencyPath(hikeId)}/notes`, { notes })).data;
}

/** Its caller does not wait: fire it through `fireAndForget`. */
export async function acknowledgeEmergency(hikeId: string): Promise<unknown> {
  return (await apiClient.post(`${emergencyPath(hikeId)}/ack`)).data;
}

export async function sendSafetyBrief(
  hikeId: string,
  body: SafetyBriefRequest = {},
): Promise<MessageAnswer> {
  return (await apiClient.post<MessageAnswer>(`${emergencyPath(hikeId)}/send-email`, body)).data;
}

export async function fetchProfileContacts(hikeId: string): Promise<ProfileContactsAnswer> {
  return (await apiClient.get<ProfileContactsAnswer>(`${emergencyPath(hikeId)}/profile-contacts`))
    .data;
}

export async function importProfileContacts(
  hikeId: string,
  body: ImportProfileContactsRequest,
): Promise<unknown> {
  return (await apiClient.post(`${emergencyPath(hikeId)}/import-from-profile`, body)).data;
}

// Check-in

export async function saveCheckIn(hikeId: string, settings: CheckInSettings): Promise<unknown> {
  return (await apiClient.put(`${emergencyPath(hikeId)}/checkin`, settings)).data;
}

export async function turnOffCheckIn(hikeId: string): Promise<CheckInTurnOffResult> {
  return (await apiClient.delete<CheckInTurnOffResult>(`${emergencyPath(hikeId)}/checkin`)).data;
}

export async function fetchPendingCheckIns(): Promise<PendingCheckIn[]> {
  return (await apiClient.get<PendingCheckIn[]>("/me/pending-checkins")).data;
}

export async function fetchMyCheckIns(): Promise<ArmedCheckIn[]> {
  return (await apiClient.get<ArmedCheckIn[]>("/me/checkins")).data;
}

export async function checkInByToken(token: string): Promise<CheckInConfirmation> {
  return (await apiClient.post<CheckInConfirmation>(apiPath`/auth/checkin/${token}`)).data;
}
