/*
 * Shows one food item of a meal as a row that can be edited in place, plus the pieces such a row
 * is made of. `MealItemRow` switches between a display line and a form; both send their changes
 * through `usePlanEdits`, wrapped in `run` from `useBusy`. The boolean that `run` resolves to
 * decides whether the form closes, and the refusal it stores is what `RefusalLine` shows below the
 * fields. `ItemFields` holds no state: the typed texts live with its caller, and grams stay text
 * until saving.
 */
import { useState, type KeyboardEvent } from "react";
import { Check, Pencil, Trash2, X } from "lucide-react";
import { foodItemRequestSchema, type MealItem } from "../../../../contract/food";
import { fieldLimits } from "../../../ui";
import { formatGrams } from "../plan/foodPlan";
import { PlanEditRefused } from "../plan/planRules";
import { gramsOf, usePlanEdits } from "../plan/usePlanEdits";

/**
 * Sets no width, so each field adds its own: `flex-1` for the name, `w-16` for the grams.
 * `min-w-0` lets the field shrink inside a flex row.
 */
export const smallField =
  "min-w-0 rounded border border-stone-300 px-2 py-1 text-sm dark:border-stone-600 dark:bg-stone-800";
export const iconButton =
  "rounded p-1 text-stone-500 hover:bg-stone-100 disabled:opacity-50 dark:hover:bg-stone-800";

/**
 * Runs an edit once at a time; a failure leaves the control as it was. A failed call shows
 * nothing; an edit the plan's rules refuse keeps the rule's sentence in `refusal` until the next try.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Resolves to true when the edit went through and false when it failed, and does not reject, so
  // a caller can branch on the result without its own catch. It does not look at `busy` itself;
  // holding back a second call is up to the caller, as `save` does.
  const run = async (edit: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    // Clears the last refusal before the new try, so an old sentence does not stand beside a
    // running or successful edit.
    setRefusal(null);
    try {
      await edit();
      return true;
    } catch (err) {
      if (err instanceof PlanEditRefused) setRefusal(err.message);
      return false;
    } finally {
      // Runs after success and failure alike; without it one failed edit would leave the Save
      // button disabled.
      setBusy(false);
    }
  };
  return { busy, refusal, run };
}

/** The sentence of a refused edit under its fields. */
export function RefusalLine({ refusal }: { refusal: string | null }) {
  if (refusal === null) return null;
  return (
    <p role="alert" className="mt-1 text-xs text-red-700 dark:text-red-400">
      {refusal}
    </p>
  );
}

/** The name and grams fields of an item: Enter runs `onEnter`, Escape `onEscape`. */
export function ItemFields({
  nameLabel,
  namePlaceholder,
  focusName,
  name,
  grams,
  setName,
  setGrams,
  onEnter,
  onEscape,
}: {
  nameLabel: string;
  namePlaceholder?: string;
  focusName: boolean;
  name: string;
  /**
   * Text rather than a number, so that an empty field can be told from 0; `gramsOf` turns it into
   * `null` or a number on saving.
   */
  grams: string;
  setName: (v: string) => void;
  setGrams: (v: string) => void;
  onEnter: () => void;
  onEscape?: () => void;
}) {
  // Shared by both fields, so Enter saves from either one. `preventDefault` keeps Enter from also
  // submitting a surrounding form, and `stopPropagation` keeps an Escape handled here from
  // reaching handlers further up. Without `onEscape` the key passes through untouched.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      e.preventDefault();
      onEnter();
    } else if (e.key === "Escape" && onEscape) {
      e.stopPropagation();
      onEscape();
    }
  };
  return (
    <>
      <input
        // eslint-disable-next-line jsx-a11y/no-autofocus -- opened to type the name at once
        autoFocus={focusName}
        aria-label={nameLabel}
        placeholder={namePlaceholder}
        className={`${smallField} flex-1`}
        {...fieldLimits(foodItemRequestSchema.shape.name)}
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={onKey}
      />
      <input
        aria-label="Grams"
        type="number"
        step={1}
        {...fieldLimits(foodItemRequestSchema.shape.weightG)}
        placeholder="g"
        className={`${smallField} w-16`}
        value={grams}
        onChange={(e) => setGrams(e.target.value)}
        onKeyDown={onKey}
      />
    </>
  );
}

export function MealItemRow({
  item,
  hikeId,
  canEdit,
  roomy = false,
}: {
  item: MealItem;
  hikeId: string;
  canEdit: boolean;
  /**
   * True keeps the edit and delete buttons visible and gives the row more padding; false uses
   * small text and reveals them on hover or focus.
   */
  roomy?: boolean;
}) {
  const edits = usePlanEdits(hikeId);
  const [editing, setEditing] = useState(false);
  // Filled when the row is first shown; what was typed stays after leaving the form.
  const [name, setName] = useState(item.name);
  // An item without a weight becomes "" and one of 0 g becomes "0", so `gramsOf` gives back `null`
  // and 0 again when nothing is changed.
  const [grams, setGrams] = useState(item.weightG === null ? "" : String(item.weightG));
  const { busy, refusal, run } = useBusy();

  const save = async () => {
    const trimmed = name.trim();
    // Enter calls `save` directly, past the disabled state of the Save button, so `busy` has to be
    // tested here too. A name of blanks alone ends here without any message.
    if (trimmed === "" || busy) return;
    // The form closes only after a successful edit. On a refusal or failed call it stays open with
    // the typed text, ready for another try.
    if (await run(() => edits.editItem(item.id, trimmed, gramsOf(grams)))) setEditing(false);
  };

  if (editing)
    return (
      <div>
        <div className="flex items-center gap-1">
          <ItemFields
            nameLabel="Food item name"
            focusName
            name={name}
            grams={grams}
            setName={setName}
            setGrams={setGrams}
            onEnter={() => void save()}
            onEscape={() => setEditing(false)}
          />
          <button
            type="button"
            aria-label="Save item"
            className={iconButton}
            disabled={busy}
            onClick={() => void save()}
          >
            <Check aria-hidden="true" className="h-4 w-4" />
          </button>
          <button
            type="button"
            aria-label="Stop editing"
            className={iconButton}
            onClick={() => setEditing(false)}
          >
            <X aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
        <RefusalLine refusal={refusal} />
      </div>
    );

  // Hides by opacity, not by removal: the buttons keep their space and can still be reached by
  // keyboard, and `focus-within` then makes them visible.
  const reveal = roomy ? "" : "opacity-0 group-hover/item:opacity-100 focus-within:opacity-100";
  return (
    <div className={`group/item flex items-center gap-1 ${roomy ? "py-1" : "text-xs"}`}>
      <span className="min-w-0 flex-1 break-words">{item.name}</span>
      {item.weightG !== null && (
        <span className="text-stone-600 tabular-nums dark:text-stone-300">
          {formatGrams(item.weightG)}
        </span>
      )}
      {canEdit && (
        <span className={`flex ${reveal}`}>
          <button
            type="button"
            aria-label={`Edit ${item.name}`}
            className={iconButton}
            onClick={() => setEditing(true)}
          >
            <Pencil aria-hidden="true" className="h-3.5 w-3.5" />
          </button>
          <button
            type="button"
            aria-label={`Delete ${item.name}`}
            className={iconButton}
            onClick={() => void run(() => edits.deleteItem(item.id))}
          >
            <Trash2 aria-hidden="true" className="h-3.5 w-3.5" />
          </button>
        </span>
      )}
    </div>
  );
}
