/*
 * Draws a member's food plan as a table with one row per hike day, one column per meal type and a
 * total at the end of each row. The days come from the hike and not from the plan, so a day
 * without meals still gets a row, while a meal dated outside the hike gets none. The plan is
 * indexed once per render by day and meal type, and each cell looks its meal up there. `readonly`
 * decides whether the cells are the plain ones defined here or `MealCell`.
 */
import type { FoodDrop, FoodPlan, Meal } from "../../../../contract/food";
import type { Hike } from "../../../../contract/hikes";
import { TableScroll, useTheme } from "../../../ui";
import { isDatesUnconfirmed } from "../../../ui/format";
import {
  dayDateLabel,
  dayTotal,
  formatGrams,
  hikeDateKeys,
  mealsByDateAndType,
  mealTotal,
  mealTypeLabels,
  mealTypeOrder,
} from "../plan/foodPlan";
import { cellTint, MealCell } from "./MealCell";
import { FoodDropBadge } from "./MealControls";

interface MealPlanTableProps {
  /**
   * With null or undefined the index is empty, and the table still shows the hike's days with
   * empty slots.
   */
  plan: FoodPlan | null | undefined;
  hike: Hike;
  drops: readonly FoodDrop[];
  /**
   * Only handed on to `MealCell`; it has no effect when `readonly` is set.
   */
  canEdit: boolean;
  /**
   * From drop id to colour; it tints the cells and colours the drop badges.
   */
  dropColourMap: ReadonlyMap<string, string>;
  readonly?: boolean;
}

/**
 * Shows a meal without controls. An off-trail meal gets a fixed text in place of its drop, items
 * and total, which matches `dayTotal` leaving such meals out. An undefined meal still renders its
 * bordered cell, so the columns stay aligned.
 */
function ReadOnlyCell({
  meal,
  colours,
}: {
  meal: Meal | undefined;
  colours: ReadonlyMap<string, string>;
}) {
  const { dark } = useTheme();
  // 0 for a missing meal, an empty one, or one whose items have no weights; the total line is then
  // left out.
  const total = mealTotal(meal);
  return (
    <td
      className="min-w-[8rem] border border-stone-200 p-1.5 align-top text-xs dark:border-stone-700"
      style={{ backgroundColor: cellTint(meal, colours, dark, true) }}
    >
      {meal?.isOffTrail ? (
        <>
          <div>🏘️ Off trail</div>
          <div className="text-stone-600 dark:text-stone-300">Eating in town</div>
        </>
      ) : (
        <>
          <FoodDropBadge
            drop={meal?.foodDrop}
            colour={meal?.foodDropId ? colours.get(meal.foodDropId) : undefined}
          />
          {meal?.items.map((i) => (
            <div key={i.id}>
              {i.name} {i.weightG !== null && formatGrams(i.weightG)}
            </div>
          ))}
          {total > 0 && (
            <div className="mt-1 border-t border-stone-200 pt-1 text-right font-semibold dark:border-stone-700">
              {formatGrams(total)}
            </div>
          )}
        </>
      )}
    </td>
  );
}

export function MealPlanTable({
  plan,
  hike,
  drops,
  canEdit,
  dropColourMap,
  readonly = false,
}: MealPlanTableProps) {
  // Where two meals share a day and type, the index keeps the later one, so both the cell and the
  // day total count that one alone.
  const index = mealsByDateAndType(plan);
  // While the dates are unconfirmed the rows show only "Day 1", "Day 2" and so on, and `MealCell`
  // gets that text as its `dayLabel`.
  const unconfirmed = isDatesUnconfirmed(hike);
  return (
    <TableScroll>
      <table className="w-full border-collapse text-sm">
        <thead>
          <tr>
            <th scope="col" className="p-1.5 text-left">
              Day
            </th>
            {mealTypeOrder.map((t) => (
              <th key={t} scope="col" className="p-1.5 text-left">
                {mealTypeLabels[t]}
              </th>
            ))}
            <th scope="col" className="p-1.5 text-right">
              Day total
            </th>
          </tr>
        </thead>
        <tbody>
          {hikeDateKeys(hike).map((day, i) => {
            // Undefined for a day without meals; the lookups below and `dayTotal` both accept
            // that.
            const slots = index.get(day);
            // Leaves out off-trail meals: a lunch of 800 g on the trail and a dinner of 900 g in
            // town give 800 g.
            const total = dayTotal(slots);
            return (
              <tr key={day}>
                <th
                  scope="row"
                  className="border border-stone-200 p-1.5 text-left align-top dark:border-stone-700"
                >
                  <div>Day {i + 1}</div>
                  {!unconfirmed && (
                    <div className="text-xs font-normal text-stone-500">{dayDateLabel(day)}</div>
                  )}
                </th>
                {mealTypeOrder.map((t) =>
                  readonly ? (
                    <ReadOnlyCell key={t} meal={slots?.get(t)} colours={dropColourMap} />
                  ) : (
                    <MealCell
                      key={t}
                      date={day}
                      mealType={t}
                      meal={slots?.get(t)}
                      drops={drops}
                      hikeId={hike.id}
                      canEdit={canEdit}
                      dropColourMap={dropColourMap}
                      {...(unconfirmed ? { dayLabel: `Day ${i + 1}` } : {})}
                    />
                  ),
                )}
                <td className="border border-stone-200 p-1.5 text-right align-top font-semibold tabular-nums dark:border-stone-700">
                  {total > 0 ? formatGrams(total) : ""}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </TableScroll>
  );
}
