import { useId, useState, type FormEvent } from "react";
import { useSavePlb } from "../../api/emergencyMutations";
import { useWriteError } from "../../api/mutations";
import type { Hike } from "../../../contract/hikes";
import type { PlbFields, PlbRegistration } from "../../../contract/emergency";
import type { FormWrite } from "./EmergencyContactDialog";
import { DialogFooter, ErrorBox, Modal } from "../../ui";
import { toIsoDate } from "../../ui/format";
import { fieldClass, labelClass } from "../records/styles";

export interface PlbDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id">;
  plb?: PlbRegistration | null;
  memberId?: string | null;
}

/** A hike's beacon of the signed-in member or, with `memberId`, of a Trova Shadow. */
export function PlbDialog({ open, onClose, hike, plb, memberId }: PlbDialogProps) {
  const save = useSavePlb(hike.id);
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

export interface PlbFormDialogProps {
  open: boolean;
  onClose: () => void;
  plb?: (Omit<PlbFields, "expiryDate"> & { id: string; expiryDate?: string | null }) | null;
  save: FormWrite;
  send: (body: PlbFields, done: () => void) => void;
}

export function PlbFormDialog(props: PlbFormDialogProps) {
  const { open, onClose, plb } = props;
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={plb ? "Edit PLB registration" : "Register PLB"}
      size="sm"
    >
      <PlbForm key={plb?.id ?? "new"} {...props} />
    </Modal>
  );
}

function PlbForm({ onClose, plb, save, send }: PlbFormDialogProps) {
  const id = useId();
  const { error, typed } = useWriteError([save, "Save failed"]);
  const [deviceName, setDeviceName] = useState(plb?.deviceName ?? "");
  const [hexId, setHexId] = useState(plb?.hexId ?? "");
  const [expiryDate, setExpiryDate] = useState(plb?.expiryDate ? toIsoDate(plb.expiryDate) : "");
  const [notes, setNotes] = useState(plb?.notes ?? "");

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (save.isPending) return;
    send({ deviceName, hexId, expiryDate, notes }, onClose);
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-3">
      {error && <ErrorBox>{error}</ErrorBox>}
      <div>
        <label htmlFor={`${id}-device`} className={labelClass}>
          Device name / model
        </label>
        <input
          id={`${id}-device`}
          required
          className={fieldClass}
          placeholder="e.g. GME MT610G"
          value={deviceName}
          onChange={(e) => typed(setDeviceName)(e.target.value)}
        />
      </div>
      <div>
        <label htmlFor={`${id}-hex`} className={labelClass}>
          HEX ID (15-character registration code)
        </label>
        <input
          id={`${id}-hex`}
          required
          className={`${fieldClass} font-mono uppercase`}
          placeholder="ADCE3F01234567A"
          aria-describedby={`${id}-hex-hint`}
          value={hexId}
          onChange={(e) => typed(setHexId)(e.target.value.toUpperCase())}
        />
        <p id={`${id}-hex-hint`} className="mt-1 text-xs text-stone-500 dark:text-stone-400">
          Found on the device label and your AMSA registration certificate.
        </p>
      </div>
      <div>
        <label htmlFor={`${id}-expiry`} className={labelClass}>
          Registration expiry{" "}
          <span className="font-normal text-stone-500 dark:text-stone-400">(optional)</span>
        </label>
        <input
          id={`${id}-expiry`}
          type="date"
          className={fieldClass}
          value={expiryDate}
          onChange={(e) => typed(setExpiryDate)(e.target.value)}
        />
      </div>
      <div>
        <label htmlFor={`${id}-notes`} className={labelClass}>
          Notes <span className="font-normal text-stone-500 dark:text-stone-400">(optional)</span>
        </label>
        <input
          id={`${id}-notes`}
          className={fieldClass}
          placeholder="Any additional details"
          value={notes}
          onChange={(e) => typed(setNotes)(e.target.value)}
        />
      </div>
      <DialogFooter
        onCancel={onClose}
        submitLabel={plb ? "Save changes" : "Register PLB"}
        pendingLabel="Saving…"
        pending={save.isPending}
      />
    </form>
  );
}
