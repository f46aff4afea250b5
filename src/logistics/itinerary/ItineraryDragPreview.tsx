/*
 * Draws the small floating card for a dragged entry, choosing icon, name and colour by entry type:
 * an item takes its category's style, a route a fixed green, and a food drop its own colour or the
 * shared default.
 */
import { Package, Route } from "lucide-react";
import { itineraryCategoryFor } from "../../maps";
import { routeMeasure, type ItineraryEntry } from "./days/itineraryDays";
import { defaultDropColour } from "./rows/FoodDropAssignmentRow";

/** The card under the pointer while an entry is dragged. */
export function ItineraryDragPreview({ entry }: { entry: ItineraryEntry }) {
  // The colour is set on the wrapper, and both the name and the icon inherit it, since Lucide
  // icons draw in the current text colour.
  const { Icon, name, colour } =
    entry.type === "item"
      ? (() => {
          const style = itineraryCategoryFor(entry.data.category);
          return { Icon: style.Icon, name: entry.data.title, colour: style.dot };
        })()
      : entry.type === "route"
        ? { Icon: Route, name: routeMeasure(entry.data).name, colour: "#2D5016" }
        : {
            Icon: Package,
            name: entry.data.foodDrop.name,
            colour: entry.data.foodDrop.colour || defaultDropColour,
          };
  return (
    <div
      className="flex max-w-xs items-center gap-2 rounded-lg border border-stone-200 bg-white px-3 py-2 shadow-lg dark:border-stone-700 dark:bg-stone-900"
      style={{ color: colour }}
    >
      <Icon aria-hidden="true" className="h-4 w-4 shrink-0" />
      <span className="truncate font-medium">{name}</span>
    </div>
  );
}
