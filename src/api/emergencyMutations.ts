import { useMutation, useQueryClient } from "@tanstack/react-query";
import {
  createEmergencyContact,
  createPlb,
  deleteEmergencyContact,
  deletePlb,
  importProfileContacts,
  saveCheckIn,
  sendSafetyBrief,
  setPlbAmsaRegistered,
  turnOffCheckIn,
  updateEmergencyContact,
  updateEmergencyNotes,
  updatePlb,
} from "./emergency";
import { errorStatus } from "./errors";
import { updateVirtualMember } from "./members";
import { useWrite, type WriteOptions } from "./mutations";
import { queries, refreshAfterWrite } from "./queryKeys";
import type { CheckInSettings, PendingCheckIn } from "../../contract/checkIns";
import type {
  EmergencyContactRequest,
  ImportProfileContactsRequest,
  PlbRequest,
  SafetyBriefRequest,
} from "../../contract/emergency";
import type { VirtualMemberContactRequest } from "../../contract/virtualMembers";

/** Turns off several hikes' check-ins at once; each keeps its own outcome, so one failure hides none. */
export function useTurnOffCheckIns() {
  return useWrite(
    (pending: readonly PendingCheckIn[]) =>
      Promise.allSettled(pending.map((p) => turnOffCheckIn(p.hike.id))),
    () => [queries.pendingCheckIns().queryKey],
  );
}

// The emergency screens change nothing ahead of the service: each write refetches what it changed.

const emergencyKeys = (hikeId: string) => [queries.emergency(hikeId).queryKey];
// Check-in values and a Trova Shadow's details also live on the hike's member entries.
const checkInKeys = (hikeId: string) => [
  queries.emergency(hikeId).queryKey,
  queries.hike(hikeId).queryKey,
];

interface ContactWrite {
  /** The contact to change; none adds one. */
  contactId?: string;
  body: EmergencyContactRequest;
}

export function useSaveEmergencyContact(hikeId: string) {
  return useWrite(
    ({ contactId, body }: ContactWrite) => {
      if (!contactId) return createEmergencyContact(hikeId, body);
      // A contact keeps its owner: an edit never names one.
      const { memberId: _owner, ...fields } = body;
      return updateEmergencyContact(hikeId, contactId, fields);
    },
    () => emergencyKeys(hikeId),
  );
}

interface PlbWrite {
  plbId?: string;
  body: PlbRequest;
}

export function useSavePlb(hikeId: string) {
  return useWrite(
    ({ plbId, body }: PlbWrite) => {
      if (!plbId) return createPlb(hikeId, body);
      const { memberId: _owner, ...fields } = body;
      return updatePlb(hikeId, plbId, fields);
    },
    () => emergencyKeys(hikeId),
  );
}

export function useDeleteEmergencyContact(hikeId: string) {
  return useWrite(
    (contactId: string) => deleteEmergencyContact(hikeId, contactId),
    () => emergencyKeys(hikeId),
  );
}

export function useDeletePlb(hikeId: string) {
  return useWrite(
    (plbId: string) => deletePlb(hikeId, plbId),
    () => emergencyKeys(hikeId),
  );
}

export function useSetPlbAmsaRegistered(hikeId: string) {
  return useWrite(
    ({ plbId, amsaUpdated }: { plbId: string; amsaUpdated: boolean }) =>
      setPlbAmsaRegistered(hikeId, plbId, amsaUpdated),
    () => emergencyKeys(hikeId),
  );
}

export function useImportProfileContacts(hikeId: string) {
  return useWrite(
    (body: ImportProfileContactsRequest) => importProfileContacts(hikeId, body),
    () => emergencyKeys(hikeId),
  );
}

export function useSendSafetyBrief(hikeId: string) {
  return useWrite(
    (body: SafetyBriefRequest) => sendSafetyBrief(hikeId, body),
    () => emergencyKeys(hikeId),
  );
}

export function useUpdateEmergencyNotes(hikeId: string) {
  return useWrite(
    (notes: string) => updateEmergencyNotes(hikeId, notes),
    () => emergencyKeys(hikeId),
  );
}

export function useSaveCheckIn(hikeId: string, options?: WriteOptions<void, CheckInSettings>) {
  return useWrite(
    (settings: CheckInSettings) => saveCheckIn(hikeId, settings),
    () => checkInKeys(hikeId),
    options,
  );
}

/**
 * Turns off this hike's check-in at the service; `afterTurnOff` (the phone's reminders) runs
 * before the refetch. The caller decides what a failure means; a refusal may say the check-in
 * was turned off elsewhere (the link, another device), so what the service holds is read back.
 */
export function useTurnOffCheckIn(
  hikeId: string,
  afterTurnOff: (hikeId: string) => Promise<void> = async () => {},
) {
  return useWrite(
    async () => {
      const result = await turnOffCheckIn(hikeId);
      await afterTurnOff(hikeId);
      return result;
    },
    () => checkInKeys(hikeId),
    {},
    (error) => (errorStatus(error) === undefined ? [] : checkInKeys(hikeId)),
  );
}

/**
 * Sends a turn-off that waited on the phone: `send` flushes the outbox and tells whether the
 * hike's turn-off is still queued. Once it has gone, however it went, the check-in is read back.
 */
export function useSendQueuedTurnOff(hikeId: string) {
  return useWrite(
    (send: () => Promise<boolean>) => send(),
    (stillQueued) => (stillQueued ? [] : checkInKeys(hikeId)),
  );
}

/**
 * Removes the last contact with an e-mail address together with the alert it would leave
 * without anyone to notify: the alert goes first, so a failed removal never leaves an armed
 * alert that nobody hears. Whatever happens, both keys are refetched, as any step may have landed.
 */
export function useRemoveContactAndAlert(
  hikeId: string,
  cancelReminders: (hikeId: string) => Promise<void>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (contactId: string) => {
      await turnOffCheckIn(hikeId);
      await cancelReminders(hikeId);
      await deleteEmergencyContact(hikeId, contactId);
    },
    onSettled: () => refreshAfterWrite(client, checkInKeys(hikeId)),
  });
}

/** A Trova Shadow's own e-mail and phone, kept on its member entry and shown on the emergency tab. */
export function useSaveVirtualMemberDetails(hikeId: string) {
  return useWrite(
    ({ virtualMemberId, body }: { virtualMemberId: string; body: VirtualMemberContactRequest }) =>
      updateVirtualMember(hikeId, virtualMemberId, body),
    () => checkInKeys(hikeId),
  );
}
