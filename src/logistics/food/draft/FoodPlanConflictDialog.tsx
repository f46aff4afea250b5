import { Button, Modal } from "../../../ui";

/**
 * Asks which version of the own plan stands. Only "Discard my changes" drops the draft; closing
 * the dialog any other way keeps it, and the next sync offers it again.
 */
export function FoodPlanConflictDialog({
  open,
  onClose,
  onOverwrite,
  onDiscard,
}: {
  open: boolean;
  onClose: () => void;
  onOverwrite: () => void;
  onDiscard: () => void;
}) {
  return (
    <Modal open={open} onClose={onClose} title="Food plan changed elsewhere" size="sm">
      <p className="text-sm text-stone-700 dark:text-stone-300">
        Your food plan was also changed on another device while you were offline. You can overwrite
        it with your offline changes, or discard your offline changes and keep the other version.
      </p>
      <div className="mt-4 flex flex-wrap justify-end gap-2">
        <Button variant="secondary" onClick={onDiscard}>
          Discard my changes
        </Button>
        <Button onClick={onOverwrite}>Overwrite with mine</Button>
      </div>
    </Modal>
  );
}
