/*
 * Collects a name, an address and a permission and sends them as an invitation to the hike.
 * Success closes the dialog and hands the service's message to the parent; failure keeps it open
 * with the fields intact and an error above them. The component stays mounted while closed, so it
 * clears its own state on each opening.
 */
import { useEffect, useRef, useState } from "react";
import { useInviteMember } from "../../api/memberMutations";
import { useClearOnOpen, useWriteError } from "../../api/mutations";
import type { Hike } from "../../../contract/hikes";
import {
  grantablePermissions,
  permissionLabel,
  type MemberPermission,
} from "../../../contract/rights";
import { inviteRequestSchema } from "../../../contract/invites";
import { ErrorBox, fieldLimits, Modal, inputClass } from "../../ui";
import { labelClass } from "../styles";
import { InviteEmailField, InviteFooter } from "./InviteFields";

interface InviteMemberDialogProps {
  hike: Pick<Hike, "id">;
  /** The viewer is the owner; only the owner may grant co-admin. */
  isAdmin: boolean;
  open: boolean;
  /** Called with the service's note after a successful invitation, with nothing otherwise. */
  onClose: (message?: string) => void;
}

export function InviteMemberDialog({ hike, isAdmin, open, onClose }: InviteMemberDialogProps) {
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [permission, setPermission] = useState<MemberPermission>("FULL_EDIT");
  const nameRef = useRef<HTMLInputElement>(null);

  // An answer without a message still closes the dialog, just without a note.
  const invite = useInviteMember(hike.id, { onSuccess: (answer) => onClose(answer?.message) });
  const { error, clearError } = useWriteError([invite, "Invite failed"]);

  // A fresh form each time the dialog opens.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before anything is painted, so the old
  // entries never flash up. Recording the new value first ends the loop: the next pass finds both
  // equal. Closing changes only the record; the fields are emptied at the next opening.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      setName("");
      setEmail("");
      setPermission("FULL_EDIT");
    }
  }
  useClearOnOpen(open, clearError);
  // Runs after the commit, when the name input of the opened dialog can be reached through its
  // ref.
  useEffect(() => {
    if (open) nameRef.current?.focus();
  }, [open]);

  // Blank means empty after trimming, so a name of spaces doesn't count. The pending check
  // prevents a second invitation while the first is under way.
  const canSend = name.trim() !== "" && email.trim() !== "" && !invite.isPending;
  // Checks canSend again because Enter in the address field comes here without passing the
  // disabled button. The address is trimmed, the name is sent as typed.
  const send = () => {
    if (canSend) invite.mutate({ name, email: email.trim(), permission });
  };

  return (
    <Modal open={open} onClose={() => onClose()} title="Add a Trova Mate" size="sm">
      <div className="flex flex-col gap-3 text-sm">
        <p className="text-stone-700 dark:text-stone-300">
          Send an email invitation to join this hike. They'll be able to create an account and join
          your trova.
        </p>
        <p className="rounded-lg bg-stone-100 px-3 py-2 text-xs text-stone-600 dark:bg-stone-800 dark:text-stone-300">
          Until they accept the invite, they'll appear in your trova as a Trova Shadow. Once they
          accept, their Trova Shadow is upgraded automatically and any expenses, itinerary
          assignments and gear transfer across.
        </p>
        {error && <ErrorBox>{error}</ErrorBox>}
        <label className={labelClass}>
          Name
          <input
            ref={nameRef}
            className={`${inputClass} mt-1 block`}
            {...fieldLimits(inviteRequestSchema.shape.name)}
            value={name}
            placeholder="Their name"
            onChange={(e) => {
              // Editing the name or the address removes the last failure, since it no longer
              // describes what is in the form.
              setName(e.target.value);
              clearError();
            }}
          />
        </label>
        <InviteEmailField
          label="Email"
          value={email}
          onChange={(value) => {
            setEmail(value);
            clearError();
          }}
          onSend={send}
        />
        <label className={labelClass}>
          Permission
          <select
            className={`${inputClass} mt-1 block`}
            value={permission}
            onChange={(e) => setPermission(e.target.value as MemberPermission)}
          >
            {grantablePermissions({ isOwner: isAdmin, permission: null }).map((p) => (
              <option key={p} value={p}>
                {permissionLabel(p)}
              </option>
            ))}
          </select>
        </label>
        <InviteFooter
          submitLabel="Send invite"
          pending={invite.isPending}
          canSend={canSend}
          onCancel={() => onClose()}
          onSend={send}
        />
      </div>
    </Modal>
  );
}
