import type { FoodDrop } from "../../../../contract/food";
import type { Hike } from "../../../../contract/hikes";
import { FoodDropForm } from "../../../maps";

interface FoodDropDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Hike;
  /** The drop to edit, its latest copy; null creates one. */
  drop: FoodDrop | null;
}

/** The Food tab's drop dialog: the drop form the map uses too, with typed coordinates. */
export function FoodDropDialog({ open, onClose, hike, drop }: FoodDropDialogProps) {
  if (!open) return null;
  // Keyed by the drop, so another drop fills the form anew.
  return <FoodDropForm key={drop?.id ?? "new"} onClose={onClose} hike={hike} drop={drop} />;
}
