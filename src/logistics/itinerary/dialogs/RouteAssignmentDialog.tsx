/*
 * Adds an uploaded route to the itinerary or edits a route already placed there, depending on
 * whether an assignment is passed. The outer component sets up the modal and passes its props on
 * to the form, which holds the day, file, side trail and assignee state. Adding loads the hike's
 * route files and offers those neither split nor already placed; editing loads none and shows the
 * route's name as fixed text. Both ways end in one save mutation, which closes the dialog on
 * success and shows its error in the form on failure.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import type { GpxFile } from "../../../../contract/gpxFiles";
import type { Hike } from "../../../../contract/hikes";
import type { RouteAssignment } from "../../../../contract/itinerary";
import { cleanError } from "../../../api/errors";
import { useSaveRouteAssignment } from "../../../api/itineraryMutations";
import { queries } from "../../../api/queryKeys";
import { routeMeasure } from "../days/itineraryDays";
import { AssignmentForm, AssignmentModal, EmptyChoice, field, PlacedName } from "./AssignmentForm";
import { fallbackDay } from "../../../maps";

interface RouteAssignmentDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Hike;
  /**
   * Null or absent means a new route is being added.
   */
  assignment?: RouteAssignment | null;
  /**
   * Used for a new route only; an existing assignment starts on its own date.
   */
  defaultDate?: string | null;
}

export function RouteAssignmentDialog(props: RouteAssignmentDialogProps) {
  const { open, onClose, assignment = null, defaultDate = null } = props;
  return (
    <AssignmentModal
      open={open}
      onClose={onClose}
      title={assignment ? "Edit route" : "Add route to itinerary"}
      assignmentId={assignment?.id}
      defaultDate={defaultDate}
    >
      <RouteForm {...props} assignment={assignment} />
    </AssignmentModal>
  );
}

/**
 * Uses || rather than ??, so an empty title also falls back to the uploaded file's name.
 */
const fileName = (f: Pick<GpxFile, "title" | "originalName">) => f.title || f.originalName;

/** Files split into sections, and files the itinerary already walks whole, are not offered. */
function offeredRouteFiles(files: readonly GpxFile[]) {
  // Counted only for the notice in the form. A file with two sections lands here, one with an
  // itinerary route and no sections lands in neither list, and one with neither is offered.
  const split = files.filter((f) => (f.routeSections?.length ?? 0) > 0);
  // The filter makes a new array, so the in-place sort leaves the query's cached list untouched.
  // Names compare by character code, which puts "Zig" before "alp".
  const offered = files
    .filter((f) => !f.itineraryRoutes?.length && !f.routeSections?.length)
    .sort((a, b) => (fileName(a) < fileName(b) ? -1 : fileName(a) > fileName(b) ? 1 : 0));
  return { split, offered };
}

function RouteForm({
  onClose,
  hike,
  assignment,
  defaultDate,
}: RouteAssignmentDialogProps & { assignment: RouteAssignment | null }) {
  // These states take their starting values on mount only; a later change of the assignment prop
  // does not refill a form that is still mounted.
  const [date, setDate] = useState(
    assignment ? assignment.date : fallbackDay(hike.startDate, defaultDate),
  );
  const [fileId, setFileId] = useState("");
  const [sideTrail, setSideTrail] = useState(assignment?.isSideTrail ?? false);
  const [keys, setKeys] = useState<string[] | null>(assignment?.assignedUserIds ?? null);
  // Closing hangs on success, so a failed save keeps the form open with what was entered.
  const save = useSaveRouteAssignment(hike.id, { onSuccess: onClose });
  // The query is disabled while editing, since the file cannot be changed there. Files already in
  // the cache may still be returned, so the code below tests the assignment and not the list to
  // tell the two modes apart.
  const files = useQuery({ ...queries.gpx(hike.id), enabled: !assignment }).data ?? [];
  const { split, offered } = offeredRouteFiles(files);
  const chosen = offered.find((f) => f.id === fileId);

  // The assignment test comes first because an edit needs no offered file and must still show its
  // form. Hooks all run above this early return, which keeps their order the same on each render.
  if (!assignment && offered.length === 0)
    return (
      <EmptyChoice>
        {files.length === 0 ? (
          <>
            <p>No routes uploaded yet.</p>
            <p>Upload routes in the Routes &amp; Stats section of the Overview tab first.</p>
          </>
        ) : (
          <p>All uploaded routes have already been added to the itinerary.</p>
        )}
      </EmptyChoice>
    );

  // Deselecting everybody leaves an empty array, which is sent as null, the same as no selection
  // at all.
  const assignedUserIds = keys?.length ? keys : null;
  // An edit sends no gpxFileId, so it can move or reassign the route but not swap its file. A null
  // id marks a creation.
  const submit = () =>
    save.mutate(
      assignment
        ? { id: assignment.id, body: { date, isSideTrail: sideTrail, assignedUserIds } }
        : { id: null, body: { gpxFileId: fileId, date, isSideTrail: sideTrail, assignedUserIds } },
    );
  // Submitting a new route is disabled while fileId is "", the value of the placeholder option,
  // because the create body would otherwise carry an empty file id.
  return (
    <AssignmentForm
      hike={hike}
      error={save.isError ? cleanError(save.error, "Failed") : ""}
      date={date}
      onDate={setDate}
      assignedUserIds={keys}
      onAssigned={setKeys}
      onSubmit={submit}
      onCancel={onClose}
      pending={save.isPending}
      submitLabel={assignment ? "Save changes" : "Add route"}
      submitDisabled={!assignment && !fileId}
      after={
        <div className="flex items-start gap-2 text-sm">
          <input
            id="route-side-trail"
            type="checkbox"
            className="mt-1"
            checked={sideTrail}
            aria-describedby="route-side-trail-note"
            onChange={(e) => setSideTrail(e.target.checked)}
          />
          <div>
            <label htmlFor="route-side-trail" className="font-medium">
              Side trail
            </label>
            <p id="route-side-trail-note" className="text-xs text-stone-500">
              This route's start/end points won't affect the day's start and end locations
            </p>
          </div>
        </div>
      }
    >
      {!assignment && split.length > 0 && (
        <p className="rounded-lg bg-amber-50 p-2 text-xs text-amber-900">
          {split.length === 1
            ? "1 route has been split into sections and is not listed here."
            : `${split.length} routes have been split into sections and are not listed here.`}{" "}
          Add those sections to the itinerary from the Section Planner tab.
        </p>
      )}
      {assignment ? (
        <PlacedName label="Route" name={routeMeasure(assignment).name} />
      ) : (
        <label className="block text-sm font-medium">
          Select route
          <select className={field} value={fileId} onChange={(e) => setFileId(e.target.value)}>
            <option value="">— Choose a route —</option>
            {offered.map((f) => (
              <option key={f.id} value={f.id}>
                {fileName(f)}
                {f.distanceKm !== null ? ` (${f.distanceKm} km)` : ""}
              </option>
            ))}
          </select>
          {chosen && (chosen.startPoint || chosen.endPoint) && (
            <span className="mt-1 block text-xs font-normal text-stone-500">
              {chosen.startPoint && `From: ${chosen.startPoint}`}
              {chosen.startPoint && chosen.endPoint && " → "}
              {chosen.endPoint && `To: ${chosen.endPoint}`}
            </span>
          )}
        </label>
      )}
    </AssignmentForm>
  );
}
