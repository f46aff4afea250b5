/*
 * Shows a modal that asks for agreement before contact details are shared with the hike's members.
 * It stores nothing and does not close itself: both buttons only call back, and the parent decides
 * what follows through `open`.
 */
import { Check } from "lucide-react";
import { Button, Modal } from "../../ui";
import { warningBox } from "../records/styles";

export interface ConsentNoticeProps {
  open: boolean;
  onConfirm: () => void;
  /**
   * Serves the Cancel button and the modal's own closing alike, so the parent must treat it as no
   * consent given. Confirming calls `onConfirm` alone, without `onClose`.
   */
  onClose: () => void;
}

export function EmergencyConsentNotice({ open, onConfirm, onClose }: ConsentNoticeProps) {
  return (
    <Modal open={open} onClose={onClose} title="Before you add emergency contacts" size="sm">
      <div className="flex flex-col gap-3 text-sm">
        <p className={warningBox}>
          Emergency contacts and PLB details you add to this hike will be{" "}
          <strong>visible to all members</strong> of the hike, and will be included in any safety
          brief emails sent by any member.
        </p>
        <p className="text-stone-700 dark:text-stone-300">
          Please ensure your emergency contacts have consented to their details being shared with
          the group.
        </p>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button onClick={onConfirm}>
            <Check aria-hidden="true" className="h-4 w-4" />I understand — continue
          </Button>
        </div>
      </div>
    </Modal>
  );
}
