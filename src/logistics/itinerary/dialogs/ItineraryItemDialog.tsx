import type { Hike } from "../../../../contract/hikes";
import type { ItineraryItem } from "../../../../contract/itinerary";
import { ItineraryEntryForm } from "../../../maps";

interface ItineraryItemDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Hike;
  item?: ItineraryItem | null;
  defaultDate?: string | null;
  /** The expenses some entry links, which another entry may not link too. */
  linkedExpenseIds: ReadonlySet<string>;
}

/** The tab's entry dialog: the entry form the map's stops use too, with every category. */
export function ItineraryItemDialog({
  open,
  onClose,
  hike,
  item = null,
  defaultDate = null,
  linkedExpenseIds,
}: ItineraryItemDialogProps) {
  if (!open) return null;
  return (
    // Keyed so the form fills anew for another entry or day.
    <ItineraryEntryForm
      key={`${item?.id ?? "new"}:${defaultDate ?? ""}`}
      onClose={onClose}
      hike={hike}
      entry={item}
      defaultDate={defaultDate}
      linkedExpenseIds={linkedExpenseIds}
    />
  );
}
