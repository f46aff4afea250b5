/*
 * A full-screen editor for cutting a GPX route into sections by placing split points along its
 * track. Map clicks, chart clicks, drags, renames and removals all change one splits list, and the
 * map, chart, side panel and preview are drawn from it. The helpers of splitModel decide where a
 * click or drag lands, while this component holds the state and applies the result. The
 * trackpoints are fetched on mount, and the panel appears only when that request has settled.
 * Nothing is stored until Confirm sends the whole list, so closing earlier drops the changes.
 */
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ArrowLeft, Loader2 } from "lucide-react";
import {
  splitPointLabelSchema,
  type GpxFile,
  type GpxWaypoint,
  type SplitPoint,
  type Trackpoint,
} from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import { fetchTrackpoints } from "../../api/gpxFiles";
import { useSaveSplitPoints } from "../../api/sectionMutations";
import { fieldLimits, Spinner, useBackButtonClose, useFocusTrap } from "../../ui";
import { SplitElevationChart } from "./SplitElevationChart";
import { SplitMap } from "./SplitMap";
import {
  addSplit,
  chartClickIndex,
  colourAt,
  mapClick,
  previewSections,
  renamed,
  sectionLineColours,
  snapDrag,
} from "./splitModel";

interface SectionSplitEditorProps {
  hike: Pick<Hike, "id">;
  /**
   * Only these fields are needed to open the editor: the track itself is fetched by id, and
   * routeWaypoints gives the splits to begin with.
   */
  gpxFile: Pick<
    GpxFile,
    "id" | "title" | "originalName" | "startPoint" | "endPoint" | "routeWaypoints"
  >;
  /** While false the editor keeps its state and refuses to save. */
  online?: boolean;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * True when the main pointer is a finger or similar. Where matchMedia doesn't exist, as in some
 * test environments, the answer is false and the mouse layout is used.
 */
const coarse = () =>
  typeof window.matchMedia === "function" ? window.matchMedia("(pointer: coarse)").matches : false;

/**
 * Keeps just the index into the trackpoints and the label, so that other fields on stored
 * waypoints don't enter the state and get sent back on save.
 */
const reduce = (points: readonly SplitPoint[]) =>
  points.map((p) => ({ routePointIndex: p.routePointIndex, label: p.label }));

export function SectionSplitEditor({
  hike,
  gpxFile,
  online = true,
  onClose,
  onSaved,
}: SectionSplitEditorProps) {
  // Passing the function itself makes React call it once, on mount. The layout therefore stays the
  // same while the editor is open, even if the pointer type changes.
  const [isTouch] = useState(coarse);
  const [trackpoints, setTrackpoints] = useState<Trackpoint[]>([]);
  const [waypoints, setWaypoints] = useState<GpxWaypoint[]>([]);
  const [loading, setLoading] = useState(true);
  // Starts from the splits on the file, which the fetched answer may replace below.
  const [splits, setSplits] = useState<SplitPoint[]>(() => reduce(gpxFile.routeWaypoints));
  // The row being renamed and its draft text. The draft stays out of splits until endRename, so
  // the map, chart and preview don't follow each keystroke.
  const [editing, setEditing] = useState<{ k: number; text: string } | null>(null);
  // Trackpoint index under the pointer on the chart, handed to the map. The touch layout has no
  // chart, so there it stays null.
  const [hovered, setHovered] = useState<number | null>(null);
  const [flashing, setFlashing] = useState(false);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const renameField = useRef<HTMLInputElement>(null);
  // onSaved runs only after a successful save. A failed one leaves the editor open with its splits
  // intact and shows the alert, so the user can press Confirm again.
  const save = useSaveSplitPoints(hike.id, { onSuccess: onSaved });
  const frame = useRef<HTMLDivElement>(null);
  useBackButtonClose(true, onClose);
  useFocusTrap(frame);

  // Loads the track whenever the hike or file id changes. If the request fails, trackpoints stays
  // empty and the map, chart and preview are left out.
  useEffect(() => {
    let live = true;
    fetchTrackpoints(hike.id, gpxFile.id)
      .then((answer) => {
        // The cleanup clears this flag, so an answer that arrives after closing, or after a switch
        // to another file, can't overwrite the current state.
        if (!live) return;
        setTrackpoints(answer.trackpoints);
        // Waypoints without a full position can't be placed on a map. The comparison with null
        // keeps a coordinate of 0, which a truthiness test would drop.
        setWaypoints(answer.waypoints.filter((w) => w.lat !== null && w.lng !== null));
        // An empty array is truthy, so an answer with no splits clears the initial ones, while a
        // missing field leaves them. On the first load this can't overwrite edits, since the panel
        // is hidden until loading ends.
        if (answer.routeWaypoints) setSplits(reduce(answer.routeWaypoints));
      })
      .catch(() => undefined)
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [hike.id, gpxFile.id]);

  // Stops a pending flash from setting state after the editor has closed.
  useEffect(() => () => clearTimeout(flashTimer.current), []);
  useEffect(() => {
    if (editing === null) return;
    // The short delay lets the input be in place before it takes focus. The cleanup cancels the
    // timer if the rename ends or moves to another row first.
    const t = setTimeout(() => renameField.current?.focus(), 50);
    return () => clearTimeout(t);
  }, [editing?.k]); // eslint-disable-line react-hooks/exhaustive-deps -- focus once per rename, not per keystroke

  const flash = () => {
    setFlashing(true);
    // Dropping the earlier timer lets a second refusal restart the full 700 ms: refusals at 0 and
    // 500 ms keep the notice lit until 1200 ms.
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlashing(false), 700);
  };
  const onMapClick = (at: { lat: number; lng: number }) => {
    // The outcome is one of "add", "refuse" or something else, and the last changes nothing. A
    // refusal flashes the trail-order notice in the panel, which explains why no split appeared.
    const outcome = mapClick(trackpoints, splits, at);
    if (outcome.kind === "add") setSplits((s) => addSplit(s, outcome.index));
    if (outcome.kind === "refuse") flash();
  };
  const onChartClick = (index: number) => {
    // Null means that no split can be added for this click, and it is ignored without the flash
    // that a refused map click gives.
    const at = chartClickIndex(trackpoints.length, splits, index);
    if (at !== null) setSplits((s) => addSplit(s, at));
  };
  const onSplitDragged = (k: number, at: { lat: number; lng: number }) => {
    // The drop position is turned into a trackpoint index before it is stored, so a split always
    // refers to a point of the track and not to free coordinates. The label is kept, and the index
    // is also returned so that the map learns where the split ended up.
    const index = snapDrag(trackpoints, splits, k, at);
    setSplits((s) => s.map((p, i) => (i === k ? { ...p, routePointIndex: index } : p)));
    return index;
  };
  // Both Enter and leaving the field end the rename here. The guard makes a call without an open
  // rename harmless.
  const endRename = () => {
    if (!editing) return;
    setSplits((s) => renamed(s, editing.k, editing.text));
    setEditing(null);
  };

  const title = gpxFile.title || gpxFile.originalName;
  // Computed from the current splits on each render, so the preview follows additions, drags,
  // removals and finished renames without state of its own.
  const preview = previewSections(trackpoints, splits, gpxFile.startPoint, gpxFile.endPoint);
  const ring = "h-3 w-3 shrink-0 rounded-full border-2 border-stone-500";
  const rowButton =
    "rounded px-1.5 py-0.5 text-xs font-medium text-stone-700 hover:bg-stone-100 focus-visible:opacity-100 dark:text-stone-200 dark:hover:bg-stone-700";

  // Shared by the touch and mouse layouts. Split k has a dot in colour k + 1, so the first split
  // takes index 1 and index 0 is left for the stretch before it. Rename and Remove stay visible on
  // touch, where there is no hover to reveal them; with a mouse they appear on hover or keyboard
  // focus. Confirm is disabled while a save runs, which prevents a double submit, and while
  // offline.
  const panel = (
    <>
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto p-3">
        <section aria-labelledby="split-points-heading">
          <h3
            id="split-points-heading"
            className="mb-2 font-semibold text-stone-900 dark:text-stone-100"
          >
            Split points
          </h3>
          <ul className="space-y-1 text-sm">
            <li className="flex items-center gap-2">
              <span aria-hidden className={ring} />
              {gpxFile.startPoint || "Route start"}
            </li>
            {splits.map((s, k) => (
              <li key={`${k}-${s.routePointIndex}`} className="group flex items-center gap-2">
                <span
                  aria-hidden
                  className="h-3 w-3 shrink-0 rounded-full"
                  style={{ background: colourAt(sectionLineColours, k + 1) }}
                />
                {editing?.k === k ? (
                  <input
                    ref={renameField}
                    aria-label="Split point name"
                    {...fieldLimits(splitPointLabelSchema)}
                    value={editing.text}
                    onChange={(event) => setEditing({ k, text: event.target.value })}
                    onBlur={endRename}
                    onKeyDown={(event) => event.key === "Enter" && endRename()}
                    className="min-w-0 flex-1 rounded border border-stone-300 px-2 py-0.5 text-sm dark:border-stone-600 dark:bg-stone-800"
                  />
                ) : (
                  <span className="min-w-0 flex-1 truncate">{s.label ?? ""}</span>
                )}
                <span
                  className={
                    isTouch
                      ? "flex"
                      : "flex opacity-0 group-focus-within:opacity-100 group-hover:opacity-100"
                  }
                >
                  <button
                    type="button"
                    className={rowButton}
                    aria-label={`Rename ${s.label ?? `split ${k + 1}`}`}
                    onClick={() => setEditing({ k, text: s.label ?? "" })}
                  >
                    Rename
                  </button>
                  <button
                    type="button"
                    className={rowButton}
                    aria-label={`Remove ${s.label ?? `split ${k + 1}`}`}
                    onClick={() => setSplits((list) => list.filter((_, i) => i !== k))}
                  >
                    Remove
                  </button>
                </span>
              </li>
            ))}
            <li className="flex items-center gap-2">
              <span aria-hidden className={ring} />
              {gpxFile.endPoint || "Route end"}
            </li>
          </ul>
        </section>
        <p className="text-xs text-stone-600 dark:text-stone-300">
          {isTouch
            ? "Tap the map to add split points, then rename them here before saving."
            : "Click on the map or chart below to add split points, then rename them here before saving."}
        </p>
        {trackpoints.length > 0 && (
          <section aria-labelledby="section-preview-heading">
            <h3
              id="section-preview-heading"
              className="mb-2 font-semibold text-stone-900 dark:text-stone-100"
            >
              Section preview
            </h3>
            <ul className="space-y-1.5 text-sm" aria-label="Section preview">
              {preview.map((p, k) => (
                <li key={k} className="flex items-start gap-2">
                  <span
                    aria-hidden
                    className="mt-1 h-3 w-3 shrink-0 rounded-full"
                    style={{ background: p.colour }}
                  />
                  <span className="min-w-0">
                    <span className="block truncate font-medium">{p.name}</span>
                    <span className="block text-xs text-stone-600 dark:text-stone-300">
                      {p.stats.km} km · ↑{p.stats.asc}m ↓{p.stats.desc}m
                    </span>
                  </span>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
      <p
        className={`mx-3 rounded-lg border px-3 py-2 text-xs transition-colors ${
          flashing
            ? "border-amber-500 bg-amber-200 text-amber-950"
            : "border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100"
        }`}
      >
        Place splits in trail order — each split must be further along the route than the last. You
        cannot place a split before a split you&apos;ve already added.
      </p>
      <div className="space-y-2 p-3">
        {!online && (
          <p className="text-xs text-amber-800 dark:text-amber-300">
            You&apos;re offline — reconnect to save your sections.
          </p>
        )}
        <button
          type="button"
          disabled={save.isPending || !online}
          onClick={() => save.mutate({ gpxId: gpxFile.id, waypoints: splits })}
          className="inline-flex w-full items-center justify-center gap-2 rounded-lg bg-emerald-700 px-3 py-2 text-sm font-semibold text-white hover:bg-emerald-800 disabled:opacity-50"
        >
          {save.isPending && <Loader2 aria-hidden className="h-4 w-4 animate-spin" />}
          Confirm sections
        </button>
        <button
          type="button"
          onClick={onClose}
          className="w-full rounded-lg border border-stone-300 px-3 py-2 text-sm font-medium text-stone-800 dark:border-stone-600 dark:text-stone-100"
        >
          Cancel
        </button>
        {save.isError && (
          <p role="alert" className="text-sm text-red-700 dark:text-red-400">
            Save failed — please try again
          </p>
        )}
      </div>
    </>
  );

  // False, and so nothing on screen, when there are no trackpoints to draw.
  const map = trackpoints.length > 0 && (
    <SplitMap
      trackpoints={trackpoints}
      splits={splits}
      startPoint={gpxFile.startPoint}
      endPoint={gpxFile.endPoint}
      isTouch={isTouch}
      hoveredIndex={hovered}
      waypoints={waypoints}
      onMapClick={onMapClick}
      onSplitDragged={onSplitDragged}
    />
  );

  // Rendered into the body so that a transformed or clipped ancestor can't confine the fixed
  // overlay. The touch layout puts the map above the panel and leaves out the chart; the mouse
  // layout sets them side by side with the chart below. The root div carries the ref that the
  // focus trap works on.
  return createPortal(
    <div
      ref={frame}
      role="dialog"
      aria-modal="true"
      aria-labelledby="split-editor-title"
      className="fixed inset-0 z-[1100] flex flex-col bg-white text-stone-900 dark:bg-stone-900 dark:text-stone-100"
    >
      <header className="flex items-center gap-3 border-b border-stone-200 px-3 py-2 dark:border-stone-700">
        <button
          type="button"
          onClick={onClose}
          className="inline-flex items-center gap-1 rounded-lg px-2 py-1 text-sm font-medium hover:bg-stone-100 dark:hover:bg-stone-800"
        >
          <ArrowLeft aria-hidden className="h-4 w-4" /> Back
        </button>
        <h2 id="split-editor-title" className="truncate text-base font-semibold">
          Define sections: {title}
        </h2>
      </header>
      {loading ? (
        <div className="flex flex-1 items-center justify-center">
          <Spinner />
        </div>
      ) : isTouch ? (
        <div className="flex min-h-0 flex-1 flex-col">
          <div className="h-[55vh] shrink-0">{map}</div>
          <div className="flex min-h-0 flex-1 flex-col">{panel}</div>
        </div>
      ) : (
        <div className="flex min-h-0 flex-1 flex-col">
          <div className="flex min-h-0 flex-1 max-md:flex-col">
            <div className="min-h-[12rem] min-w-0 flex-1">{map}</div>
            <aside className="flex min-h-0 flex-col border-stone-200 md:w-[18rem] md:border-l dark:border-stone-700">
              {panel}
            </aside>
          </div>
          {trackpoints.length > 0 && (
            <div className="h-[180px] shrink-0 border-t border-stone-200 dark:border-stone-700">
              <SplitElevationChart
                trackpoints={trackpoints}
                waypoints={splits}
                onChartClick={onChartClick}
                onHoverChange={setHovered}
              />
            </div>
          )}
        </div>
      )}
    </div>,
    document.body,
  );
}
