import { Pencil, Trash2 } from "lucide-react";
import { iconButtonClass, revealOnHover } from "./styles";

/** The edit and delete buttons of a card or row: on hover on wide screens, always on narrow ones. */
export function EditDeleteButtons({
  onEdit,
  onDelete,
}: {
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <span className={revealOnHover}>
      <button
        type="button"
        title="Edit"
        aria-label="Edit"
        onClick={onEdit}
        className={iconButtonClass}
      >
        <Pencil aria-hidden="true" className="h-4 w-4" />
      </button>
      <button
        type="button"
        title="Delete"
        aria-label="Delete"
        onClick={onDelete}
        className={iconButtonClass}
      >
        <Trash2 aria-hidden="true" className="h-4 w-4" />
      </button>
    </span>
  );
}
