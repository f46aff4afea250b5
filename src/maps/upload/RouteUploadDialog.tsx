/*
 * Uploads one route file for a hike, in one or two rounds. The form collects a file and optional
 * fields, and send passes them to the upload mutation. If the answer is a stored file, the dialog
 * resets and closes; if it is a split decision, the route choice replaces the form and sends the
 * same file again with the chosen indices. All state sits in the dialog component, so going back
 * from the choice finds the form as it was.
 */
import { FileUp, X } from "lucide-react";
import { useId, useRef, useState, type DragEvent } from "react";
import type { Hike } from "../../../contract/hikes";
import {
  routeUploadFieldsSchema,
  type RouteSplitDecision,
  type RouteUploadFields,
} from "../../../contract/gpxFiles";
import { cleanError } from "../../api/errors";
import { isRouteSplitDecision } from "../../api/gpxFiles";
import { useUploadRouteFile } from "../../api/gpxFileMutations";
import { isNativeApp } from "../../api/settings";
import { Button, ErrorBox, fieldLimits, Modal, inputClass } from "../../ui";
import { HikeDayField } from "../frame/HikeDayField";
import { RouteColourPicker } from "./RouteColourPicker";
import { routeFileAccept, routeFileNamePattern, titleFromFileName } from "./routeFileNames";

export interface RouteUploadDialogProps {
  open: boolean;
  /**
   * Called after the dialog has cleared its own state, both when the user closes it and when an
   * upload is stored.
   */
  onClose: () => void;
  hike: Hike;
}

const badFile = "Please select a GPX, KML or GeoJSON file";
const optional = <span className="font-normal text-stone-500 dark:text-stone-400">(optional)</span>;

/**
 * At 100 percent the text switches to the done wording, because the request can still be waiting
 * for its answer after the last byte is sent.
 */
function Progress({ percent, done }: { percent: number; done: string }) {
  return (
    <div className="space-y-1" aria-live="polite">
      <div className="h-2 overflow-hidden rounded bg-stone-200 dark:bg-stone-700">
        <div className="h-full bg-emerald-700" style={{ width: `${percent}%` }} />
      </div>
      <p className="text-xs text-stone-600 dark:text-stone-300">
        {percent >= 100 ? done : `Uploading… ${percent}%`}
      </p>
    </div>
  );
}

export function RouteUploadDialog({ open, onClose, hike }: RouteUploadDialogProps) {
  // Prefix for the field ids, so that labels stay tied to their own inputs even if two dialogs are
  // on the page.
  const ids = useId();
  // The file input is hidden; the large button opens it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [title, setTitle] = useState("");
  const [startPoint, setStartPoint] = useState("");
  const [endPoint, setEndPoint] = useState("");
  const [colour, setColour] = useState<string | null>(null);
  const [day, setDay] = useState("");
  const [progress, setProgress] = useState(0);
  const [problem, setProblem] = useState("");
  // Selects the view: null shows the form, a decision shows the route choice.
  const [decision, setDecision] = useState<RouteSplitDecision | null>(null);
  // Holds the index values the service gave, in the order they were ticked, not positions in the
  // list.
  const [chosen, setChosen] = useState<number[]>([]);
  const upload = useUploadRouteFile(hike.id);
  const busy = upload.isPending;
  // A local problem, such as a wrong file ending, comes before the error of the last upload, so
  // only one message shows at a time.
  const error = problem || (upload.isError ? cleanError(upload.error, "Upload failed") : "");

  // Must cover every piece of state above. The state lives here and not in the modal, so a parent
  // that keeps this component mounted while closed would otherwise reopen it with the old file and
  // fields.
  const reset = () => {
    setFile(null);
    setTitle("");
    setStartPoint("");
    setEndPoint("");
    setColour(null);
    setDay("");
    setProgress(0);
    setProblem("");
    setDecision(null);
    setChosen([]);
    // The mutation keeps its last error until it is reset or run again; without this the old
    // message would still show on reopening.
    upload.reset();
  };
  const close = () => {
    reset();
    onClose();
  };

  // Shared by the file input and the drop area, so both apply the same name check. Only the name
  // is tested here, not the content.
  const choose = (picked: File | undefined) => {
    if (!picked || !routeFileNamePattern.test(picked.name)) {
      setProblem(badFile);
      // Leaves before touching the file or title, so a wrong pick keeps the file chosen earlier
      // and Upload stays usable with it.
      return;
    }
    setFile(picked);
    setProblem("");
    upload.reset();
    // A decision describes the routes of one particular file, so it can't outlive a change of
    // file.
    setDecision(null);
    // Fills an empty title only. Day1.GPX suggests Day1, and a later other.kml leaves whatever
    // title is there.
    if (!title) setTitle(titleFromFileName(picked.name));
  };

  // Used for both rounds: the form calls it without an argument, the route choice with a mode and
  // indices. The service gets the whole file and all fields each time.
  const send = (split?: Pick<RouteUploadFields, "splitMode" | "routeIndices">) => {
    if (!file) return;
    // Removes a message left by a rejected pick, since the earlier file may still be the one being
    // sent.
    setProblem("");
    setProgress(0);
    // Blank values are left out entirely, so a form with only a title sends { title }. Spreading
    // an undefined split adds nothing, which is what makes the first round differ from the second.
    const fields: RouteUploadFields = {
      ...(title ? { title } : {}),
      ...(startPoint ? { startPoint } : {}),
      ...(endPoint ? { endPoint } : {}),
      ...(colour ? { colour } : {}),
      ...(day ? { itineraryDate: day } : {}),
      ...split,
    };
    upload.mutate(
      { file, fields, onProgress: setProgress },
      {
        onSuccess: (answer) => {
          // A split decision arrives as a successful answer, not as an error, so success alone
          // doesn't mean the file was stored.
          if (isRouteSplitDecision(answer)) {
            setDecision(answer);
            // Ticks every route to begin with and replaces any ticks left from an earlier
            // decision, which is why going back needn't clear them.
            setChosen(answer.routes.map((r) => r.index));
            setProgress(0);
          } else {
            close();
          }
        },
      },
    );
  };

  const onDrop = (event: DragEvent) => {
    // Without this the browser would handle the drop itself and might open the file in place of
    // the page.
    event.preventDefault();
    // Takes the first file only. A drop without files, such as dragged text, gives undefined and
    // ends in the same message as a wrong ending.
    choose(event.dataTransfer.files[0]);
  };

  return (
    <Modal open={open} onClose={close} title="Upload route" size="sm">
      <div className="space-y-3">
        {error && <ErrorBox>{error}</ErrorBox>}
        {decision ? (
          <RouteChoice
            decision={decision}
            chosen={chosen}
            setChosen={setChosen}
            busy={busy}
            progress={progress}
            onSeparate={() => send({ splitMode: "separate", routeIndices: chosen })}
            onCombined={() => send({ splitMode: "combined", routeIndices: chosen })}
            onBack={() => {
              // Clears the decision and any error but leaves file, title and the other fields, so
              // the user returns to a filled form and the next upload starts without a split.
              setDecision(null);
              setProblem("");
              upload.reset();
            }}
          />
        ) : (
          <>
            <div
              onDragOver={(event) => event.preventDefault()}
              onDrop={onDrop}
              className="relative rounded-lg border-2 border-dashed border-stone-300 hover:border-emerald-700 dark:border-stone-600"
            >
              <button
                type="button"
                onClick={() => picker.current?.click()}
                className="flex w-full cursor-pointer flex-col items-center gap-1 p-4 text-center text-sm text-stone-600 dark:text-stone-300"
              >
                <FileUp aria-hidden="true" className="h-6 w-6" />
                {file ? (
                  <span className="pr-6 font-medium text-stone-900 dark:text-stone-100">
                    {file.name}
                  </span>
                ) : isNativeApp ? (
                  <span>Tap to choose a GPX, KML or GeoJSON file</span>
                ) : (
                  <>
                    <span>Drop a GPX, KML or GeoJSON file here</span>
                    <span className="text-xs">or click to browse</span>
                  </>
                )}
              </button>
              {file && (
                <button
                  type="button"
                  aria-label="Remove file"
                  onClick={() => {
                    setFile(null);
                    // The title goes with the file, even if it was typed, so the next file can
                    // suggest its own. The other fields stay.
                    setTitle("");
                  }}
                  className="absolute right-2 bottom-3 rounded p-0.5 hover:bg-stone-200 dark:hover:bg-stone-700"
                >
                  <X aria-hidden="true" className="h-4 w-4" />
                </button>
              )}
            </div>
            <input
              ref={picker}
              type="file"
              aria-label="Route file"
              accept={isNativeApp ? undefined : routeFileAccept}
              className="hidden"
              onChange={(event) => {
                choose(event.target.files?.[0]);
                // Browsers fire no change event when the same file is picked twice, so the input
                // is emptied to let a removed file be chosen again. This must come after choose
                // has read the file, because it empties the file list too.
                event.target.value = "";
              }}
            />
            <div>
              <label htmlFor={`${ids}-title`} className="mb-1 block text-sm font-medium">
                Route title {optional}
              </label>
              <input
                id={`${ids}-title`}
                className={inputClass}
                {...fieldLimits(routeUploadFieldsSchema.shape.title)}
                value={title}
                placeholder="e.g. Grampians Peak Trail Day 1"
                onChange={(event) => setTitle(event.target.value)}
              />
            </div>
            <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
              <div>
                <label htmlFor={`${ids}-start`} className="mb-1 block text-sm font-medium">
                  Start point {optional}
                </label>
                <input
                  id={`${ids}-start`}
                  className={inputClass}
                  {...fieldLimits(routeUploadFieldsSchema.shape.startPoint)}
                  value={startPoint}
                  placeholder="e.g. Halls Gap"
                  onChange={(event) => setStartPoint(event.target.value)}
                />
              </div>
              <div>
                <label htmlFor={`${ids}-end`} className="mb-1 block text-sm font-medium">
                  End point {optional}
                </label>
                <input
                  id={`${ids}-end`}
                  className={inputClass}
                  {...fieldLimits(routeUploadFieldsSchema.shape.endPoint)}
                  value={endPoint}
                  placeholder="e.g. Wonderland Camp"
                  onChange={(event) => setEndPoint(event.target.value)}
                />
              </div>
            </div>
            <div>
              <p className="mb-1 text-sm font-medium">Route colour {optional}</p>
              <RouteColourPicker value={colour} onChange={setColour} allowAuto />
            </div>
            <div>
              <label htmlFor={`${ids}-day`} className="mb-1 block text-sm font-medium">
                Add to itinerary {optional}
              </label>
              <HikeDayField id={`${ids}-day`} hike={hike} value={day} onChange={setDay} />
              <p className="mt-1 text-xs text-stone-500 dark:text-stone-400">
                Pick a day and the route is scheduled on the itinerary as soon as it uploads. For a
                multi-route file this applies only when you import it as one route.
              </p>
            </div>
            {busy && <Progress percent={progress} done="Processing route…" />}
            <div className="flex justify-end gap-2">
              <Button variant="secondary" disabled={busy} onClick={close}>
                Cancel
              </Button>
              <Button disabled={!file || busy} onClick={() => send()}>
                {busy ? "Uploading…" : "Upload"}
              </Button>
            </div>
          </>
        )}
      </div>
    </Modal>
  );
}

/**
 * Keeps no state of its own: ticks go up through setChosen and come back as chosen, and the import
 * buttons make the parent send that list. While a request runs, the progress bar takes the place
 * of the buttons, so a second import can't be started from here.
 */
function RouteChoice({
  decision,
  chosen,
  setChosen,
  busy,
  progress,
  onSeparate,
  onCombined,
  onBack,
}: {
  decision: RouteSplitDecision;
  chosen: number[];
  /**
   * Takes the complete new list, not a single index to add or remove.
   */
  setChosen: (next: number[]) => void;
  busy: boolean;
  progress: number;
  onSeparate: () => void;
  onCombined: () => void;
  onBack: () => void;
}) {
  const count = chosen.length;
  // Compares counts only. That works while no index is in the list twice, which the checkboxes
  // ensure by adding an index only when it is absent, and while routeCount matches the routes
  // listed.
  const all = count === decision.routeCount;
  // The limit itself is allowed: with maxSplit 3, one to three ticked routes can go separately,
  // while none or four can't. When this holds, the separate import becomes the primary button and
  // the combined one secondary.
  const separate = count >= 1 && count <= decision.maxSplit;
  return (
    <div className="space-y-3 text-sm">
      <div>
        <p className="font-semibold">{`This file contains ${decision.routeCount} routes`}</p>
        <p className="text-stone-600 dark:text-stone-300">
          Choose which routes to import — all selected by default — then import them as separate
          routes you can schedule individually, or merged into one.
        </p>
      </div>
      <div className="flex items-center justify-between">
        <span>{`${count} of ${decision.routeCount} selected`}</span>
        <button
          type="button"
          className="text-sm font-medium text-emerald-800 underline dark:text-emerald-300"
          onClick={() => setChosen(all ? [] : decision.routes.map((r) => r.index))}
        >
          {all ? "Deselect all" : "Select all"}
        </button>
      </div>
      <ul className="max-h-60 space-y-1 overflow-y-auto">
        {decision.routes.map((route) => {
          // Unticking filters the index out and ticking appends it, so the list keeps tick order:
          // from [0, 1, 2], toggling 1 twice gives [0, 2, 1], and it is sent in that order.
          const ticked = chosen.includes(route.index);
          return (
            <li key={route.index}>
              <label className="flex items-center gap-2">
                <input
                  type="checkbox"
                  checked={ticked}
                  onChange={() =>
                    setChosen(
                      ticked ? chosen.filter((i) => i !== route.index) : [...chosen, route.index],
                    )
                  }
                />
                <span className="font-medium">{route.name}</span>
                <span className="text-stone-500 dark:text-stone-400">
                  {`${route.distanceKm === null ? "—" : `${route.distanceKm} km`}${
                    route.ascentM === null ? "" : ` · +${route.ascentM} m`
                  }`}
                </span>
              </label>
            </li>
          );
        })}
      </ul>
      {count > decision.maxSplit && (
        <p className="rounded-lg bg-amber-50 p-2 text-amber-900 dark:bg-amber-950/40 dark:text-amber-200">
          {`That's more than ${decision.maxSplit} routes to import separately. Deselect some, or import as one route and use the `}
          <strong>Section Planner</strong> to break it into daily sections.
        </p>
      )}
      {busy ? (
        <Progress percent={progress} done="Processing…" />
      ) : (
        <div className="flex flex-wrap justify-end gap-2">
          <Button variant="secondary" onClick={onBack}>
            Back
          </Button>
          <Button
            variant={separate ? "secondary" : "primary"}
            disabled={count === 0}
            onClick={onCombined}
          >
            {all ? "Import as one combined route" : `Combine ${count} into one route`}
          </Button>
          {separate && (
            <Button onClick={onSeparate}>
              {`Import ${count} separate route${count === 1 ? "" : "s"}`}
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
