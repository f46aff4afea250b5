import type { ReactNode } from "react";
import { Button, type ButtonVariant } from "./Button";

export interface DialogFooterProps {
  onCancel: () => void;
  submitLabel: ReactNode;
  pendingLabel: string;
  pending: boolean;
  /** Without it the submit button submits the dialog's form. */
  onSubmit?: () => void;
  /** Keeps the submit off for reasons besides a pending write. */
  submitDisabled?: boolean;
  cancelDisabled?: boolean;
  variant?: ButtonVariant;
  /** Extra classes of the submit button, such as a danger shade. */
  submitClassName?: string;
  /** Shown before the label; while pending `pendingIcon` takes its place when given. */
  icon?: ReactNode;
  pendingIcon?: ReactNode;
  className?: string;
}

/** Cancel and the dialog's submit, which shows its pending label while the write runs. */
export function DialogFooter({
  onCancel,
  submitLabel,
  pendingLabel,
  pending,
  onSubmit,
  submitDisabled = false,
  cancelDisabled = false,
  variant = "primary",
  submitClassName,
  icon,
  pendingIcon,
  className,
}: DialogFooterProps) {
  return (
    <div className={className ? `flex justify-end gap-2 ${className}` : "flex justify-end gap-2"}>
      <Button variant="secondary" disabled={cancelDisabled} onClick={onCancel}>
        Cancel
      </Button>
      <Button
        type={onSubmit ? "button" : "submit"}
        variant={variant}
        className={submitClassName}
        disabled={pending || submitDisabled}
        onClick={onSubmit}
      >
        {pending ? (pendingIcon ?? icon) : icon}
        {pending ? pendingLabel : submitLabel}
      </Button>
    </div>
  );
}
