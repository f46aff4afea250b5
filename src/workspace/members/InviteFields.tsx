/*
 * Holds the address field and the footer of an invitation form; both are controlled by the parent,
 * which keeps the values and decides whether sending is possible.
 */
import type { Ref } from "react";
import { LoaderCircle } from "lucide-react";
import { inviteRequestSchema } from "../../../contract/invites";
import { DialogFooter, fieldLimits, inputClass } from "../../ui";
import { labelClass } from "../styles";

/** The invitee's address; Enter sends, as the dialog's button does. */
export function InviteEmailField({
  label,
  value,
  onChange,
  onSend,
  inputRef,
}: {
  label: string;
  value: string;
  onChange: (email: string) => void;
  onSend: () => void;
  /**
   * Lets the parent reach the input element, for instance to focus it.
   */
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <label className={labelClass}>
      {label}
      <input
        ref={inputRef}
        type="email"
        className={`${inputClass} mt-1 block`}
        {...fieldLimits(inviteRequestSchema.shape.email)}
        value={value}
        placeholder="friend@example.com"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            // Stops the browser's own reaction to Enter, such as submitting a surrounding form.
            // onSend is then called whatever the field holds, so the caller must check that
            // sending is allowed.
            e.preventDefault();
            onSend();
          }
        }}
      />
    </label>
  );
}

/** Cancel, and the send button that spins while the invitation goes out. */
export function InviteFooter({
  submitLabel,
  pending,
  canSend,
  onCancel,
  onSend,
}: {
  submitLabel: string;
  pending: boolean;
  /**
   * False disables the send button only; it doesn't hold back the Enter key.
   */
  canSend: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  return (
    <DialogFooter
      className="mt-2"
      onCancel={onCancel}
      submitLabel={submitLabel}
      pendingLabel="Sending…"
      pending={pending}
      submitDisabled={!canSend}
      onSubmit={onSend}
      pendingIcon={<LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />}
    />
  );
}
