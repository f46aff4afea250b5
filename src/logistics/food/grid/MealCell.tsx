/*
 * Draws one meal slot of the plan table, in a narrow layout that opens a dialog and a wide one
 * that edits in place. `MealCell` paints the tint, picks the layout from the viewport and hands
 * the same props to either. The meal itself is never copied into state here: edits go out through
 * `usePlanEdits` and the cell shows whatever `meal` it is given next. An off-trail meal hides its
 * items and total in both layouts, even if it still holds items.
 */
import { useState } from "react";
import { Pencil, Plus, X } from "lucide-react";
import type { FoodDrop, Meal, MealType } from "../../../../contract/food";
import { useTheme } from "../../../ui";
import { dayDateLabel, formatGrams, mealTotal, mealTypeLabels } from "../plan/foodPlan";
import { usePlanEdits } from "../plan/usePlanEdits";
import { AddItemFields, DropChoice, FoodDropBadge, useSmallScreen } from "./MealControls";
import { MealDialog } from "./MealDialog";
import { iconButton, MealItemRow } from "./MealItemRow";

/**
 * The theme is passed in because the tint is an inline style, which Tailwind's `dark:` classes
 * cannot switch.
 */
const offTrailTint = (dark: boolean) => (dark ? "rgba(120, 53, 15, 0.25)" : "#fef9f0");

/** The cell's tint: off trail first, then the drop's colour at about 9 %. */
export function cellTint(
  meal: Meal | undefined,
  colours: ReadonlyMap<string, string>,
  dark: boolean,
  dropFirst = false,
): string | undefined {
  // A drop id without an entry in the map gives no drop tint, the same as an untagged meal.
  const drop = meal?.foodDropId ? colours.get(meal.foodDropId) : undefined;
  // Appends an alpha byte, so the map must hold six-digit hex colours: `#2D5016` becomes
  // `#2D501618`, and hex 18 is 24 of 255, about 9 %.
  const dropTint = drop ? `${drop}18` : undefined;
  // With `dropFirst` a drop's colour beats the off-trail tint; an off-trail meal without a drop
  // colour still falls through to the next line.
  if (dropFirst && dropTint) return dropTint;
  if (meal?.isOffTrail) return offTrailTint(dark);
  return dropTint;
}

export interface MealCellProps {
  date: string;
  mealType: MealType;
  /**
   * Undefined while the slot has no meal. Editing still works then, because adding an item or
   * choosing a drop names the slot by date and meal type, not by a meal id.
   */
  meal: Meal | undefined;
  drops: readonly FoodDrop[];
  hikeId: string;
  canEdit: boolean;
  dropColourMap: ReadonlyMap<string, string>;
  /**
   * Replaces the label made from `date` in the narrow cell's screen-reader text and in the
   * dialog's title; the wide cell does not use it.
   */
  dayLabel?: string;
}

/**
 * Renders nothing for a total of 0, so an empty meal gets no dividing line either.
 */
function Total({ meal }: { meal: Meal | undefined }) {
  const total = mealTotal(meal);
  if (total <= 0) return null;
  return (
    <div className="mt-1 border-t border-stone-200 pt-1 text-right text-xs font-semibold tabular-nums dark:border-stone-700">
      {formatGrams(total)}
    </div>
  );
}

/**
 * The two layouts are separate components with their own hooks. Crossing the width limit therefore
 * unmounts one and mounts the other, which closes an open dialog or add row and loses text typed
 * there.
 */
export function MealCell(props: MealCellProps) {
  const small = useSmallScreen();
  const { dark } = useTheme();
  return (
    <td
      className="group/cell min-w-[9rem] border border-stone-200 p-1.5 align-top dark:border-stone-700"
      style={{ backgroundColor: cellTint(props.meal, props.dropColourMap, dark) }}
    >
      {small ? <NarrowCell {...props} /> : <WideCell {...props} />}
    </td>
  );
}

/**
 * Gives undefined both for an untagged meal and for an id that is not in `drops`; the badge then
 * shows nothing.
 */
function knownDrop(meal: Meal | undefined, drops: readonly FoodDrop[]) {
  return meal?.foodDropId ? drops.find((d) => d.id === meal.foodDropId) : undefined;
}

function NarrowCell(props: MealCellProps) {
  const { meal, drops, dropColourMap, canEdit } = props;
  const [open, setOpen] = useState(false);
  const drop = knownDrop(meal, drops);
  // This ends up inside a button for editors, so it must hold no buttons or fields of its own; the
  // pencil label is a plain span. A meal with a drop but no items still reads "Add", as only items
  // or the off-trail mark turn it into "Edit".
  const body = (
    <>
      {meal?.isOffTrail ? (
        <div className="text-xs">🏘️ Off trail</div>
      ) : (
        <>
          <FoodDropBadge drop={drop} colour={drop ? dropColourMap.get(drop.id) : undefined} />
          {meal?.items.map((i) => (
            <div key={i.id} className="text-xs">
              {i.name} {i.weightG !== null && formatGrams(i.weightG)}
            </div>
          ))}
        </>
      )}
      {canEdit && (
        <span className="mt-1 inline-flex items-center gap-1 text-xs text-brand">
          <Pencil aria-hidden="true" className="h-3 w-3" />
          {meal?.isOffTrail || (meal?.items.length ?? 0) > 0 ? "Edit" : "Add"}
        </span>
      )}
      {!meal?.isOffTrail && <Total meal={meal} />}
    </>
  );
  // Readers get the bare content, with neither button nor dialog. Hooks must stay above this
  // return.
  if (!canEdit) return body;
  // The dialog sits beside the button, not within it: React events bubble through the component
  // tree, so a click on Done inside the button would also run its `onClick` and open the dialog
  // again.
  return (
    <>
      <button type="button" className="block w-full text-left" onClick={() => setOpen(true)}>
        {body}
        <span className="sr-only">
          {` ${mealTypeLabels[props.mealType]}, ${props.dayLabel ?? dayDateLabel(props.date)}`}
        </span>
      </button>
      <MealDialog {...props} open={open} onClose={() => setOpen(false)} />
    </>
  );
}

function WideCell({ date, mealType, meal, drops, hikeId, canEdit, dropColourMap }: MealCellProps) {
  const edits = usePlanEdits(hikeId);
  // Success, Escape and the close button all end adding. Choosing off trail hides the row without
  // resetting this, so the row comes back with blank fields once the mark is removed.
  const [adding, setAdding] = useState(false);
  const drop = knownDrop(meal, drops);
  // Keeps the drop choice in view when it carries a value or an item is being added. Otherwise it
  // is only made transparent, not removed, so the keyboard can still reach it and the cell does
  // not change height on hover.
  const pinned = meal?.isOffTrail || !!meal?.foodDropId || adding;
  const label = mealTypeLabels[mealType];
  return (
    <div className="space-y-1">
      {canEdit ? (
        <div
          className={
            pinned ? "" : "opacity-0 focus-within:opacity-100 group-hover/cell:opacity-100"
          }
        >
          <DropChoice
            label={`${label} food drop on ${date}`}
            className="w-full text-xs"
            meal={meal}
            drops={drops}
            offTrailLabel="🏘️ Off trail"
            // A failed tag shows nothing; the meal stays as it was.
            onChoose={(id) => void edits.tagMeal(date, mealType, id, drops).catch(() => undefined)}
          />
        </div>
      ) : meal?.isOffTrail ? (
        <div className="text-xs">🏘️ Off trail</div>
      ) : (
        <FoodDropBadge drop={drop} colour={drop ? dropColourMap.get(drop.id) : undefined} />
      )}
      {meal?.isOffTrail ? (
        <p className="text-xs text-amber-800 dark:text-amber-200">
          Eating in town —<br />
          no food to pack
        </p>
      ) : (
        <>
          {meal?.items.map((item) => (
            <MealItemRow key={item.id} item={item} hikeId={hikeId} canEdit={canEdit} />
          ))}
          {canEdit &&
            (adding ? (
              <div className="flex items-center gap-1">
                <AddItemFields
                  compact
                  focusOnOpen
                  hikeId={hikeId}
                  date={date}
                  mealType={mealType}
                  nameLabel={`New ${label.toLowerCase()} item on ${date}`}
                  namePlaceholder="Food item…"
                  onAdded={() => setAdding(false)}
                  onEscape={() => setAdding(false)}
                />
                <button
                  type="button"
                  aria-label="Close"
                  className={iconButton}
                  onClick={() => setAdding(false)}
                >
                  <X aria-hidden="true" className="h-3.5 w-3.5" />
                </button>
              </div>
            ) : (
              <button
                type="button"
                className="inline-flex items-center gap-0.5 text-xs text-brand hover:underline"
                aria-label={`Add ${label.toLowerCase()} item on ${date}`}
                onClick={() => setAdding(true)}
              >
                <Plus aria-hidden="true" className="h-3 w-3" /> Add
              </button>
            ))}
          <Total meal={meal} />
        </>
      )}
    </div>
  );
}
