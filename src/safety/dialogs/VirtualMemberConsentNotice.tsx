/*
 * Asks the user to confirm having a member's permission before details are entered on that
 * member's behalf. It keeps no state and records nothing itself: confirming calls onConfirm, while
 * Cancel and the modal's dismissal call onClose.
 */
import { Check } from "lucide-react";
import { Button, Modal } from "../../ui";
import { warningBox } from "../records/styles";
import type { ConsentNoticeProps } from "./EmergencyConsentNotice";

/**
 * memberName is added as a required prop because the text names the member three times; an empty
 * one would leave gaps in the sentences.
 */
export function VirtualMemberConsentNotice({
  open,
  onConfirm,
  onClose,
  memberName,
}: ConsentNoticeProps & { memberName: string }) {
  // Confirming does not call onClose, so the owner has to hide the notice or move on in onConfirm.
  return (
    <Modal open={open} onClose={onClose} title="Before you add details" size="sm">
      <div className="flex flex-col gap-3 text-sm">
        <div className={`${warningBox} flex flex-col gap-2`}>
          <p>
            You are about to add personal details and emergency contacts on behalf of{" "}
            <strong>{memberName}</strong>.
          </p>
          <p>
            This includes <strong>{memberName}'s own contact information</strong> as well as the
            details of <strong>their emergency contacts</strong>. All of this information will be{" "}
            <strong>visible to all members</strong> of this hike and included in safety brief
            emails.
          </p>
          <p>
            By continuing you confirm that you have obtained{" "}
            <strong>{memberName}'s explicit permission</strong> to enter and share both their
            personal details and their emergency contacts' details with the group.
          </p>
        </div>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button onClick={onConfirm}>
            <Check aria-hidden="true" className="h-4 w-4" />I have permission — continue
          </Button>
        </div>
      </div>
    </Modal>
  );
}
