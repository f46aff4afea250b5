/*
 * Shows a day's map points of one kind as a round icon with a count, and lists them in a popover
 * with their details and, for editors, buttons. The hook's open mounts the panel, while shown only
 * fades it in and out. Button and panel share the same enter and leave handlers, so moving onto
 * the list to press a button counts as staying inside. Editing and removing are left to the
 * callbacks; nothing about the points is stored here.
 */
import { Pencil, X } from "lucide-react";
import { createPortal } from "react-dom";
import { infoPointStyle, receptionColour } from "../../../maps";
import type { DayMapPoint } from "../days/itineraryDays";
import { useHoverPopover } from "./useHoverPopover";

interface DayPointsBadgeProps {
  /**
   * Sets the badge's icon, label and colour only; the points are not filtered by it, so the caller
   * passes points of one kind.
   */
  kind: "WATER" | "RECEPTION";
  points: readonly DayMapPoint[];
  /**
   * Gates both buttons of a point. Edit also needs onEdit, so an editor may see the remove button
   * alone.
   */
  canEdit: boolean;
  /** Absent while no map point dialog can open here. */
  onEdit?: (point: DayMapPoint) => void;
  /**
   * Called straight from the click, with no question asked here first.
   */
  onRemove: (point: DayMapPoint) => void;
}

/** A day's water sources or reception spots as one count, listed in a popover. */
export function DayPointsBadge({ kind, points, canEdit, onEdit, onRemove }: DayPointsBadgeProps) {
  // Stays above the early return so the hook runs on every render, even when the last point goes.
  // 340 has to agree with the width class and the maxWidth of the panel.
  const { open, shown, pos, setAnchor, setPanel, show, hide, toggle } = useHoverPopover(340, true);
  // Also keeps Math.max below from running on an empty list, where it would give -Infinity.
  if (points.length === 0) return null;
  const water = kind === "WATER";
  // The reception badge takes the colour of the day's best reading, a missing one counting as 0:
  // readings of 20, none and 75 are coloured as 75.
  const colour = water
    ? "#0891B2"
    : receptionColour(Math.max(...points.map((p) => p.receptionPct ?? 0)));
  // Builds the click handler for one point. The popover is hidden first, with 0 passed where the
  // leave handlers pass nothing, so the list is not left lying over whatever the callback opens.
  const act = (fn: (p: DayMapPoint) => void, p: DayMapPoint) => () => {
    hide(0);
    fn(p);
  };
  // The panel goes to the body, so no clipping or transform of the badge's surroundings affects
  // its fixed position.
  return (
    <>
      <button
        ref={setAnchor}
        type="button"
        aria-label={water ? "Water sources on this day" : "Reception spots on this day"}
        aria-expanded={open}
        onPointerEnter={show}
        onPointerLeave={() => hide()}
        onClick={toggle}
        className="inline-flex items-center gap-1 text-xs font-medium text-stone-700 dark:text-stone-200"
      >
        <span
          aria-hidden="true"
          className="inline-flex h-5 w-5 items-center justify-center rounded-full border-2 bg-white text-[10px]"
          style={{ borderColor: colour }}
        >
          {water ? "💧" : "📶"}
        </span>
        {points.length}
      </button>
      {open &&
        createPortal(
          <div
            ref={setPanel}
            onPointerEnter={show}
            onPointerLeave={() => hide()}
            style={{
              ...pos,
              maxWidth: "min(340px, calc(100vw - 16px))",
            }}
            className={`fixed z-50 w-[340px] rounded-lg border border-stone-200 bg-white p-2 shadow-lg transition-opacity duration-200 dark:border-stone-700 dark:bg-stone-900 ${shown ? "opacity-100" : "opacity-0"}`}
          >
            <ul className="space-y-2">
              {points.map((p) => {
                // Styled point by point, so a weak reception spot keeps its own colour in the list
                // although the badge shows the best one. The distance line tests for undefined,
                // not truthiness, so a point at the very start still reads "~0.0 km".
                const style = infoPointStyle(p);
                return (
                  <li key={p.id} className="flex items-start gap-2 text-sm">
                    <span
                      aria-hidden="true"
                      className="mt-0.5 inline-flex h-5 w-5 shrink-0 items-center justify-center rounded-full border-2 bg-white text-[10px]"
                      style={{ borderColor: style.colour }}
                    >
                      {style.glyph}
                    </span>
                    <div className="min-w-0 flex-1">
                      <p>
                        <span className="font-medium">{p.name}</span>{" "}
                        <span className="text-xs text-stone-500">{style.meta}</span>
                      </p>
                      {p.alongKm !== undefined && (
                        <p className="text-xs text-stone-500">
                          ~{p.alongKm.toFixed(1)} km on {p.routeName}
                        </p>
                      )}
                      {p.notes && <p className="text-xs text-stone-600">{p.notes}</p>}
                    </div>
                    {canEdit && (
                      <span className="flex shrink-0">
                        {onEdit && (
                          <button
                            type="button"
                            title="Edit"
                            aria-label="Edit"
                            onClick={act(onEdit, p)}
                            className="rounded p-1 hover:bg-stone-100"
                          >
                            <Pencil aria-hidden="true" className="h-3.5 w-3.5" />
                          </button>
                        )}
                        <button
                          type="button"
                          title="Remove from this day"
                          aria-label="Remove from this day"
                          onClick={act(onRemove, p)}
                          className="rounded p-1 hover:bg-red-50 hover:text-red-600"
                        >
                          <X aria-hidden="true" className="h-3.5 w-3.5" />
                        </button>
                      </span>
                    )}
                  </li>
                );
              })}
            </ul>
          </div>,
          document.body,
        )}
    </>
  );
}
