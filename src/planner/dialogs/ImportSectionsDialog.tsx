/*
 * Lists a hike's GPX files and gives each row the actions its state permits: import as one
 * section, open the split editor through onEditWaypoints, or remove the sections after a
 * confirmation. The rows are derived from the gpxFiles prop on each render, so the dialog keeps no
 * copy of the sections. Its own state is the id of the file whose reset is being asked about, and
 * the two mutations supply the rest. These three together disable the other rows, so that one
 * import, reset or open question is dealt with at a time.
 */
import { useState } from "react";
import { FileText, Loader2 } from "lucide-react";
import type { GpxFile } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import { useDeleteFileSections, useSaveSplitPoints } from "../../api/sectionMutations";
import { Modal } from "../../ui";
import { formatFileKm } from "../board/formatters";

interface ImportSectionsDialogProps {
  hike: Pick<Hike, "id">;
  gpxFiles: readonly GpxFile[];
  onClose: () => void;
  onEditWaypoints: (file: GpxFile) => void;
}

const rowButton =
  "inline-flex items-center gap-1.5 rounded-lg border border-stone-300 px-2.5 py-1 text-sm font-medium text-stone-800 hover:bg-stone-50 disabled:pointer-events-none disabled:opacity-40 dark:border-stone-600 dark:text-stone-100 dark:hover:bg-stone-700";
const primaryButton =
  "inline-flex items-center gap-1.5 rounded-lg bg-emerald-700 px-2.5 py-1 text-sm font-medium text-white hover:bg-emerald-800 disabled:pointer-events-none disabled:opacity-40";
const spin = <Loader2 aria-hidden className="h-4 w-4 animate-spin" />;

export function ImportSectionsDialog({
  hike,
  gpxFiles,
  onClose,
  onEditWaypoints,
}: ImportSectionsDialogProps) {
  // Id of the file whose "Remove all sections?" question is open, or null. One value for the whole
  // list means that two rows can't ask at once.
  const [confirming, setConfirming] = useState<string | null>(null);
  const single = useSaveSplitPoints(hike.id);
  const reset = useDeleteFileSections(hike.id);
  // The running mutation's own variables tell which file it works on, so the spinner appears in
  // the right row without extra state. Both this and resetting fall back to null once the request
  // settles, whether it succeeded or failed.
  const importing = single.isPending ? single.variables.gpxId : null;
  const resetting = reset.isPending ? reset.variables : null;

  // Saving an empty list of split points leaves the route undivided, which is how a file becomes a
  // single section. It uses the same mutation as the split editor.
  const importSingle = (file: GpxFile) =>
    single.mutate(
      { gpxId: file.id, waypoints: [] },
      { onError: (error) => console.error("Failed to import as single section", error) },
    );
  const confirmReset = (file: GpxFile) =>
    reset.mutate(file.id, {
      // The question closes on success only. After a failure confirming still holds this file's id
      // while resetting is null again, so Confirm and Cancel are enabled and the user can retry or
      // back out.
      onSuccess: () => setConfirming(null),
      onError: (error) => console.error("Failed to reset sections", error),
    });

  return (
    <Modal open onClose={onClose} title="Import Sections" size="2xl">
      <p className="text-sm text-stone-700 dark:text-stone-200">
        Choose how to import each GPX route. Add as a single section or define multiple sections by
        placing split points on the map.
      </p>
      <p className="mt-2 rounded-lg bg-sky-50 px-3 py-2 text-sm text-sky-900 dark:bg-sky-950 dark:text-sky-100">
        Add sections in the order you&apos;ll hike them to save reordering effort later.
      </p>
      {gpxFiles.length === 0 ? (
        <p className="mt-4 text-sm text-stone-600 dark:text-stone-300">
          No GPX files uploaded for this hike yet.
        </p>
      ) : (
        <ul className="mt-4 flex flex-col divide-y divide-stone-200 dark:divide-stone-700">
          {gpxFiles.map((file) => {
            const count = file.routeSections.length;
            // One section sent to the itinerary is enough to lock the whole file, because a reset
            // would remove all of its sections. A section without a day plan doesn't count as
            // locked.
            const locked = file.routeSections.some((s) => s.dayPlan?.sentToItinerary);
            // An import or reset disables these buttons in every row, the working one included. An
            // open question disables only the other rows: with file a confirming, busy is false
            // for a and true for d. The Confirm and Cancel buttons don't use busy but check
            // resetting for their own file.
            const busy =
              importing !== null ||
              resetting !== null ||
              (confirming !== null && confirming !== file.id);
            // An empty title falls back to the uploaded file's name too, which ?? would not do.
            const title = file.title || file.originalName;
            const editButton = (label: string) => (
              <button
                type="button"
                className={primaryButton}
                disabled={busy}
                onClick={() => onEditWaypoints(file)}
              >
                {label}
              </button>
            );
            // The order of the cases matters. A file that is on the itinerary as a route gets no
            // buttons even if it has sections, and a locked file never reaches the reset question.
            // The last case is a file with unlocked sections and no question open, the only one
            // that offers Reset.
            let actions;
            if (file.itineraryRoutes.length > 0)
              actions = (
                <p className="text-sm text-stone-600 dark:text-stone-300">
                  Added to itinerary as a route — remove it from the itinerary first to split into
                  sections.
                </p>
              );
            else if (count === 0)
              actions = (
                <>
                  <button
                    type="button"
                    className={rowButton}
                    disabled={busy}
                    onClick={() => importSingle(file)}
                  >
                    {importing === file.id && spin}
                    Single section
                  </button>
                  {editButton("Define sections")}
                </>
              );
            else if (locked)
              actions = (
                <>
                  <span className="text-sm text-amber-700 dark:text-amber-400">
                    Has locked sections
                  </span>
                  {editButton("Edit sections")}
                </>
              );
            else if (confirming === file.id)
              actions = (
                <>
                  <span className="text-sm text-stone-800 dark:text-stone-100">
                    Remove all sections?
                  </span>
                  <button
                    type="button"
                    className="inline-flex items-center gap-1.5 rounded-lg bg-red-700 px-2.5 py-1 text-sm font-medium text-white disabled:opacity-40"
                    disabled={resetting === file.id}
                    onClick={() => confirmReset(file)}
                  >
                    {resetting === file.id && spin}
                    Confirm
                  </button>
                  <button
                    type="button"
                    className={rowButton}
                    disabled={resetting === file.id}
                    onClick={() => setConfirming(null)}
                  >
                    Cancel
                  </button>
                </>
              );
            else
              actions = (
                <>
                  <button
                    type="button"
                    className={rowButton}
                    title="Remove all sections for this file"
                    disabled={busy}
                    onClick={() => setConfirming(file.id)}
                  >
                    Reset
                  </button>
                  {editButton("Edit sections")}
                </>
              );
            return (
              <li
                key={file.id}
                aria-label={title}
                className="flex flex-wrap items-center gap-3 py-3"
              >
                <FileText aria-hidden className="h-5 w-5 shrink-0 text-emerald-700" />
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium text-stone-900 dark:text-stone-100">{title}</p>
                  <p className="text-xs text-stone-600 dark:text-stone-300">
                    {formatFileKm(file.distanceKm)}
                    {count > 0 && ` · ${count} ${count === 1 ? "section" : "sections"} defined`}
                  </p>
                </div>
                <div className="flex flex-wrap items-center gap-2">{actions}</div>
              </li>
            );
          })}
        </ul>
      )}
    </Modal>
  );
}
