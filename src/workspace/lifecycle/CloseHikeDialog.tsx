/*
 * Asks for confirmation before a hike is closed, with the choice of e-mailing the settlement
 * figures. The tick's value is the only thing passed to the close mutation, which is already bound
 * to the hike's id. A success calls onClose; a failure leaves the dialog open with the error above
 * the footer, so the user can try again.
 */
import { useId, useState } from "react";
import { Lock } from "lucide-react";
import { useCloseHike } from "../../api/hikeMutations";
import { useWriteError } from "../../api/mutations";
import type { Hike } from "../../../contract/hikes";
import { DialogFooter, ErrorBox, Modal } from "../../ui";

interface CloseHikeDialogProps {
  hike: Pick<Hike, "id">;
  open: boolean;
  onClose: () => void;
}

/**
 * The parent owns whether the dialog is open; the tick and the mutation's state live here, outside
 * the Modal, and so do not depend on the Modal keeping its content mounted.
 */
export function CloseHikeDialog({ hike, open, onClose }: CloseHikeDialogProps) {
  // Kept while the overview shows the dialog, not only while it is open.
  const [sendEmails, setSendEmails] = useState(true);
  // A generated id ties the label and the hint to the checkbox without clashing with another
  // instance on the page.
  const tickId = useId();

  // Only a success closes the dialog.
  const close = useCloseHike(hike.id, { onSuccess: () => onClose() });
  // Pairs the mutation with the text to show when the failure brings no message of its own.
  const { error } = useWriteError([close, "Could not close the hike. Please try again."]);

  return (
    <Modal open={open} onClose={onClose} title="Close hike" size="sm">
      <div className="flex flex-col gap-4 text-sm">
        <div className="rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-amber-900 dark:border-amber-700 dark:bg-amber-950/50 dark:text-amber-200">
          <p>
            <strong>This cannot be undone.</strong>
          </p>
          <p>Closing locks all editing and calculates expense settlements.</p>
        </div>
        <div className="flex items-start gap-2 text-stone-800 dark:text-stone-200">
          <input
            id={tickId}
            type="checkbox"
            className="mt-0.5 h-4 w-4"
            aria-describedby={`${tickId}-hint`}
            checked={sendEmails}
            onChange={(e) => setSendEmails(e.target.checked)}
          />
          <div>
            <label htmlFor={tickId} className="font-medium">
              Email settlement figures to all members
            </label>
            <p id={`${tickId}-hint`} className="text-xs text-stone-500 dark:text-stone-400">
              Each member receives a summary of what they owe or are owed.
            </p>
          </div>
        </div>
        {error && <ErrorBox>{error}</ErrorBox>}
        <DialogFooter
          onCancel={onClose}
          submitLabel="Close hike"
          pendingLabel="Closing…"
          pending={close.isPending}
          onSubmit={() => close.mutate(sendEmails)}
          variant="danger"
          submitClassName="bg-red-600 hover:bg-red-700"
          icon={<Lock aria-hidden="true" className="h-4 w-4" />}
        />
      </div>
    </Modal>
  );
}
