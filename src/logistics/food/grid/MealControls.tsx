/*
 * Supplies the controls that the meal cell and the meal dialog share, along with the width test
 * that picks the cell's layout. Choosing a drop is only reported to the caller, which does the
 * saving, whereas adding an item saves through `usePlanEdits` here and tells the caller
 * afterwards.
 */
import { useEffect, useState } from "react";
import type { FoodDrop, Meal, MealType } from "../../../../contract/food";
import { Button } from "../../../ui";
import { offTrailDropId } from "../plan/foodPlan";
import { gramsOf, usePlanEdits } from "../plan/usePlanEdits";
import { ItemFields, RefusalLine, smallField, useBusy } from "./MealItemRow";

/** Whether the viewport is at most 639 px wide, followed live. */
export function useSmallScreen(): boolean {
  const query = "(max-width: 639px)";
  // The initialiser reads the width at once, so the first render already has the right layout.
  // Where `matchMedia` does not exist, the answer stays false and the wide layout is used.
  const [small, setSmall] = useState(() => window.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return;
    const onChange = () => setSmall(list.matches);
    // Read again on subscribing, since the width may have changed between the first render and
    // this effect.
    onChange();
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }, []);
  return small;
}

export function FoodDropBadge({
  drop,
  colour,
}: {
  drop: Pick<FoodDrop, "id" | "name"> | null | undefined;
  colour?: string;
}) {
  if (!drop) return null;
  const c = colour ?? "#2D5016";
  return (
    <span className="inline-flex items-center gap-1 text-xs font-medium" style={{ color: c }}>
      <span aria-hidden="true" className="h-2 w-2 rounded-full" style={{ backgroundColor: c }} />
      {drop.name}
    </span>
  );
}

/**
 * Off trail wins over a drop id. `offTrailDropId` shares the option values with real ids, so no
 * drop may ever have that id.
 */
const dropChoiceValue = (meal: Meal | undefined): string =>
  meal?.isOffTrail ? offTrailDropId : (meal?.foodDropId ?? "");

/** The meal's drop choice; the empty value means none. */
export function DropChoice({
  meal,
  drops,
  offTrailLabel,
  onChoose,
  label,
  className = "",
}: {
  meal: Meal | undefined;
  drops: readonly FoodDrop[];
  offTrailLabel: string;
  /**
   * Receives null for "No food drop", `offTrailDropId` for off trail, or else a drop's id.
   */
  onChoose: (dropId: string | null) => void;
  label: string;
  className?: string;
}) {
  // The shown value comes from `meal` alone, so a choice that fails to save falls back to the
  // earlier one.
  return (
    <select
      aria-label={label}
      className={`${smallField} ${className}`}
      value={dropChoiceValue(meal)}
      onChange={(e) => onChoose(e.target.value === "" ? null : e.target.value)}
    >
      <option value="">No food drop</option>
      <option value={offTrailDropId}>{offTrailLabel}</option>
      {drops.map((d) => (
        <option key={d.id} value={d.id}>
          {d.name}
        </option>
      ))}
    </select>
  );
}

/** The name and grams fields that add an item; adding a blank name does nothing. */
export function AddItemFields({
  hikeId,
  date,
  mealType,
  namePlaceholder,
  nameLabel,
  onAdded,
  onEscape,
  focusOnOpen = false,
  compact = false,
}: {
  hikeId: string;
  date: string;
  mealType: MealType;
  namePlaceholder: string;
  nameLabel: string;
  onAdded?: () => void;
  onEscape?: () => void;
  focusOnOpen?: boolean;
  /**
   * Uses a tick as the button, which stays enabled on a blank name; `add` ignores the press.
   */
  compact?: boolean;
}) {
  const edits = usePlanEdits(hikeId);
  const [name, setName] = useState("");
  const [grams, setGrams] = useState("");
  const { busy, refusal, run } = useBusy();
  // Enter reaches this without passing the button's `disabled` state, so blank names and a save in
  // progress are checked here too.
  const add = async () => {
    const trimmed = name.trim();
    if (trimmed === "" || busy) return;
    // The fields are cleared only after a successful run; otherwise the typed text stays for
    // another try.
    if (await run(() => edits.addItem(date, mealType, trimmed, gramsOf(grams)))) {
      setName("");
      setGrams("");
      onAdded?.();
    }
  };
  return (
    <div>
      <div className={`flex items-center gap-1 ${compact ? "" : "flex-wrap"}`}>
        <ItemFields
          nameLabel={nameLabel}
          namePlaceholder={namePlaceholder}
          focusName={focusOnOpen}
          name={name}
          grams={grams}
          setName={setName}
          setGrams={setGrams}
          onEnter={() => void add()}
          {...(onEscape ? { onEscape } : {})}
        />
        <Button
          variant="secondary"
          className="!px-2 !py-1"
          disabled={busy || (!compact && name.trim() === "")}
          aria-label={compact ? "Add item" : undefined}
          onClick={() => void add()}
        >
          {compact ? "✓" : "Add"}
        </Button>
      </div>
      <RefusalLine refusal={refusal} />
    </div>
  );
}
