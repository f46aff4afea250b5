import type { ComponentProps } from "react";
import { ConfirmDialog } from "../../../ui";

/**
 * A row's delete or remove question. Confirming sends the request and closes at once: a failure
 * shows nothing, the row simply stays.
 */
export function RemovalConfirm({
  onConfirm,
  onClose,
  ...rest
}: Omit<ComponentProps<typeof ConfirmDialog>, "isPending">) {
  return (
    <ConfirmDialog
      {...rest}
      onClose={onClose}
      onConfirm={() => {
        onConfirm();
        onClose();
      }}
    />
  );
}
