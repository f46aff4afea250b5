/*
 * Renames one gear category in a small modal. The outer component decides whether there is a
 * category to edit, and the inner form owns the typed text and the mutation, so the text starts
 * afresh whenever the form is mounted again.
 */
import { useState, type FormEvent } from "react";
import { gearCategoryUpdateSchema, type GearCategory } from "../../../contract/gear";
import { useRenameGearCategory } from "../../api/gearMutations";
import { Button, fieldLimits, Modal, inputClass } from "../../ui";

interface RenameGearCategoryDialogProps {
  open: boolean;
  onClose: () => void;
  hikeId: string;
  existing: GearCategory | null;
}

export function RenameGearCategoryDialog({
  open,
  onClose,
  hikeId,
  existing,
}: RenameGearCategoryDialogProps) {
  return (
    <Modal open={open} onClose={onClose} title="Rename category" size="sm">
      {/* Keyed by the category, so the field refills for another one but not on a refetch. */}
      {existing && (
        <RenameForm key={existing.id} onClose={onClose} hikeId={hikeId} existing={existing} />
      )}
    </Modal>
  );
}

function RenameForm({
  onClose,
  hikeId,
  existing,
}: Omit<RenameGearCategoryDialogProps, "open"> & { existing: GearCategory }) {
  // The initial value is read only on mount; the key set above makes a different category mount a
  // new form.
  const [name, setName] = useState(existing.name);
  // Closes on success only, so a failed rename leaves the typed name in the field.
  const rename = useRenameGearCategory(hikeId, { onSuccess: onClose });
  const blank = name.trim() === "";
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Repeats the button's disabled condition, so no submit gets through with a blank name or
    // during a running save.
    if (blank || rename.isPending) return;
    rename.mutate({ id: existing.id, name });
  };
  return (
    <form onSubmit={submit} className="space-y-4">
      <label className="block text-sm font-medium">
        Category name
        <input
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog opens to type the new name
          autoFocus
          className={`${inputClass} mt-1`}
          {...fieldLimits(gearCategoryUpdateSchema.shape.name)}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </label>
      <div className="flex justify-end gap-2">
        <Button variant="secondary" onClick={onClose}>
          Cancel
        </Button>
        <Button type="submit" disabled={blank || rename.isPending}>
          {rename.isPending ? "Saving…" : "Save"}
        </Button>
      </div>
    </form>
  );
}
