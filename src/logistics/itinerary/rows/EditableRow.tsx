/*
 * Joins a swipeable row to its two dialogs: the row's edit and delete actions only set a flag
 * here, and each flag opens one dialog.
 */
import { useState, type ComponentProps, type ReactNode } from "react";
import { RemovalConfirm } from "./RemovalConfirm";
import { SwipeSortableRow } from "./SwipeSortableRow";

/**
 * The caller gives the texts and the action; opening and closing belong to the row.
 */
type Removal = Omit<ComponentProps<typeof RemovalConfirm>, "open" | "onClose">;

/** An itinerary row with its edit dialog and its delete or remove question. */
export function EditableRow({
  id,
  canModify,
  editDialog,
  removal,
  children,
}: {
  id: string;
  canModify: boolean;
  /**
   * Called on every render, also while closed, so the dialog must respect the open flag it is
   * given.
   */
  editDialog: (open: boolean, onClose: () => void) => ReactNode;
  removal: Removal;
  children: ReactNode;
}) {
  const [editing, setEditing] = useState(false);
  const [removing, setRemoving] = useState(false);
  return (
    <>
      <SwipeSortableRow
        id={id}
        canModify={canModify}
        onEdit={() => setEditing(true)}
        onDelete={() => setRemoving(true)}
      >
        {children}
      </SwipeSortableRow>
      {editDialog(editing, () => setEditing(false))}
      <RemovalConfirm {...removal} open={removing} onClose={() => setRemoving(false)} />
    </>
  );
}
