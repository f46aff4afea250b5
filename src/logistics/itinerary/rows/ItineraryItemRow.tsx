/*
 * Shows one itinerary entry: its category badge, assignees, title, places and times, linked
 * expense, web address and description. The category decides the badge's look and whether a camp
 * icon appears. Editing and deleting run through EditableRow, which opens the dialog or the
 * question given here. The detail line is a separate pure function, so it can be tested without
 * rendering.
 */
import { Link2, Receipt } from "lucide-react";
import type { Hike } from "../../../../contract/hikes";
import type { ItineraryItem } from "../../../../contract/itinerary";
import { isWebAddress } from "../../../../contract/text";
import { useDeleteItineraryEntry } from "../../../api/itineraryMutations";
import { campIconUrl, itineraryCategoryFor } from "../../../maps";
import { urlHost } from "../../expenses/expenseDisplay";
import { ItineraryItemDialog } from "../dialogs/ItineraryItemDialog";
import { AssigneeAvatars } from "./AssigneeAvatars";
import { formatTime12h } from "./formatTime12h";
import { EditableRow } from "./EditableRow";
import { RowKind } from "./RowKind";

interface ItineraryItemRowProps {
  item: ItineraryItem;
  hike: Hike;
  canEdit: boolean;
  /**
   * Not used by the row itself, only handed on to the edit dialog.
   */
  linkedExpenseIds: ReadonlySet<string>;
}

/** "<from> → <to> · <time> → <arrival>", each part only when set. */
export function itemDetailLine(item: ItineraryItem): string {
  // The arrow needs both ends; with one place set, that place stands alone.
  const places =
    item.locationFrom && item.locationTo
      ? `${item.locationFrom} → ${item.locationTo}`
      : item.locationFrom || item.locationTo || "";
  // An arrival time counts only beside a start time. With time null and arrival "11:30" the line
  // has no times at all.
  const times = item.time
    ? item.arrivalTime
      ? `${formatTime12h(item.time)} → ${formatTime12h(item.arrivalTime)}`
      : formatTime12h(item.time)
    : "";
  // Empty parts are dropped before joining, so no separator is left over: places "A → B" and no
  // time give "A → B", not "A → B · ".
  return [places, times].filter(Boolean).join(" · ");
}

export function ItineraryItemRow({ item, hike, canEdit, linkedExpenseIds }: ItineraryItemRowProps) {
  // Closing the hike overrides the right to edit, as in the food drop row.
  const canModify = canEdit && !hike.isClosed;
  const remove = useDeleteItineraryEntry(hike.id);
  const style = itineraryCategoryFor(item.category);
  // Only these two categories get the round camp icon, with a brown ring for a hut and a green one
  // for a tent.
  const camp = item.category === "TENT" || item.category === "HUT";
  const detail = itemDetailLine(item);
  return (
    <EditableRow
      id={item.id}
      canModify={canModify}
      editDialog={(open, onClose) => (
        <ItineraryItemDialog
          open={open}
          onClose={onClose}
          hike={hike}
          item={item}
          linkedExpenseIds={linkedExpenseIds}
        />
      )}
      removal={{
        title: "Delete entry",
        message: `Delete "${item.title}"? This cannot be undone.`,
        // Runs only after the question is confirmed; RemovalConfirm then closes without waiting
        // for the result.
        onConfirm: () => remove.mutate(item.id),
      }}
    >
      <div className="flex flex-wrap items-center gap-2">
        <RowKind dot={style.dot} Icon={style.Icon} label={style.label} tint={style.tint} />
        <AssigneeAvatars assignedUserIds={item.assignedUserIds} members={hike.members ?? []} />
        {camp && (
          <span
            className="inline-flex h-6 w-6 items-center justify-center rounded-full border-2 bg-white"
            style={{ borderColor: item.category === "HUT" ? "#92400E" : "#15803D" }}
          >
            <img src={campIconUrl(item.category, item.iconKey)} alt="" className="h-4 w-4" />
          </span>
        )}
        <span className="font-medium text-stone-900 dark:text-stone-100">{item.title}</span>
        {detail && <span className="text-xs text-stone-500">{detail}</span>}
        {item.expense && (
          <span className="inline-flex items-center gap-1 rounded bg-emerald-50 px-1.5 py-0.5 text-xs text-emerald-800">
            <Receipt aria-hidden="true" className="h-3 w-3" />
            {item.expense.title}
          </span>
        )}
        {item.url &&
          (isWebAddress(item.url) ? (
            <a
              href={item.url}
              target="_blank"
              rel="noopener noreferrer"
              className="inline-flex items-center gap-1 text-xs text-blue-700 underline"
            >
              <Link2 aria-hidden="true" className="h-3 w-3" />
              {urlHost(item.url)}
            </a>
          ) : (
            // Only web addresses are followed; anything else is shown as the text it is.
            <span className="text-xs text-stone-500">{item.url}</span>
          ))}
      </div>
      {item.description && (
        <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">{item.description}</p>
      )}
    </EditableRow>
  );
}
