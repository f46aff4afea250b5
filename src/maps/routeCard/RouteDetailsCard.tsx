/*
 * Lists a hike's route files with their figures, map and elevation profile, and lets members who
 * may edit upload, change and delete them. Files and parsed routes come from two queries and are
 * matched by id, so a row can appear before its route has arrived. The card holds which file is
 * being edited, deleted or shown on the map, at most one of each, while the form and buttons below
 * it only report back through callbacks. Saving and deleting go through mutations for the hike;
 * downloading bypasses them and fetches the stored file directly.
 */
import { useQuery } from "@tanstack/react-query";
import {
  ArrowDownRight,
  ArrowUpRight,
  Download,
  Map as MapIcon,
  MapPinned,
  Pencil,
  Route as RouteIcon,
  Trash2,
  Upload,
} from "lucide-react";
import { useState, type ReactNode } from "react";
import {
  gpxFileUpdateRequestSchema,
  type GpxFile,
  type GpxRoute,
} from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import { useDeleteGpxFile, useUpdateGpxFile } from "../../api/gpxFileMutations";
import { absoluteUrl, saveOrShareFile } from "../../api/media";
import { queries } from "../../api/queryKeys";
import { log } from "../../platform/log";
import { Button, ConfirmDialog, fieldLimits, Spinner, inputClass } from "../../ui";
import { StatChip } from "../frame/StatChip";
import type { MapExtras } from "../map/hikeMapProps";
import { ElevationProfileChart } from "../profile/ElevationProfileChart";
import { GradeColourToggle } from "../profile/GradeColourToggle";
import { RouteColourPicker } from "../upload/RouteColourPicker";
import { RouteUploadDialogLazy } from "../upload/RouteUploadDialogLazy";
import { RouteFileMapOverlay } from "./RouteFileMapOverlay";
import { itineraryDayText, orderRouteFiles } from "./routeFileOrder";

export interface RouteDetailsCardProps {
  hike: Hike;
  /** Already false while the device is offline. */
  canEdit: boolean;
  mapExtras: MapExtras;
  /**
   * Receives the action that opens the map; the overlay appears only if that action is called.
   */
  guardMapOpen: (open: () => void) => void;
  /** Opens the import of a file's embedded waypoints, where that dialog is available. */
  onImportWaypoints?: (route: GpxRoute) => void;
}

/**
 * The form's working copy. Texts are plain strings, with null turned into "" when editing starts,
 * so the inputs stay controlled; colour may remain null when the file has none of its own.
 */
interface EditValues {
  title: string;
  startPoint: string;
  endPoint: string;
  colour: string | null;
}

/**
 * Shared empty lists give the fallbacks the same identity on every render, where a fresh [] would
 * look like new data.
 */
const noFiles: GpxFile[] = [];
const noRoutes: GpxRoute[] = [];

/**
 * Fetches the whole file into memory before handing it on. The two try blocks separate the
 * outcomes: a failed request or an unsuccessful status ends quietly, while an error in saving or
 * sharing is logged. Nothing is thrown to the caller, which is why the click handler can discard
 * the promise.
 */
async function downloadRouteFile(file: GpxFile) {
  let blob: Blob;
  try {
    // A plain request: stored files are served without the service client's token.
    const answer = await fetch(absoluteUrl(`/uploads/${file.filename}`));
    if (!answer.ok) return;
    blob = await answer.blob();
  } catch {
    return;
  }
  try {
    // The || also passes over an empty source name, which ?? would have kept as the file's name.
    await saveOrShareFile(blob, file.sourceName || file.originalName);
  } catch (error) {
    log.error("[app]", "Route file download failed", error);
  }
}

export function RouteDetailsCard({
  hike,
  canEdit,
  mapExtras,
  guardMapOpen,
  onImportWaypoints,
}: RouteDetailsCardProps) {
  const filesQuery = useQuery(queries.gpx(hike.id));
  const files = filesQuery.data ?? noFiles;
  // Routes are requested only once at least one file is known, so a hike without files costs no
  // second request. Until they arrive the list is empty and rows show without map or profile.
  const routes =
    useQuery({ ...queries.gpxRoutes(hike.id), enabled: files.length > 0 }).data ?? noRoutes;
  // A closed hike turns editing off even for a member who may edit; downloads and maps stay
  // available.
  const editing = canEdit && !hike.isClosed;
  const [uploadOpen, setUploadOpen] = useState(false);
  const [deleteId, setDeleteId] = useState<string | null>(null);
  // One slot for the whole card, so a second file cannot be edited at the same time. It holds the
  // typed values too, and setting it to null discards them.
  const [edit, setEdit] = useState<{ id: string; values: EditValues } | null>(null);
  const [mapId, setMapId] = useState<string | null>(null);
  // The form closes on success only, so a failed save leaves the typed values in place for another
  // try.
  const update = useUpdateGpxFile(hike.id, { onSuccess: () => setEdit(null) });
  const remove = useDeleteGpxFile(hike.id);
  // Each entry pairs a file with its display colour, which the row, its profile and the map
  // overlay share.
  const listed = orderRouteFiles(files);
  const routeOf = (id: string) => routes.find((r) => r.id === id);
  // Looked up afresh on each render, so the overlay disappears with its file if that leaves the
  // list, even while mapId is still set.
  const mapped = listed.find((l) => l.file.id === mapId);

  return (
    <section aria-label="Route Details" className="space-y-3">
      <header className="flex items-center justify-between gap-2">
        <h2 className="flex items-center gap-2 text-base font-semibold text-stone-900 dark:text-stone-100">
          Route Details
          {files.length > 0 && (
            <span className="rounded-full bg-stone-100 px-2 py-0.5 text-xs font-medium text-stone-700 dark:bg-stone-800 dark:text-stone-200">
              {`${files.length} file${files.length === 1 ? "" : "s"}`}
            </span>
          )}
        </h2>
        {editing && (
          <Button onClick={() => setUploadOpen(true)}>
            <Upload aria-hidden="true" className="h-4 w-4" /> Upload route
          </Button>
        )}
      </header>

      {filesQuery.isPending ? (
        <Spinner />
      ) : files.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-4 text-sm text-stone-500 dark:text-stone-400">
          <p>No routes uploaded yet</p>
          {editing && (
            <Button variant="secondary" onClick={() => setUploadOpen(true)}>
              <Upload aria-hidden="true" className="h-4 w-4" /> Upload route
            </Button>
          )}
        </div>
      ) : null}

      {mapped && (
        <RouteFileMapOverlay
          file={mapped.file}
          route={routeOf(mapped.file.id)}
          colour={mapped.colour}
          mapExtras={mapExtras}
          onClose={() => setMapId(null)}
        />
      )}

      <ul className="space-y-3">
        {listed.map(({ file, colour }) => {
          // Undefined while routes are loading or when none has this file's id.
          const route = routeOf(file.id);
          // A route without trackpoints gets neither a map button nor a profile, as there would be
          // nothing to draw.
          const hasTrack = !!route && route.trackpoints.length > 0;
          // True when at least one waypoint has none of the three links. With three waypoints of
          // which two are linked, the import is still offered; once all three are linked it goes
          // away.
          const unlinked = route?.waypoints.some(
            (w) => !w.linkedFoodDropId && !w.linkedItineraryItemId && !w.linkedMapPointId,
          );
          // Only this row shows the form, whereas the action buttons test edit itself and so
          // vanish from every row during an edit.
          const isEditing = edit?.id === file.id;
          return (
            <li
              key={file.id}
              className="rounded-lg border border-stone-200 p-3 dark:border-stone-700"
              aria-label={file.title || file.originalName}
            >
              <div className="flex items-start justify-between gap-2">
                {isEditing && edit ? (
                  <EditForm
                    values={edit.values}
                    onChange={(values) => setEdit({ id: file.id, values })}
                    saving={update.isPending}
                    onSave={() => update.mutate({ id: file.id, body: edit.values })}
                    onCancel={() => setEdit(null)}
                  />
                ) : (
                  <div className="min-w-0">
                    <h3 className="font-semibold break-words text-stone-900 dark:text-stone-100">
                      {file.title || file.originalName}
                    </h3>
                    {(file.startPoint || file.endPoint) && (
                      <p className="text-xs text-stone-600 dark:text-stone-300">
                        {[
                          file.startPoint ? `From: ${file.startPoint}` : null,
                          file.startPoint && file.endPoint ? "→" : null,
                          file.endPoint ? `To: ${file.endPoint}` : null,
                        ]
                          .filter(Boolean)
                          .join(" ")}
                      </p>
                    )}
                    {file.itineraryRoutes.length > 0 && (
                      <p className="text-xs text-emerald-800 dark:text-emerald-300">
                        {itineraryDayText(file, hike)}
                      </p>
                    )}
                  </div>
                )}
                {!edit && (
                  <div className="flex shrink-0 gap-1">
                    {editing && (
                      <IconButton
                        title="Edit"
                        onClick={() =>
                          setEdit({
                            id: file.id,
                            values: {
                              title: file.title ?? "",
                              startPoint: file.startPoint ?? "",
                              endPoint: file.endPoint ?? "",
                              colour: file.colour,
                            },
                          })
                        }
                      >
                        <Pencil className="h-4 w-4" />
                      </IconButton>
                    )}
                    <IconButton
                      title="Download route file"
                      onClick={() => void downloadRouteFile(file)}
                    >
                      <Download className="h-4 w-4" />
                    </IconButton>
                    {editing && (
                      <IconButton title="Delete" onClick={() => setDeleteId(file.id)}>
                        <Trash2 className="h-4 w-4" />
                      </IconButton>
                    )}
                  </div>
                )}
              </div>
              <div className="mt-2 flex flex-wrap gap-2">
                {hasTrack && (
                  <Pill onClick={() => guardMapOpen(() => setMapId(file.id))}>
                    <MapIcon aria-hidden="true" className="h-3.5 w-3.5" /> View map
                  </Pill>
                )}
                {editing && onImportWaypoints && route && file._count.waypoints > 0 && unlinked && (
                  <Pill
                    title="Import embedded waypoints as water sources and campsites"
                    onClick={() => onImportWaypoints(route)}
                  >
                    <MapPinned aria-hidden="true" className="h-3.5 w-3.5" /> Import waypoints
                  </Pill>
                )}
              </div>
              <div className="mt-2 flex flex-wrap items-center gap-3">
                <span
                  aria-hidden="true"
                  className="h-3 w-3 rounded-full"
                  style={{ backgroundColor: colour }}
                />
                <StatChip
                  icon={<RouteIcon className="h-4 w-4" />}
                  value={file.distanceKm}
                  label="km"
                />
                <StatChip
                  icon={<ArrowUpRight className="h-4 w-4" />}
                  value={file.ascentM}
                  label="m ascent"
                />
                <StatChip
                  icon={<ArrowDownRight className="h-4 w-4" />}
                  value={file.descentM}
                  label="m descent"
                />
              </div>
              {hasTrack && route && (
                <div className="mt-2">
                  <div className="flex items-center justify-between">
                    <p className="text-xs font-medium text-stone-600 dark:text-stone-300">
                      Elevation profile
                    </p>
                    <GradeColourToggle />
                  </div>
                  <ElevationProfileChart trackpoints={route.trackpoints} colour={colour} />
                </div>
              )}
            </li>
          );
        })}
      </ul>

      <RouteUploadDialogLazy open={uploadOpen} onClose={() => setUploadOpen(false)} hike={hike} />
      <ConfirmDialog
        open={deleteId !== null}
        onClose={() => setDeleteId(null)}
        onConfirm={() => {
          // The check narrows the type, as the id is null whenever the dialog is closed. Clearing
          // the id right after starting the removal closes the dialog without waiting for the
          // server.
          if (deleteId) remove.mutate(deleteId);
          setDeleteId(null);
        }}
        title="Delete route file"
        message="This will permanently remove the route file and its elevation data. Any itinerary assignments for this route will also be removed."
        confirmLabel="Delete file"
      />
    </section>
  );
}

/**
 * A button showing only an icon. Its title serves as both the tooltip and the accessible name, and
 * the icon is hidden from screen readers so that it adds nothing to that name.
 */
function IconButton({
  title,
  onClick,
  children,
}: {
  /**
   * Required, because without it the button would have no name at all; the tests find these
   * buttons by it.
   */
  title: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // An explicit type keeps the button from submitting a form, should it ever be placed inside one.
  return (
    <button
      type="button"
      title={title}
      aria-label={title}
      onClick={onClick}
      className="rounded p-1.5 text-stone-600 hover:bg-stone-100 dark:text-stone-300 dark:hover:bg-stone-800"
    >
      <span aria-hidden="true">{children}</span>
    </button>
  );
}

/**
 * A button with visible text, which already names it, so the title is optional and merely adds a
 * longer hint.
 */
function Pill({
  title,
  onClick,
  children,
}: {
  title?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      title={title}
      onClick={onClick}
      className="inline-flex items-center gap-1 rounded-full border border-emerald-700 px-2.5 py-0.5 text-xs font-medium text-emerald-800 hover:bg-emerald-50 dark:border-emerald-500 dark:text-emerald-300 dark:hover:bg-emerald-950/40"
    >
      {children}
    </button>
  );
}

/**
 * Keeps no state of its own: each keystroke sends a full copy of the values up, and the card
 * passes them back down as props. The text inputs take their limits from the schema of the update
 * request, so a change to that contract reaches the form without an edit here.
 */
function EditForm({
  values,
  onChange,
  saving,
  onSave,
  onCancel,
}: {
  values: EditValues;
  /**
   * Expects the complete set of values, not just the changed field, since the card replaces what
   * it holds.
   */
  onChange: (values: EditValues) => void;
  /**
   * Disables Save while a request is running, which prevents a second one by double click. Cancel
   * stays usable; it closes the form but does not stop a request already sent.
   */
  saving: boolean;
  /**
   * Takes no values, as the card sends the ones it already holds, exactly as typed and without
   * trimming.
   */
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="w-full space-y-2">
      <input
        aria-label="Route title"
        placeholder="Route title"
        className={inputClass}
        {...fieldLimits(gpxFileUpdateRequestSchema.shape.title)}
        value={values.title}
        onChange={(e) => onChange({ ...values, title: e.target.value })}
      />
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
        <input
          aria-label="Start point"
          placeholder="Start point"
          className={inputClass}
          {...fieldLimits(gpxFileUpdateRequestSchema.shape.startPoint)}
          value={values.startPoint}
          onChange={(e) => onChange({ ...values, startPoint: e.target.value })}
        />
        <input
          aria-label="End point"
          placeholder="End point"
          className={inputClass}
          {...fieldLimits(gpxFileUpdateRequestSchema.shape.endPoint)}
          value={values.endPoint}
          onChange={(e) => onChange({ ...values, endPoint: e.target.value })}
        />
      </div>
      <RouteColourPicker
        value={values.colour}
        onChange={(colour) => onChange({ ...values, colour })}
        allowAuto
      />
      <div className="flex gap-2">
        <Button disabled={saving} onClick={onSave}>
          {saving ? "Saving…" : "Save"}
        </Button>
        <Button variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
      </div>
    </div>
  );
}
