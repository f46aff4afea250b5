/*
 * Groups the two irreversible actions on a hike, closing and deleting, in a card that starts
 * collapsed. The buttons change nothing themselves: each calls back to the parent, which opens the
 * matching dialog, where the user confirms.
 */
import { useState } from "react";
import { Lock, Trash2, TriangleAlert } from "lucide-react";
import { Button } from "../../ui";
import { CollapsibleCard } from "../hike/CollapsibleCard";

interface DangerZoneCardProps {
  /** Opens the close dialog. */
  onClose: () => void;
  /** Opens the delete dialog. */
  onDelete: () => void;
}

export function DangerZoneCard({ onClose, onDelete }: DangerZoneCardProps) {
  // Starting collapsed puts one more click between the user and the red buttons. The state is
  // local, so the card is collapsed again after a remount.
  const [open, setOpen] = useState(false);
  return (
    <CollapsibleCard
      label="Danger zone"
      open={open}
      onOpenChange={setOpen}
      className="border-red-200 dark:border-red-900"
      toggleClassName="text-red-700 dark:text-red-300"
      bodyClassName="flex flex-col gap-2"
      heading={
        <>
          <TriangleAlert aria-hidden="true" className="h-4 w-4" />
          <span className="text-base font-semibold">Danger zone</span>
        </>
      }
    >
      <p className="text-sm text-stone-700 dark:text-stone-300">
        These actions are permanent and cannot be undone.
      </p>
      <Button variant="danger" className="w-full bg-red-600 hover:bg-red-700" onClick={onClose}>
        <Lock aria-hidden="true" className="h-4 w-4" />
        Close hike
      </Button>
      <Button variant="danger" className="w-full bg-red-800 hover:bg-red-900" onClick={onDelete}>
        <Trash2 aria-hidden="true" className="h-4 w-4" />
        Delete hike
      </Button>
    </CollapsibleCard>
  );
}
