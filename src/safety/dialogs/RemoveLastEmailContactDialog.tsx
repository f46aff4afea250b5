/*
 * Asks for confirmation before removing the last emergency contact that has an email, because the
 * removal also disables the check-in alert. It holds no state and makes no request: the owner runs
 * the removal from onConfirm and reports back through pending and failure.
 */
import { Trash2 } from "lucide-react";
import { Button, ErrorBox, Modal } from "../../ui";
import { warningBox } from "../records/styles";

export function RemoveLastEmailContactDialog({
  open,
  onClose,
  onConfirm,
  pending,
  contactName,
  failure = "",
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Starts the removal without closing the dialog; the owner ends it by changing open.
   */
  onConfirm: () => void;
  pending: boolean;
  /**
   * Null, missing or empty falls back to a sentence without a name.
   */
  contactName?: string | null;
  /** Shown after a removal that did not go through. */
  failure?: string;
}) {
  // A failure is hidden while a new attempt is pending, so an old error never stands beside
  // "Removing…". Both buttons are disabled during that time.
  return (
    <Modal open={open} onClose={onClose} title="Remove your last contact with an email?" size="sm">
      <div className="flex flex-col gap-3">
        <p className={warningBox}>
          {contactName ? (
            <>
              <strong>{contactName}</strong> is your only emergency contact with an email address.
            </>
          ) : (
            "This is your only emergency contact with an email address."
          )}{" "}
          You have a <strong>post-hike check-in alert</strong> set up, but it's sent by email only,
          so it would have nobody to notify. Removing this contact will{" "}
          <strong>disable your check-in alert</strong>.
        </p>
        {failure && !pending && <ErrorBox>{failure}</ErrorBox>}
        <div className="flex justify-end gap-2">
          <Button variant="secondary" disabled={pending} onClick={onClose}>
            Cancel
          </Button>
          <Button
            variant="danger"
            className="bg-red-600 hover:bg-red-700"
            disabled={pending}
            onClick={onConfirm}
          >
            <Trash2 aria-hidden="true" className="h-4 w-4" />
            {pending ? "Removing…" : "Remove & disable alert"}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
