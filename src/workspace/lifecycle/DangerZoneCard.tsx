import { useId, useState } from "react";
import { ChevronDown, Lock, Trash2, TriangleAlert } from "lucide-react";
import { Button } from "../../ui";
import { cardClass } from "../styles";

export interface DangerZoneCardProps {
  /** Opens the close dialog. */
  onClose: () => void;
  /** Opens the delete dialog. */
  onDelete: () => void;
}

export function DangerZoneCard({ onClose, onDelete }: DangerZoneCardProps) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <section aria-label="Danger zone" className={`${cardClass} border-red-200 dark:border-red-900`}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((was) => !was)}
        className="flex w-full items-center gap-2 text-left text-red-700 dark:text-red-300"
      >
        <TriangleAlert aria-hidden="true" className="h-4 w-4" />
        <span className="text-base font-semibold">Danger zone</span>
        <ChevronDown
          aria-hidden="true"
          className={`ml-auto h-4 w-4 transition-transform ${open ? "rotate-180" : ""}`}
        />
      </button>
      {open && (
        <div id={bodyId} className="mt-3 flex flex-col gap-2">
          <p className="text-sm text-stone-700 dark:text-stone-300">
            These actions are permanent and cannot be undone.
          </p>
          <Button variant="danger" className="w-full bg-red-600 hover:bg-red-700" onClick={onClose}>
            <Lock aria-hidden="true" className="h-4 w-4" />
            Close hike
          </Button>
          <Button
            variant="danger"
            className="w-full bg-red-800 hover:bg-red-900"
            onClick={onDelete}
          >
            <Trash2 aria-hidden="true" className="h-4 w-4" />
            Delete hike
          </Button>
        </div>
      )}
    </section>
  );
}
