/*
 * Shows the viewer's own emergency entries and lets them edit notes, contacts and beacons while
 * the hike is open and the device online. Adding or importing first passes a consent gate, which
 * remembers what was wanted and opens it after acceptance. Deleting takes one of two paths: a
 * browser question, or a dialog that also turns off the check-in alert when the contact is the
 * last one the alert can reach. Data comes in as props, and changes go out through mutation hooks
 * bound to the hike id.
 */
import { useState } from "react";
import { BookUser, FileText, Mail, Pencil, Phone, Radio } from "lucide-react";
import {
  useDeleteEmergencyContact,
  useDeletePlb,
  useRemoveContactAndAlert,
  useUpdateEmergencyNotes,
} from "../../api/emergencyMutations";
import { acknowledgeEmergency } from "../../api/emergency";
import { cleanError } from "../../api/errors";
import { beaconAuthorityUrl } from "../../api/settings";
import type {
  EmergencyContact,
  MemberEmergencyStatus,
  PlbRegistration,
} from "../../../contract/emergency";
import { emergencyNotesRequestSchema } from "../../../contract/emergency";
import type { Hike, MemberUser } from "../../../contract/hikes";
import { cancelCheckInReminders } from "../../offline";
import { Button, ErrorBox, fieldLimits, MemberAvatar, useOnlineStatus, inputClass } from "../../ui";
import { formatDate } from "../../ui/format";
import { PostHikeCheckInCard } from "../checkIn/PostHikeCheckInCard";
import { AmsaTripToggle } from "../dialogs/AmsaTripToggle";
import { EmergencyConsentNotice } from "../dialogs/EmergencyConsentNotice";
import { ImportFromProfileDialog } from "../dialogs/ImportFromProfileDialog";
import { RemoveLastEmailContactDialog } from "../dialogs/RemoveLastEmailContactDialog";
import {
  formatPhone,
  hasEmergencyAck,
  isPlbExpired,
  phoneHref,
  storeEmergencyAck,
} from "../records/readiness";
import { SafetySectionHeader } from "../records/SafetySectionHeader";
import { AddEntryButton, ContactLines, EntryRow } from "../records/EntryRow";
import { warningBox } from "../records/styles";
import { useConsentGate } from "./useConsentGate";
import { useEntryDialogs } from "./useEntryDialogs";

/**
 * The actions that must wait for consent. Editing or deleting an existing entry and editing notes
 * do not go through the gate.
 */
type Gated = "contact" | "plb" | "import";

/**
 * Worded with "may" because turning off the alert and removing the contact are separate requests.
 * If the second fails, the first has already taken effect.
 */
export const removeFailedText =
  "The contact could not be removed. Your check-in alert may already be off — check it below.";

/**
 * The lists must hold just this member's entries: the count of contacts with an address, and with
 * it the protection of the alert, is based on them.
 */
export function OwnEmergencyCard({
  member,
  contacts,
  plbs,
  hike,
  sentAt,
  isAcked,
  notes,
  memberStatus,
}: {
  /**
   * Its `id` has to be the user id used in the status rows. The tab overrides it with the
   * membership's `userId` where there is one.
   */
  member: MemberUser;
  contacts: readonly EmergencyContact[];
  plbs: readonly PlbRegistration[];
  hike: Hike;
  sentAt: string | null;
  /**
   * Acceptance as the service reports it. The flag on this device is consulted separately, so
   * false here does not by itself bring up the notice.
   */
  isAcked: boolean;
  notes: string | null;
  /**
   * The whole list rather than one row: the card looks up its own row for the alert state and
   * passes the list on to the check-in card.
   */
  memberStatus: readonly MemberEmergencyStatus[];
}) {
  const online = useOnlineStatus();
  // One switch for all editing. When false, the add, edit and import controls disappear and each
  // beacon shows its registration state or a link instead of the toggle.
  const editable = !hike.isClosed && online;
  // A missing status row or an undefined flag counts as not armed, in which case contacts are
  // deleted with the plain question.
  const armed = memberStatus.find((m) => m.userId === member.id)?.checkInEnabled === true;
  const saveNotes = useUpdateEmergencyNotes(hike.id);
  const deleteContact = useDeleteEmergencyContact(hike.id);
  const deletePlb = useDeletePlb(hike.id);
  // Used in place of the plain delete for the contact an alert depends on. The reminder cancelling
  // is handed to the hook because the alert goes off as part of the same action.
  const removeWithAlert = useRemoveContactAndAlert(hike.id, cancelCheckInReminders);
  // Null means not editing, while an empty string is an open editor with nothing in it. Testing
  // this for truthiness would close the editor as soon as the user cleared the text.
  const [notesDraft, setNotesDraft] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  // Check-in alerts go by e-mail only: while armed, the one contact with an address must keep it.
  const emailContacts = contacts.filter((c) => !!c.email);
  // The contact the alert cannot lose, or null. With an armed alert, one contact with an address
  // and one without yield the first; two with addresses yield null, since either can go and leave
  // the other.
  const alertContact = armed && emailContacts.length === 1 ? emailContacts[0] : null;
  // The id goes to the edit dialogs too, so that emptying this contact's address brings up a
  // warning while typing. For other contacts it is of no effect.
  const entries = useEntryDialogs(hike, { alertContactId: alertContact?.id });
  // The contact the removal dialog is about, doubling as its open state: non-null means open.
  const [removing, setRemoving] = useState<EmergencyContact | null>(null);
  // Consent from either source is enough. The check is a function, so it can read the device flag
  // afresh rather than a value captured at first render; this lets a second request pass after
  // acceptance even while `isAcked` is still false.
  const gate = useConsentGate<Gated>(
    () => isAcked || hasEmergencyAck(hike.id),
    () => {
      // Written before the request goes out, so a failed request still leaves the acceptance
      // recorded on this device.
      storeEmergencyAck(hike.id);
      // Not waited for: the device flag already spares this device the notice.
      void acknowledgeEmergency(hike.id).catch(() => undefined);
    },
  );
  // Carries out a wanted action once consent is there, whether the gate let it through at once or
  // after the notice. Null tells the entry dialogs to start a new entry instead of editing one.
  const openGated = (wanted: Gated) => {
    if (wanted === "import") setImporting(true);
    else if (wanted === "contact") entries.editContact(null);
    else entries.editPlb(null);
  };
  // Null when the profile has no phone number, which leaves the phone link out of the header.
  const call = phoneHref(member);
  const profileLabel =
    contacts.length + plbs.length > 0 ? "Load more from profile" : "Load from profile";

  // Chooses between the two ways of deleting. The comparison is by id, and with no protected
  // contact the left side is undefined, so ordinary contacts fall through to the browser's
  // question.
  const removeContact = (contact: EmergencyContact) => {
    if (alertContact?.id === contact.id) {
      // Clears the outcome of an earlier attempt; otherwise the dialog would open with the old
      // failure text already showing.
      removeWithAlert.reset();
      setRemoving(contact);
      return;
    }
    if (window.confirm("Delete this contact?")) deleteContact.mutate(contact.id);
  };

  // One element placed under both the contacts and the beacons, since the import can be started
  // from either column. It is `false` when editing is off, which React renders as nothing.
  const loadFromProfile = editable && (
    <button
      type="button"
      onClick={() => gate.request("import", openGated)}
      className="mt-2 text-xs text-brand underline"
    >
      {profileLabel}
    </button>
  );

  // Three columns for notes, contacts and beacons, with the check-in card below. The dialogs come
  // last and stay outside the columns because several buttons share them.
  return (
    <article className="rounded-xl border-2 border-brand/60 bg-white p-4 dark:border-lime-500/60 dark:bg-stone-900">
      <header className="mb-4 flex flex-wrap items-center gap-3">
        <MemberAvatar name={member.name} profilePicture={member.profilePicture} size="md" />
        <div className="min-w-0 flex-1">
          <p className="flex items-center gap-2 font-semibold">
            {member.name}
            <span className="rounded-full bg-brand px-2 py-0.5 text-xs text-white">YOU</span>
          </p>
          <p className="flex flex-wrap gap-x-3 text-sm">
            {member.email && (
              <a
                href={`mailto:${member.email}`}
                className="inline-flex items-center gap-1 underline"
              >
                <Mail aria-hidden="true" className="h-3.5 w-3.5" />
                {member.email}
              </a>
            )}
            {call && (
              <a href={call} className="inline-flex items-center gap-1 underline">
                <Phone aria-hidden="true" className="h-3.5 w-3.5" />
                {formatPhone(member)}
              </a>
            )}
          </p>
        </div>
        <p className="hidden text-xs sm:block">
          {sentAt ? (
            <span className="text-emerald-700 dark:text-emerald-400">{`Brief sent ${formatDate(sentAt)}`}</span>
          ) : (
            <span className={warningBox}>Safety brief not sent to emergency contacts yet</span>
          )}
        </p>
      </header>

      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <section>
          <SafetySectionHeader
            icon={<FileText className="h-4 w-4" />}
            text="Notes & medical"
            action={
              editable &&
              notesDraft === null && (
                <Button
                  variant="secondary"
                  className="px-2 py-1 text-xs"
                  onClick={() => {
                    // Removes the error of an earlier failed save, which would otherwise greet the
                    // user on reopening the editor.
                    saveNotes.reset();
                    // The draft is a copy taken on opening, so new notes arriving through props do
                    // not overwrite what is being typed. Null becomes an empty string, because
                    // null would leave the editor closed.
                    setNotesDraft(notes ?? "");
                  }}
                >
                  <Pencil aria-hidden="true" className="h-3.5 w-3.5" />
                  {notes ? "Edit notes" : "Add notes"}
                </Button>
              )
            }
          />
          {notesDraft !== null ? (
            <div className="flex flex-col gap-2">
              <textarea
                aria-label="Notes & medical"
                rows={4}
                className={inputClass}
                {...fieldLimits(emergencyNotesRequestSchema.shape.notes)}
                placeholder="Medical conditions, allergies, dietary needs, next of kin notes, other instructions for rescuers…"
                value={notesDraft}
                onChange={(e) => setNotesDraft(e.target.value)}
              />
              {saveNotes.isError && (
                <ErrorBox>{cleanError(saveNotes.error, "Your notes could not be saved.")}</ErrorBox>
              )}
              <div className="flex gap-2">
                <Button
                  disabled={saveNotes.isPending}
                  onClick={() =>
                    saveNotes.mutate(notesDraft, { onSuccess: () => setNotesDraft(null) })
                  }
                >
                  {saveNotes.isPending ? "Saving…" : "Save"}
                </Button>
                <Button variant="secondary" onClick={() => setNotesDraft(null)}>
                  Cancel
                </Button>
              </div>
            </div>
          ) : notes ? (
            <p className="text-sm break-words whitespace-pre-line">{notes}</p>
          ) : (
            <p className="text-sm text-stone-500">
              No notes added. Use this for medical info, allergies, or instructions for emergency
              services.
            </p>
          )}
        </section>

        <section>
          <SafetySectionHeader
            icon={<BookUser className="h-4 w-4" />}
            text="Contacts"
            action={
              editable && (
                <AddEntryButton
                  label="Add emergency contact"
                  onClick={() => gate.request("contact", openGated)}
                />
              )
            }
          />
          {contacts.length === 0 ? (
            <p className="text-sm text-stone-500">No emergency contacts added yet.</p>
          ) : (
            <ul className="flex flex-col gap-2">
              {contacts.map((c) => (
                <EntryRow
                  key={c.id}
                  editable={editable}
                  name={c.name}
                  removeVerb="Delete"
                  onEdit={() => entries.editContact(c)}
                  onRemove={() => removeContact(c)}
                >
                  <ContactLines contact={c} />
                </EntryRow>
              ))}
            </ul>
          )}
          {loadFromProfile}
        </section>

        <section>
          <SafetySectionHeader
            icon={<Radio className="h-4 w-4" />}
            text="PLB"
            action={
              editable && (
                <AddEntryButton
                  label="Register PLB"
                  onClick={() => gate.request("plb", openGated)}
                />
              )
            }
          />
          {plbs.length === 0 ? (
            <p className="text-sm text-stone-500">No PLBs registered.</p>
          ) : (
            <ul className="flex flex-col gap-2">
              {plbs.map((p) => (
                <EntryRow
                  key={p.id}
                  editable={editable}
                  name={p.deviceName}
                  removeVerb="Delete"
                  onEdit={() => entries.editPlb(p)}
                  onRemove={() => {
                    // Beacons play no part in the check-in alert, so the browser's question is
                    // enough here, without the check made for contacts.
                    if (window.confirm("Delete this PLB?")) deletePlb.mutate(p.id);
                  }}
                >
                  <p className="font-medium">{p.deviceName}</p>
                  <p className="font-mono text-xs">
                    {`HEX ${p.hexId}`}
                    {p.expiryDate &&
                      (isPlbExpired(p) ? (
                        <span className="ml-2 font-bold text-red-600">EXPIRED</span>
                      ) : (
                        <span className="ml-2">{`exp ${formatDate(p.expiryDate)}`}</span>
                      ))}
                  </p>
                  {p.notes && <p className="text-stone-500">{p.notes}</p>}
                  {editable ? (
                    <AmsaTripToggle hikeId={hike.id} plbId={p.id} amsaUpdated={p.amsaUpdated} />
                  ) : p.amsaUpdated ? (
                    <span className="mt-1 inline-block rounded-full bg-emerald-100 px-2 py-0.5 text-xs text-emerald-800">
                      AMSA trip registered
                    </span>
                  ) : (
                    <a
                      href={beaconAuthorityUrl}
                      target="_blank"
                      rel="noopener noreferrer"
                      className="mt-1 inline-block text-xs text-brand underline"
                    >
                      Update trip on AMSA
                    </a>
                  )}
                </EntryRow>
              ))}
            </ul>
          )}
          {loadFromProfile}
        </section>
      </div>

      <footer className="mt-4">
        <PostHikeCheckInCard hike={hike} memberStatus={memberStatus} contacts={contacts} />
      </footer>

      {entries.dialogs}
      <ImportFromProfileDialog open={importing} onClose={() => setImporting(false)} hike={hike} />
      <EmergencyConsentNotice
        open={gate.noticeOpen}
        onClose={gate.cancel}
        onConfirm={() => gate.confirm(openGated)}
      />
      <RemoveLastEmailContactDialog
        open={removing !== null}
        onClose={() => setRemoving(null)}
        pending={removeWithAlert.isPending}
        contactName={removing?.name}
        failure={removeWithAlert.isError ? removeFailedText : ""}
        onConfirm={() => {
          // The check satisfies the type, as the dialog is open just while a contact is set.
          // Closing happens on success alone, so after a failure the dialog stays with its message
          // and the same contact, ready for another try.
          if (removing) removeWithAlert.mutate(removing.id, { onSuccess: () => setRemoving(null) });
        }}
      />
    </article>
  );
}
