/*
 * Shows one virtual member's contact details, emergency contacts and PLBs, and lets a permitted
 * user change them. Adding an entry or opening the details form first goes through the consent
 * gate, which either runs the action at once or holds it until the notice is confirmed. Contacts
 * and PLBs are then edited in the dialogs supplied by `useEntryDialogs`, while the email and phone
 * are edited inline from a local draft. Saves and deletions go through mutations bound to the
 * hike, and the displayed values come from the props, not from the draft.
 */
import { defaultCallingCode } from "../../../contract/phone";
import { useId, useState } from "react";
import { Pencil, UserRound } from "lucide-react";
import { recordConsent } from "../../api/auth";
import {
  useDeleteEmergencyContact,
  useDeletePlb,
  useSaveVirtualMemberDetails,
} from "../../api/emergencyMutations";
import { avatarUrl } from "../../api/media";
import type { EmergencyContact, PlbRegistration } from "../../../contract/emergency";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { virtualMemberContactRequestSchema } from "../../../contract/virtualMembers";
import { Button, fieldLimits, PhoneInput, useOnlineStatus, inputClass } from "../../ui";
import { formatDate } from "../../ui/format";
import { VirtualMemberConsentNotice } from "../dialogs/VirtualMemberConsentNotice";
import { formatPhone, hasVirtualMemberAck, storeVirtualMemberAck } from "../records/readiness";
import { AddEntryButton, ContactLines, EntryRow } from "../records/EntryRow";
import { iconButton, labelClass } from "../records/styles";
import { useConsentGate } from "./useConsentGate";
import { useEntryDialogs } from "./useEntryDialogs";

/**
 * What the gate can hold back. It stores just this word, and `openGated` turns it into the
 * matching action later.
 */
type Gated = "details" | "contact" | "plb";

/**
 * Builds the form draft from the member. Missing values become empty strings because the inputs
 * are controlled. The calling code uses `||`, so an empty string also falls back to the default: a
 * phone "400222333" with code "" starts the form with `defaultCallingCode`.
 */
const detailsOf = (vm: HikeMember) => ({
  email: vm.virtualEmail ?? "",
  phone: vm.virtualPhone ?? "",
  code: vm.virtualPhoneCountryCode || defaultCallingCode,
});

export function VirtualMemberEmergencyCard({
  vm,
  contacts,
  plbs,
  hike,
  isAdmin,
}: {
  vm: HikeMember;
  /**
   * Rendered as given, without filtering by member, so the caller must pass only the entries that
   * belong to `vm`. The same holds for `plbs`.
   */
  contacts: readonly EmergencyContact[];
  plbs: readonly PlbRegistration[];
  hike: Hike;
  /**
   * Necessary but not sufficient for editing; see `editable`. The tests pass false for a
   * co-administrator, who therefore gets a read-only card.
   */
  isAdmin: boolean;
}) {
  // Prefixes the input ids, so labels stay tied to their own fields when several cards share a
  // page.
  const id = useId();
  const online = useOnlineStatus();
  // All three conditions must hold. An administrator on a closed hike, or one who is offline,
  // still sees the details but gets no edit, add or remove controls.
  const editable = !hike.isClosed && isAdmin && online;
  const name = vm.virtualName ?? "";
  const saveDetails = useSaveVirtualMemberDetails(hike.id);
  const deleteContact = useDeleteEmergencyContact(hike.id);
  const deletePlb = useDeletePlb(hike.id);
  const [editing, setEditing] = useState(false);
  // The initialiser runs on the first render only, so a later change to `vm` does not overwrite
  // what is being typed. Cancel is what reads the member again.
  const [details, setDetails] = useState(() => detailsOf(vm));
  // Passing `memberId` ties entries made in the dialogs to this virtual member. No
  // `alertContactId` is given, so the contact dialog is never told that an alert needs the email.
  const entries = useEntryDialogs(hike, { memberId: vm.id });
  // The first callback is read at each request, not once per render, so an acknowledgement stored
  // by another card for the same hike counts immediately. The second runs only when the notice is
  // confirmed; cancelling stores nothing and drops the held action.
  const gate = useConsentGate<Gated>(
    () => hasVirtualMemberAck(hike.id),
    () => {
      storeVirtualMemberAck(hike.id);
      // Not awaited, so the held action opens without waiting for the server. The device's own
      // record is what the gate checks next time.
      void recordConsent("virtual_emergency_contacts", hike.id);
    },
  );
  // Handed to both `request` and `confirm`, so an action does the same thing whether or not the
  // notice came first. Null asks the entry dialogs for a new entry.
  const openGated = (wanted: Gated) => {
    if (wanted === "details") setEditing(true);
    else if (wanted === "contact") entries.editContact(null);
    else entries.editPlb(null);
  };

  // Guarded by the number, since a calling code may be stored without one. A member with code
  // "+61" and no phone gives "" here, not a lone "+61".
  const phoneText = vm.virtualPhone
    ? formatPhone({ phoneCountryCode: vm.virtualPhoneCountryCode, phone: vm.virtualPhone })
    : "";
  // Dropping empty parts avoids a stray separator: an email alone shows just the email, and
  // neither gives "". That empty string also selects the "No contact details recorded" text and
  // the "Add details" label.
  const reach = [vm.virtualEmail, phoneText].filter(Boolean).join(" · ");
  const image = avatarUrl(vm);
  const detailsLabel = reach ? "Edit details" : "Add details";

  return (
    <article className="rounded-xl border-2 border-dashed border-amber-300 bg-amber-50/40 p-3 dark:border-amber-700 dark:bg-amber-950/20">
      <header className="flex items-center gap-2">
        {vm.virtualAvatar && image ? (
          <img src={image} alt={name} className="h-8 w-8 rounded-full object-cover" />
        ) : (
          <span className="flex h-8 w-8 items-center justify-center rounded-full bg-stone-200 dark:bg-stone-700">
            <UserRound aria-hidden="true" className="h-4 w-4 text-stone-500" />
          </span>
        )}
        <div className="min-w-0 flex-1">
          <p className="flex flex-wrap items-center gap-2 font-semibold">
            {name}
            <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-900 dark:bg-amber-900 dark:text-amber-100">
              Virtual member
            </span>
          </p>
          <p className="text-xs text-stone-600 dark:text-stone-300">
            {reach || "No contact details recorded"}
          </p>
        </div>
        {editable && !editing && (
          <button
            type="button"
            className={iconButton}
            title={detailsLabel}
            aria-label={detailsLabel}
            onClick={() => gate.request("details", openGated)}
          >
            <Pencil aria-hidden="true" className="h-4 w-4" />
          </button>
        )}
      </header>

      {editing && (
        <div className="mt-3 flex flex-col gap-2 text-sm">
          <div>
            <label htmlFor={`${id}-email`} className={labelClass}>
              Email <span className="font-normal text-stone-500">(optional)</span>
            </label>
            <input
              id={`${id}-email`}
              type="email"
              className={inputClass}
              {...fieldLimits(virtualMemberContactRequestSchema.shape.virtualEmail)}
              value={details.email}
              onChange={(e) => setDetails({ ...details, email: e.target.value })}
            />
          </div>
          <div>
            <label htmlFor={`${id}-phone`} className={labelClass}>
              Phone <span className="font-normal text-stone-500">(optional)</span>
            </label>
            <PhoneInput
              id={`${id}-phone`}
              countryCode={details.code}
              onCountryCodeChange={(code) => setDetails({ ...details, code })}
              {...fieldLimits(virtualMemberContactRequestSchema.shape.virtualPhone)}
              value={details.phone}
              onChange={(phone) => setDetails({ ...details, phone })}
            />
          </div>
          <div className="flex gap-2">
            <Button
              disabled={saveDetails.isPending}
              onClick={() =>
                saveDetails.mutate(
                  {
                    virtualMemberId: vm.id,
                    body: {
                      virtualEmail: details.email || null,
                      virtualPhone: details.phone || null,
                      virtualPhoneCountryCode: details.code || null,
                    },
                  },
                  { onSuccess: () => setEditing(false) },
                )
              }
            >
              {saveDetails.isPending ? "Saving…" : "Save"}
            </Button>
            <Button
              variant="secondary"
              onClick={() => {
                // Throws away unsaved typing by rebuilding the draft from the member; without
                // this, the abandoned text would reappear the next time the form opened.
                setDetails(detailsOf(vm));
                setEditing(false);
              }}
            >
              Cancel
            </Button>
          </div>
        </div>
      )}

      <div className="mt-3 grid grid-cols-1 gap-3 text-sm md:grid-cols-2">
        <section>
          <div className="mb-1 flex items-center justify-between">
            <h3 className="text-xs font-semibold text-stone-500 uppercase">Emergency contacts</h3>
            {editable && (
              <AddEntryButton
                label="Add emergency contact"
                onClick={() => gate.request("contact", openGated)}
              />
            )}
          </div>
          {contacts.length === 0 ? (
            <p className="text-stone-500">No emergency contacts added</p>
          ) : (
            <ul className="flex flex-col gap-1.5">
              {contacts.map((c) => (
                <EntryRow
                  key={c.id}
                  editable={editable}
                  name={c.name}
                  removeVerb="Remove"
                  onEdit={() => entries.editContact(c)}
                  onRemove={() => {
                    // Removing or editing an existing contact skips the consent gate, which guards
                    // only new entries and the details form. Declining the question leaves the
                    // contact untouched.
                    if (window.confirm(`Remove ${c.name}?`)) deleteContact.mutate(c.id);
                  }}
                >
                  <ContactLines contact={c} />
                </EntryRow>
              ))}
            </ul>
          )}
        </section>
        <section>
          <div className="mb-1 flex items-center justify-between">
            <h3 className="text-xs font-semibold text-stone-500 uppercase">PLB registrations</h3>
            {editable && (
              <AddEntryButton label="Register PLB" onClick={() => gate.request("plb", openGated)} />
            )}
          </div>
          {plbs.length === 0 ? (
            <p className="text-stone-500">No PLBs registered</p>
          ) : (
            <ul className="flex flex-col gap-1.5">
              {plbs.map((p) => (
                <EntryRow
                  key={p.id}
                  editable={editable}
                  name={p.deviceName}
                  removeVerb="Remove"
                  onEdit={() => entries.editPlb(p)}
                  onRemove={() => {
                    // Asks with the device name, the same text that the row shows.
                    if (window.confirm(`Remove ${p.deviceName}?`)) deletePlb.mutate(p.id);
                  }}
                >
                  <p className="font-medium">{p.deviceName}</p>
                  <p className="font-mono text-xs">
                    {`HEX ${p.hexId}${p.expiryDate ? ` · exp ${formatDate(p.expiryDate)}` : ""}`}
                  </p>
                </EntryRow>
              ))}
            </ul>
          )}
        </section>
      </div>

      {entries.dialogs}
      <VirtualMemberConsentNotice
        open={gate.noticeOpen}
        onClose={gate.cancel}
        onConfirm={() => gate.confirm(openGated)}
        memberName={name}
      />
    </article>
  );
}
