import { useEffect, useRef, useState } from "react";
import { LoaderCircle } from "lucide-react";
import { useInviteMember } from "../../api/memberMutations";
import { useWriteError } from "../../api/mutations";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { DialogFooter, ErrorBox, Modal } from "../../ui";
import { fieldClass, labelClass } from "../styles";

export interface UpgradeVirtualMemberDialogProps {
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
          <label className={labelClass}>
            Their email address
            <input
              ref={emailRef}
              type="email"
              className={fieldClass}
              value={email}
              placeholder="friend@example.com"
              onChange={(e) => {
                setEmail(e.target.value);
                clearError();
              }}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  send();
                }
              }}
            />
          </label>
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
        <DialogFooter
          className="mt-2"
          onCancel={onClose}
          submitLabel="Send upgrade invite"
          pendingLabel="Sending…"
          pending={invite.isPending}
          submitDisabled={!canSend}
          onSubmit={send}
          pendingIcon={<LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />}
        />
      </div>
    </Modal>
  );
}
