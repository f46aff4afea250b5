/*
 * Asks for confirmation by putting a message and a danger-styled DialogFooter inside a small
 * Modal. It holds no state: both buttons just call back, so after `onConfirm` the dialog stays
 * until the caller turns `open` false.
 */
import type { ReactNode } from "react";
import { DialogFooter } from "./DialogFooter";
import { Modal } from "./Modal";

interface ConfirmDialogProps {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title: ReactNode;
  message: ReactNode;
  confirmLabel?: string;
  /**
   * Disables both footer buttons; the Modal's own ways of closing still call `onClose`.
   */
  isPending?: boolean;
}

export function ConfirmDialog({
  open,
  onClose,
  onConfirm,
  title,
  message,
  confirmLabel = "Delete",
  isPending = false,
}: ConfirmDialogProps) {
  return (
    <Modal open={open} onClose={onClose} title={title} size="sm">
      <div className="text-sm text-stone-700 dark:text-stone-300">{message}</div>
      <DialogFooter
        className="mt-5"
        onCancel={onClose}
        cancelDisabled={isPending}
        submitLabel={confirmLabel}
        pendingLabel="Deleting…"
        pending={isPending}
        onSubmit={onConfirm}
        variant="danger"
        submitClassName="bg-red-600 hover:bg-red-700"
      />
    </Modal>
  );
}
