/*
 * Shows a food drop placed on the itinerary, with its edit dialog and removal question supplied to
 * EditableRow. The drop's details come from the nested foodDrop, while the id and the assigned
 * members come from the assignment around it.
 */
import { Package } from "lucide-react";
import type { Hike } from "../../../../contract/hikes";
import type { FoodDropAssignment } from "../../../../contract/itinerary";
import { useDeleteFoodDropAssignment } from "../../../api/itineraryMutations";
import { foodDropIconUrl } from "../../../maps";
import { FoodDropAssignmentDialog } from "../dialogs/FoodDropAssignmentDialog";
import { AssigneeAvatars } from "./AssigneeAvatars";
import { EditableRow } from "./EditableRow";
import { RowKind } from "./RowKind";

/**
 * Kept in the six-digit form, because the row appends two more digits for transparency.
 */
export const defaultDropColour = "#E8642C";

interface FoodDropAssignmentRowProps {
  assignment: FoodDropAssignment;
  hike: Hike;
  canEdit: boolean;
}

export function FoodDropAssignmentRow({ assignment, hike, canEdit }: FoodDropAssignmentRowProps) {
  // A closed hike is read-only even for those who may edit; the row then has no drag handle, swipe
  // or buttons.
  const canModify = canEdit && !hike.isClosed;
  const remove = useDeleteFoodDropAssignment(hike.id);
  const drop = assignment.foodDrop;
  // An empty colour also takes the default. Below, "18" and "66" are added as hex alpha, 24/255
  // and 102/255, for a background of about 9% and a border of 40%. A colour must therefore be in
  // #RRGGBB form for the badge to be tinted.
  const colour = drop.colour || defaultDropColour;
  return (
    <EditableRow
      id={assignment.id}
      canModify={canModify}
      editDialog={(open, onClose) => (
        <FoodDropAssignmentDialog
          open={open}
          onClose={onClose}
          hike={hike}
          assignment={assignment}
        />
      )}
      removal={{
        title: "Remove food drop",
        message: `Remove "${drop.name}" from the itinerary?`,
        confirmLabel: "Remove",
        // Sends the assignment's id, not the drop's: what is removed is the placing on the
        // itinerary.
        onConfirm: () => remove.mutate(assignment.id),
      }}
    >
      <div className="flex flex-wrap items-center gap-2">
        <RowKind
          dot={colour}
          Icon={Package}
          label="Food Drop"
          style={{ backgroundColor: `${colour}18`, borderColor: `${colour}66`, color: colour }}
        />
        <AssigneeAvatars
          assignedUserIds={assignment.assignedUserIds}
          members={hike.members ?? []}
        />
        <span
          className="inline-flex h-6 w-6 items-center justify-center rounded-full border-2 bg-white"
          style={{ borderColor: colour }}
        >
          <img src={foodDropIconUrl(drop.iconKey)} alt="" className="h-4 w-4" />
        </span>
        <span className="font-medium text-stone-900 dark:text-stone-100">{drop.name}</span>
        {drop.location && <span className="text-xs text-stone-500">{drop.location}</span>}
      </div>
      {drop.notes && (
        <p className="mt-1 text-sm italic text-stone-600 dark:text-stone-300">{drop.notes}</p>
      )}
    </EditableRow>
  );
}
