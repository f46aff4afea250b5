/*
 * Adds or edits a beacon registration through one form that does not know where its record is
 * stored. PlbDialog binds that form to a hike: it owns the write, builds the request and hands
 * both down as save and send. PlbFormDialog supplies the modal, its title and the clearing of old
 * failures, while PlbForm keeps the typed texts and calls send on submit. Another owner can reuse
 * PlbFormDialog with its own write and wording. Whether a record is passed decides between adding
 * and editing throughout.
 */
import { useId, useState, type FormEvent } from "react";
import { useSavePlb } from "../../api/emergencyMutations";
import { useClearOnOpen, useWriteError } from "../../api/mutations";
import type { Hike } from "../../../contract/hikes";
import { plbFieldsSchema, type PlbFields, type PlbRegistration } from "../../../contract/emergency";
import type { FormWrite } from "./EmergencyContactDialog";
import { DialogFooter, ErrorBox, fieldLimits, Modal, TextField } from "../../ui";

interface PlbDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id">;
  /**
   * Null or absent means a new registration; a record switches titles, button label and request to
   * editing.
   */
  plb?: PlbRegistration | null;
  /**
   * Read only when adding; with a plb present it is ignored.
   */
  memberId?: string | null;
}

/** A hike's beacon of the signed-in member or, with `memberId`, of a Trova Shadow. */
export function PlbDialog({ open, onClose, hike, plb, memberId }: PlbDialogProps) {
  const save = useSavePlb(hike.id);
  // The owner is named only on creation. With no plb and memberId "v-sue", plbId is undefined and
  // the body gains memberId "v-sue"; with plb "p1" the body holds the four form fields alone.
  return (
    <PlbFormDialog
      open={open}
      onClose={onClose}
      plb={plb}
      save={save}
      send={(body, done) =>
        save.mutate(
          { plbId: plb?.id, body: !plb && memberId ? { ...body, memberId } : body },
          { onSuccess: done },
        )
      }
    />
  );
}

/** The texts of the beacon form that differ between its owners. */
export interface PlbWording {
  addTitle: string;
  editTitle: string;
  hexId: string;
  /** A line under the identifier's field, when the owner has one. */
  hexHint?: string;
  expiry: string;
  add: string;
  save: string;
}

const hikePlbWording: PlbWording = {
  addTitle: "Register PLB",
  editTitle: "Edit PLB registration",
  hexId: "HEX ID (15-character registration code)",
  hexHint: "Found on the device label and your AMSA registration certificate.",
  expiry: "Registration expiry",
  add: "Register PLB",
  save: "Save changes",
};

interface PlbFormDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Looser than PlbFields on expiryDate, which may be missing or null in a stored record; the form
   * turns both into an empty string.
   */
  plb?: (Omit<PlbFields, "expiryDate"> & { id: string; expiryDate?: string | null }) | null;
  save: FormWrite;
  /**
   * Must call done once the write has succeeded, since that is what closes the dialog.
   */
  send: (body: PlbFields, done: () => void) => void;
  /** The owner's own texts; the emergency tab's by default. */
  wording?: PlbWording;
}

export function PlbFormDialog(props: PlbFormDialogProps) {
  // The default wording is repeated in PlbForm because the spread below passes on the props as
  // received, where wording may still be undefined.
  const { open, onClose, plb, save, wording = hikePlbWording } = props;
  // The write outlives the dialog's openings; its failure belongs to the one that made it.
  useClearOnOpen(open, save.reset, plb?.id);
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={plb ? wording.editTitle : wording.addTitle}
      size="sm"
    >
      <PlbForm key={plb?.id ?? "new"} {...props} />
    </Modal>
  );
}

function PlbForm({ onClose, plb, save, send, wording = hikePlbWording }: PlbFormDialogProps) {
  const id = useId();
  const { error, typed } = useWriteError([save, "Save failed"]);
  // Initial values are read once per mount, so a refreshed plb does not overwrite typing; the key
  // on PlbForm gives another record a fresh form.
  const [deviceName, setDeviceName] = useState(plb?.deviceName ?? "");
  const [hexId, setHexId] = useState(plb?.hexId ?? "");
  const [expiryDate, setExpiryDate] = useState(plb?.expiryDate ?? "");
  const [notes, setNotes] = useState(plb?.notes ?? "");

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Submitting with Enter could otherwise start a second write while the first is running.
    if (save.isPending) return;
    // onClose goes along as the done callback instead of being called here, so a failed write
    // leaves the form open with its texts.
    send({ deviceName, hexId, expiryDate, notes }, onClose);
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-3">
      {error && <ErrorBox>{error}</ErrorBox>}
      <TextField
        id={`${id}-device`}
        label="Device name / model"
        required
        placeholder="e.g. GME MT610G"
        {...fieldLimits(plbFieldsSchema.shape.deviceName)}
        value={deviceName}
        onValue={typed(setDeviceName)}
      />
      <TextField
        id={`${id}-hex`}
        label={wording.hexId}
        required
        className="font-mono uppercase"
        placeholder="ADCE3F01234567A"
        hint={wording.hexHint}
        value={hexId}
        onValue={(value) => typed(setHexId)(value.toUpperCase())}
      />
      <TextField
        id={`${id}-expiry`}
        label={wording.expiry}
        note="(optional)"
        type="date"
        value={expiryDate}
        onValue={typed(setExpiryDate)}
      />
      <TextField
        id={`${id}-notes`}
        label="Notes"
        note="(optional)"
        placeholder="Any additional details"
        {...fieldLimits(plbFieldsSchema.shape.notes)}
        value={notes}
        onValue={typed(setNotes)}
      />
      <DialogFooter
        onCancel={onClose}
        submitLabel={plb ? wording.save : wording.add}
        pendingLabel="Saving…"
        pending={save.isPending}
      />
    </form>
  );
}
