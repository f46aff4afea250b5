import { useEffect, useRef, useState } from "react";
import { useInviteMember } from "../../api/memberMutations";
import { useWriteError } from "../../api/mutations";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { ErrorBox, Modal } from "../../ui";
import { InviteEmailField, InviteFooter } from "../members/InviteFields";

interface UpgradeVirtualMemberDialogProps {
  hike: Pick<Hike, "id">;
  member: HikeMember;
  open: boolean;
  onClose: () => void;
}

const whatHappens = [
  "Their Trova Shadow entry is replaced by their real account",
  "All expenses, splits and reimbursements transfer automatically",
  "Itinerary assignments update to their account",
  "Their emergency contacts on this hike are removed",
];

export function UpgradeVirtualMemberDialog({
  hike,
  member,
  open,
  onClose,
}: UpgradeVirtualMemberDialogProps) {
  const [email, setEmail] = useState("");
  const emailRef = useRef<HTMLInputElement>(null);
  const stored = member.virtualEmail?.trim() || null;

  useEffect(() => {
    if (open) emailRef.current?.focus();
  }, [open]);

  const invite = useInviteMember(hike.id, { onSuccess: () => onClose() });
  const { error, clearError } = useWriteError([invite, "Failed to send invite"]);

  const canSend = email.trim() !== "" && !invite.isPending;
  const send = () => {
    if (canSend)
      invite.mutate({ email: email.trim(), permission: "FULL_EDIT", virtualMemberId: member.id });
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={`Upgrade ${member.virtualName ?? ""} to full member`}
      size="sm"
    >
      <div className="flex flex-col gap-3 text-sm">
        <div className="rounded-lg bg-lime-50 px-3 py-2 text-lime-950 dark:bg-lime-950/40 dark:text-lime-100">
          <p className="font-medium">What happens when they accept:</p>
          <ul className="mt-1 list-disc pl-5 text-xs">
            {whatHappens.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </div>
        <div>
          <InviteEmailField
            label="Their email address"
            inputRef={emailRef}
            value={email}
            onChange={(value) => {
              setEmail(value);
              clearError();
            }}
            onSend={send}
          />
          {stored && (
            <button
              type="button"
              className="mt-1 text-xs font-medium text-brand underline hover:no-underline dark:text-lime-300"
              onClick={() => {
                setEmail(stored);
                clearError();
              }}
            >
              Use stored email: {stored}
            </button>
          )}
          {error && <ErrorBox>{error}</ErrorBox>}
        </div>
        <InviteFooter
          submitLabel="Send upgrade invite"
          pending={invite.isPending}
          canSend={canSend}
          onCancel={onClose}
          onSend={send}
        />
      </div>
    </Modal>
  );
}
