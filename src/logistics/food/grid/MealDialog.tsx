/*
 * Edits one meal in a modal, with the same drop choice, item rows and add fields that the wide
 * cell uses. Each change is saved on its own as it is made, so there is nothing to submit or
 * cancel. The dialog keeps no copy of the meal: a saved edit shows once the parent passes the
 * changed `meal` down.
 */
import { Button, Modal } from "../../../ui";
import { dayDateLabel, mealTypeLabels } from "../plan/foodPlan";
import { usePlanEdits } from "../plan/usePlanEdits";
import type { MealCellProps } from "./MealCell";
import { AddItemFields, DropChoice } from "./MealControls";
import { MealItemRow } from "./MealItemRow";

/** One meal's dialog on narrow screens; it shows the meal as the cell holds it now. */
export function MealDialog({
  open,
  onClose,
  date,
  mealType,
  meal,
  drops,
  hikeId,
  dayLabel,
}: Omit<MealCellProps, "canEdit" | "dropColourMap"> & { open: boolean; onClose: () => void }) {
  // Used here for the drop choice only; the add fields and item rows get `hikeId` and save for
  // themselves.
  const edits = usePlanEdits(hikeId);
  const title = `${dayLabel ?? dayDateLabel(date)} · ${mealTypeLabels[mealType]}`;
  // Done and the modal's own closing both just call `onClose`. For an off-trail meal the items and
  // add fields give way to a note, while the drop choice stays so the mark can be undone.
  return (
    <Modal open={open} onClose={onClose} title={title} size="sm">
      <div className="space-y-4">
        <div className="text-sm font-medium">
          <span aria-hidden="true">Food drop</span>
          <DropChoice
            label="Food drop"
            className="mt-1 w-full"
            meal={meal}
            drops={drops}
            offTrailLabel="🏘️ Off trail (eating in town)"
            onChoose={(id) => void edits.tagMeal(date, mealType, id, drops).catch(() => undefined)}
          />
        </div>
        {meal?.isOffTrail ? (
          <p className="text-sm">Eating in town — no food to pack for this meal.</p>
        ) : (
          <>
            <div>
              <h3 className="text-sm font-medium">Items</h3>
              {(meal?.items.length ?? 0) === 0 ? (
                <p className="text-sm text-stone-500">No items yet.</p>
              ) : (
                meal?.items.map((item) => (
                  <MealItemRow key={item.id} item={item} hikeId={hikeId} canEdit roomy />
                ))
              )}
            </div>
            <AddItemFields
              hikeId={hikeId}
              date={date}
              mealType={mealType}
              nameLabel="Add item"
              namePlaceholder="e.g. Trail mix"
            />
          </>
        )}
        <div className="flex justify-end">
          <Button onClick={onClose}>Done</Button>
        </div>
      </div>
    </Modal>
  );
}
