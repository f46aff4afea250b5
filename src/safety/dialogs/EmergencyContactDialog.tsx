import { defaultCallingCode } from "../../../contract/phone";
import { useId, useState, type FormEvent } from "react";
import { useSaveEmergencyContact } from "../../api/emergencyMutations";
import { useClearOnOpen, useWriteError } from "../../api/mutations";
import type { Hike } from "../../../contract/hikes";
import {
  contactFieldsSchema,
  type ContactFields,
  type EmergencyContact,
} from "../../../contract/emergency";
import { firstProblem } from "../../../contract/text";
import { DialogFooter, ErrorBox, fieldLimits, Modal, PhoneInput, TextField } from "../../ui";

const limits = contactFieldsSchema.shape;
import { labelClass, warningBox } from "../records/styles";

interface EmergencyContactDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id">;
  /** The contact to edit; none adds one. */
  contact?: EmergencyContact | null;
  /** A Trova Shadow's id when the owner adds on its behalf. */
  memberId?: string | null;
  /** The contact is the only address an armed check-in alert can go to. */
  alertNeedsEmail?: boolean;
}

/** A hike's contact of the signed-in member or, with `memberId`, of a Trova Shadow. */
export function EmergencyContactDialog({
  open,
  onClose,
  hike,
  contact,
  memberId,
  alertNeedsEmail,
}: EmergencyContactDialogProps) {
  const save = useSaveEmergencyContact(hike.id);
  return (
    <ContactDialog
      open={open}
      onClose={onClose}
      contact={contact}
      alertNeedsEmail={alertNeedsEmail}
      save={save}
      send={(body, done) =>
        save.mutate(
          { contactId: contact?.id, body: !contact && memberId ? { ...body, memberId } : body },
          { onSuccess: done },
        )
      }
    />
  );
}

/** What the form needs of the write behind it, so other owners of contacts (the profile) reuse it. */
export interface FormWrite {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  reset: () => void;
}

/** The texts of the contact form that differ between its owners. */
export interface ContactWording {
  addTitle: string;
  editTitle: string;
  name: string;
  phone: string;
  email: string;
  emailNote: string;
  add: string;
  save: string;
}

const hikeContactWording: ContactWording = {
  addTitle: "Add emergency contact",
  editTitle: "Edit emergency contact",
  name: "Full name",
  phone: "Phone number",
  email: "Email address",
  emailNote: "(required to send safety brief)",
  add: "Add contact",
  save: "Save changes",
};

interface ContactDialogProps {
  open: boolean;
  onClose: () => void;
  contact?: (ContactFields & { id: string }) | null;
  /** Warn before the address an armed check-in alert needs is emptied. */
  alertNeedsEmail?: boolean;
  save: FormWrite;
  send: (body: ContactFields, done: () => void) => void;
  /** The owner's own texts; the emergency tab's by default. */
  wording?: ContactWording;
}

export function ContactDialog(props: ContactDialogProps) {
  const { open, onClose, contact, save, wording = hikeContactWording } = props;
  // The write outlives the dialog's openings; its failure belongs to the one that made it.
  useClearOnOpen(open, save.reset, contact?.id);
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={contact ? wording.editTitle : wording.addTitle}
      size="sm"
    >
      {/* Keyed so each opening, and each other entry, starts from the entry's values. */}
      <ContactForm key={contact?.id ?? "new"} {...props} />
    </Modal>
  );
}

function ContactForm({
  onClose,
  contact,
  alertNeedsEmail,
  save,
  send,
  wording = hikeContactWording,
}: ContactDialogProps) {
  const id = useId();
  const { error, setProblem, typed } = useWriteError([save, "Save failed"]);
  const [name, setName] = useState(contact?.name ?? "");
  const [relationship, setRelationship] = useState(contact?.relationship ?? "");
  const [phone, setPhone] = useState(contact?.phone ?? "");
  const [code, setCode] = useState(contact?.phoneCountryCode || defaultCallingCode);
  const [email, setEmail] = useState(contact?.email ?? "");
  const [notes, setNotes] = useState(contact?.notes ?? "");

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (save.isPending) return;
    const body = { name, relationship, phone, phoneCountryCode: code, email, notes };
    const problem = firstProblem(contactFieldsSchema, body);
    setProblem(problem ?? "");
    if (!problem) send(body, onClose);
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-3">
      {error && <ErrorBox>{error}</ErrorBox>}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <TextField
          id={`${id}-name`}
          label={wording.name}
          required
          placeholder="Jane Citizen"
          {...fieldLimits(limits.name)}
          value={name}
          onValue={typed(setName)}
        />
        <TextField
          id={`${id}-rel`}
          label="Relationship"
          required
          placeholder="Partner, Parent…"
          {...fieldLimits(limits.relationship)}
          value={relationship}
          onValue={typed(setRelationship)}
        />
      </div>
      <div>
        <label htmlFor={`${id}-phone`} className={labelClass}>
          {wording.phone}
        </label>
        <PhoneInput
          id={`${id}-phone`}
          required
          countryCode={code}
          onCountryCodeChange={typed(setCode)}
          {...fieldLimits(limits.phone)}
          value={phone}
          onChange={typed(setPhone)}
        />
      </div>
      <TextField
        id={`${id}-email`}
        label={wording.email}
        note={wording.emailNote}
        type="email"
        placeholder="jane@example.com"
        {...fieldLimits(limits.email)}
        value={email}
        onValue={typed(setEmail)}
      />
      {alertNeedsEmail && !email.trim() && (
        <p role="alert" className={warningBox}>
          This is your only emergency contact with an email address. You have a{" "}
          <strong>post-hike check-in alert</strong> set up, but it's sent by email only, so it would
          have nobody to notify. Keep an email address here, or turn off your check-in alert first.
        </p>
      )}
      <TextField
        id={`${id}-notes`}
        label="Notes"
        note="(optional)"
        placeholder="Best time to call, etc."
        {...fieldLimits(limits.notes)}
        value={notes}
        onValue={typed(setNotes)}
      />
      <DialogFooter
        onCancel={onClose}
        submitLabel={contact ? wording.save : wording.add}
        pendingLabel="Saving…"
        pending={save.isPending}
      />
    </form>
  );
}
