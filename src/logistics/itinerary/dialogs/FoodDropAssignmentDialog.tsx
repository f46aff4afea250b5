/*
 * Lets a user place a food drop on a day of the hike, or change the day and members of an existing
 * placement. The outer component picks the title and hands over to the form inside the shared
 * modal, which holds the draft until it is saved. Whether an assignment is given decides the mode
 * throughout: adding loads the drops and offers the unplaced ones, editing shows the drop's name
 * as fixed text.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import type { Hike } from "../../../../contract/hikes";
import type { FoodDropAssignment } from "../../../../contract/itinerary";
import { cleanError } from "../../../api/errors";
import { useSaveFoodDropAssignment } from "../../../api/itineraryMutations";
import { queries } from "../../../api/queryKeys";
import { AssignmentForm, AssignmentModal, EmptyChoice, field, PlacedName } from "./AssignmentForm";
import { fallbackDay } from "../../../maps";

interface FoodDropAssignmentDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Hike;
  assignment?: FoodDropAssignment | null;
  defaultDate?: string | null;
  /**
   * Used to hide drops that are already placed; it has no effect on what is shown while editing.
   */
  existingFoodDropAssignments?: readonly FoodDropAssignment[];
}

/**
 * Keeps no state of its own. The draft lives in DropForm, below the keyed fragment of
 * AssignmentModal, so another assignment or preset day mounts a new form and the initial values
 * are read again.
 */
export function FoodDropAssignmentDialog(props: FoodDropAssignmentDialogProps) {
  const { open, onClose, assignment = null, defaultDate = null } = props;
  return (
    <AssignmentModal
      open={open}
      onClose={onClose}
      title={assignment ? "Edit food drop" : "Add food drop to itinerary"}
      assignmentId={assignment?.id}
      defaultDate={defaultDate}
    >
      <DropForm {...props} assignment={assignment} />
    </AssignmentModal>
  );
}

function DropForm({
  onClose,
  hike,
  assignment,
  defaultDate,
  existingFoodDropAssignments = [],
}: FoodDropAssignmentDialogProps & { assignment: FoodDropAssignment | null }) {
  // These are starting values only: a later change of props does not touch them while the form
  // stays mounted.
  const [date, setDate] = useState(
    assignment ? assignment.date : fallbackDay(hike.startDate, defaultDate),
  );
  const [dropId, setDropId] = useState("");
  const [keys, setKeys] = useState<string[] | null>(assignment?.assignedUserIds ?? null);
  // Closing hangs on success, so a failed save leaves the form open with its input and the error.
  const save = useSaveFoodDropAssignment(hike.id, { onSuccess: onClose });
  // An edit cannot swap the drop, so the list is not fetched for it.
  const drops = useQuery({ ...queries.foodDrops(hike.id), enabled: !assignment }).data ?? [];
  const placed = new Set(existingFoodDropAssignments.map((a) => a.foodDropId));
  // `filter` returns a new array, so the sort does not reorder the list held in the query cache.
  const offered = drops
    .filter((d) => !placed.has(d.id))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!assignment && offered.length === 0)
    return (
      <EmptyChoice>
        {drops.length === 0 ? (
          <>
            <p>No food drops created yet.</p>
            <p>Create food drops in the Food tab first.</p>
          </>
        ) : (
          <p>All food drops have already been added to the itinerary.</p>
        )}
      </EmptyChoice>
    );

  // An empty selection is sent as null, the same value as no selection, while the picker keeps
  // showing `keys` itself.
  const assignedUserIds = keys?.length ? keys : null;
  // On submit, a null id stands for a new placement and carries the chosen drop; an edit sends
  // just the date and members. When adding, the button stays disabled until a drop is chosen,
  // since `dropId` starts empty.
  return (
    <AssignmentForm
      hike={hike}
      error={save.isError ? cleanError(save.error, "Failed") : ""}
      date={date}
      onDate={setDate}
      assignedUserIds={keys}
      onAssigned={setKeys}
      onSubmit={() =>
        save.mutate(
          assignment
            ? { id: assignment.id, body: { date, assignedUserIds } }
            : { id: null, body: { foodDropId: dropId, date, assignedUserIds } },
        )
      }
      onCancel={onClose}
      pending={save.isPending}
      submitLabel={assignment ? "Save changes" : "Add food drop"}
      submitDisabled={!assignment && !dropId}
    >
      {assignment ? (
        <PlacedName label="Food drop" name={assignment.foodDrop.name} />
      ) : (
        <label className="block text-sm font-medium">
          Select food drop
          <select className={field} value={dropId} onChange={(e) => setDropId(e.target.value)}>
            <option value="">— Choose a food drop —</option>
            {offered.map((d) => (
              <option key={d.id} value={d.id}>
                {d.name}
                {d.location ? ` — ${d.location}` : ""}
              </option>
            ))}
          </select>
        </label>
      )}
    </AssignmentForm>
  );
}
