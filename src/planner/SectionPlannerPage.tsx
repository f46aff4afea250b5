/*
 * Draws the section planner of one hike: it loads the sections, gives them to the board hook and
 * lays out the header, the board and the dialogs around what that hook returns. Being offline is
 * checked first, then a pending and a failed load, so the board is drawn only with an answer at
 * hand. The page itself holds just view state, such as the tapped section and which dialog is
 * open. Import and split editing follow each other: choosing a file in the import dialog closes it
 * and opens the split editor.
 */
import { useEffect, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Info, RotateCcw, Upload, Wand2, type LucideIcon } from "lucide-react";
import type { GpxFile } from "../../contract/gpxFiles";
import type { Hike } from "../../contract/hikes";
import { queries } from "../api/queryKeys";
import { useClearDayPlan } from "../api/sectionMutations";
import { Modal, OfflineNotice, Spinner, useOnlineStatus } from "../ui";
import { PlannerBoardView } from "./board/PlannerBoardView";
import { dateRangeDays, isLocked, poolId } from "./board/plannerModel";
import { usePlannerBoard } from "./board/usePlannerBoard";
import { AutoPlanDialog } from "./dialogs/AutoPlanDialog";
import { ImportSectionsDialog } from "./dialogs/ImportSectionsDialog";
import { SectionSplitEditor } from "./split/SectionSplitEditor";

export interface SectionPlannerPageProps {
  hike: Hike;
  /**
   * Brings the header actions and the reset button. Changing the itinerary also needs a hike that
   * is not closed, so an editor can still plan a closed one.
   */
  canEdit: boolean;
}

/**
 * Whether the main pointing device is imprecise, as a finger is. Where `matchMedia` does not exist
 * the answer is false, and no tap selection bar is shown.
 */
const isCoarsePointer = () =>
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(pointer: coarse)").matches
    : false;

/**
 * Used both in the info popup and as the page body of a hike without sections, so the wording has
 * to suit both. It returns a bare fragment: the spacing between paragraphs comes from the
 * `space-y-2` of whichever box surrounds it.
 */
function AboutText() {
  return (
    <>
      <p>
        The Section Planner is designed for long-distance thru-hikes where you don&apos;t have
        individual GPX routes for each day. Load the GPX routes uploaded to your hike and divide
        them into sections by placing split points along the route.
      </p>
      <p>
        Once broken into sections, drag them onto your schedule to see what each day&apos;s
        combination means in terms of distance and elevation. The <strong>Auto Plan</strong>{" "}
        function can automatically populate your schedule based on your defined daily limits for
        distance, ascent, and descent.
      </p>
      <p>
        When you&apos;re happy with a day&apos;s plan, use <strong>Send to Itinerary</strong> to
        commit those sections to your hike itinerary.
      </p>
    </>
  );
}

function InfoButton() {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The document listeners exist only while the popup is open; the cleanup removes them on closing
  // and on unmounting.
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      // `box` wraps the button as well as the popup, so a press on the button does not count as
      // outside. Otherwise the pointerdown would close the popup and the click after it would
      // toggle it open again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => event.key === "Escape" && setOpen(false);
    document.addEventListener("pointerdown", close);
    document.addEventListener("keydown", escape);
    return () => {
      document.removeEventListener("pointerdown", close);
      document.removeEventListener("keydown", escape);
    };
  }, [open]);
  return (
    <div ref={box} className="relative inline-block">
      <button
        type="button"
        aria-label="About Section Planner"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        className="rounded-full p-1 text-stone-500 hover:bg-stone-100 hover:text-stone-800 dark:hover:bg-stone-700"
      >
        <Info aria-hidden className="h-5 w-5" />
      </button>
      {open && (
        <div
          role="dialog"
          aria-label="About Section Planner"
          className="absolute left-0 top-full z-[1100] mt-2 w-80 max-w-[calc(100vw-2rem)] space-y-2 rounded-xl border border-stone-200 bg-white p-4 text-sm text-stone-700 shadow-xl dark:border-stone-700 dark:bg-stone-800 dark:text-stone-200"
        >
          <AboutText />
        </div>
      )}
    </div>
  );
}

/**
 * Also worn by the Cancel button of the reset dialog, so a change here reaches beyond the header.
 */
const headerButton =
  "inline-flex items-center gap-1.5 rounded-lg border border-stone-300 bg-white px-3 py-1.5 text-sm font-medium text-stone-800 hover:bg-stone-50 disabled:pointer-events-none disabled:opacity-40 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100";

/** A heading action: its icon alone on narrow screens, its words in the tooltip. */
function HeaderButton({
  label,
  title = label,
  Icon,
  disabled,
  onClick,
}: {
  /**
   * Remains the button's accessible name on narrow screens, where `sr-only` hides it from sight
   * but not from screen readers.
   */
  label: string;
  title?: string;
  Icon: LucideIcon;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={headerButton}
      title={title}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon aria-hidden className="h-4 w-4" />
      <span className="max-sm:sr-only">{label}</span>
    </button>
  );
}

export function SectionPlannerPage({ hike, canEdit }: SectionPlannerPageProps) {
  const online = useOnlineStatus();
  // Returning to the window does not refetch by itself; an invalidated query still does, as after
  // a move on the itinerary.
  const query = useQuery({ ...queries.sections(hike.id), refetchOnWindowFocus: false });
  // The files are undefined until the first answer. The hook is called regardless, because React
  // needs the same hooks on every render and the returns below come after it.
  const board = usePlannerBoard(hike.id, query.data?.gpxFiles);
  // Given as an initialiser, so the pointer is asked once, on mounting; a mouse connected later
  // changes nothing until the page is mounted anew.
  const [isTouch] = useState(isCoarsePointer);
  const [selected, setSelected] = useState<string | null>(null);
  const [importOpen, setImportOpen] = useState(false);
  const [autoOpen, setAutoOpen] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  // The file open in the split editor, or null when it is closed. It is the object the import
  // dialog handed over, so a later refetch does not swap it during editing.
  const [editing, setEditing] = useState<GpxFile | null>(null);
  const reset = useClearDayPlan(hike.id, { onSuccess: () => setResetOpen(false) });

  // The editor keeps its own state through a lost connection; it disables saving meanwhile.
  const editor = editing && (
    <SectionSplitEditor
      hike={hike}
      gpxFile={editing}
      online={online}
      onClose={() => setEditing(null)}
      onSaved={() => setEditing(null)}
    />
  );

  // Checked before the query, so the notice replaces the board even when sections are already
  // loaded. The page stays mounted meanwhile: a dialog that was open shows again after
  // reconnecting.
  if (!online)
    return (
      <>
        <OfflineNotice>
          The Section Planner is unavailable offline. Reconnect to plan your route sections.
        </OfflineNotice>
        {editor}
      </>
    );
  if (query.isPending) return <Spinner />;
  // Past this check the query has succeeded, which is why `query.data` is read below without `?.`.
  if (query.isError)
    return (
      <div className="rounded-xl border border-stone-200 bg-white p-4 text-stone-700 dark:border-stone-700 dark:bg-stone-800 dark:text-stone-200">
        Failed to load section planner.
      </div>
    );

  const gpxFiles = query.data.gpxFiles;
  // Without sections the about text takes the place of the board and Auto Plan is not offered. An
  // open import dialog brings up the board even when it is empty.
  const hasSections = board.ordered.length > 0;
  // True when a reset would have something to move. One section locked on 1 March and one in the
  // pool give false; an unlocked one on 2 March makes it true.
  const canReset = board.ordered.some((s) => s.dayPlan !== null && !isLocked(s));
  // Comes from the hike's dates alone, so days without sections are listed too: 1 to 3 March gives
  // three days.
  const hikeDays = dateRangeDays(hike.startDate, hike.endDate);

  // A second tap on the same section drops the selection; a tap on another one moves it there.
  const onTapSelect = (id: string) => setSelected((current) => (current === id ? null : id));
  // `target` is a day or `poolId`, which the selection bar passes to unschedule. Clearing the
  // selection first is harmless to the call below: `selected` keeps its value for this render, and
  // the bar goes away without waiting for a save.
  const onTapAssign = (target: string) => {
    if (selected === null) return;
    setSelected(null);
    board.onTapAssign(selected, target);
  };

  return (
    <div className="flex flex-col gap-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <div className="flex items-center gap-2">
            <h2 className="text-xl font-bold text-stone-900 dark:text-stone-100">
              Section Planner
            </h2>
            <InfoButton />
          </div>
          <p className="text-sm text-stone-600 dark:text-stone-300">
            Break your GPX routes into sections, then drag them onto your schedule to plan each day.
          </p>
        </div>
        {canEdit && (
          <div className="flex gap-2">
            {hasSections && (
              <HeaderButton label="Auto Plan" Icon={Wand2} onClick={() => setAutoOpen(true)} />
            )}
            <HeaderButton
              label="Import Sections"
              Icon={Upload}
              onClick={() => setImportOpen(true)}
            />
          </div>
        )}
      </header>

      {board.saveError && (
        <p
          role="alert"
          className="rounded-lg bg-red-50 px-3 py-2 text-sm text-red-800 dark:bg-red-950 dark:text-red-200"
        >
          {board.saveError}
        </p>
      )}

      {!hasSections && !importOpen ? (
        <div className="space-y-2 rounded-xl border border-stone-200 bg-white p-4 text-sm text-stone-700 dark:border-stone-700 dark:bg-stone-800 dark:text-stone-200">
          <AboutText />
        </div>
      ) : (
        <PlannerBoardView
          board={board}
          hikeId={hike.id}
          hikeDays={hikeDays}
          canUse={canEdit}
          canChangeItinerary={canEdit && !hike.isClosed}
          isTouch={isTouch}
          selectedSectionId={selected}
          onTapSelect={onTapSelect}
          onTapAssign={onTapAssign}
          onDragStarted={() => setSelected(null)}
          scheduleActions={
            canEdit && (
              <HeaderButton
                label="Reset Schedule"
                title="Move all unlocked sections back to the pool"
                Icon={RotateCcw}
                disabled={!canReset}
                onClick={() => setResetOpen(true)}
              />
            )
          }
          selectionBar={
            isTouch &&
            selected !== null && (
              <div className="flex items-center justify-between rounded-lg bg-emerald-50 px-3 py-2 text-sm text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100">
                <span>Tap a day to assign</span>
                <button
                  type="button"
                  className="font-medium underline"
                  onClick={() => onTapAssign(poolId)}
                >
                  ↩ Return to Pool
                </button>
              </div>
            )
          }
        />
      )}

      <Modal open={resetOpen} onClose={() => setResetOpen(false)} title="Reset Planner" size="sm">
        <p className="text-sm text-stone-700 dark:text-stone-200">
          This will move all unlocked sections back to the Section Pool, clearing your current
          schedule. Sections already sent to the itinerary will not be affected.
        </p>
        <div className="mt-4 flex justify-end gap-2">
          <button type="button" className={headerButton} onClick={() => setResetOpen(false)}>
            Cancel
          </button>
          <button
            type="button"
            disabled={reset.isPending}
            className="rounded-lg bg-red-700 px-3 py-1.5 text-sm font-medium text-white hover:bg-red-800 disabled:opacity-60"
            onClick={() =>
              reset.mutate(undefined, {
                // The dialog stays open after a failure, and its button is enabled again once the
                // mutation is no longer pending, so the user can retry.
                onError: (error) => console.error("Failed to reset planner", error),
              })
            }
          >
            Reset Planner
          </button>
        </div>
      </Modal>

      {autoOpen && (
        <AutoPlanDialog
          hike={hike}
          sections={board.ordered}
          sectionRankMap={board.ranks}
          onClose={() => setAutoOpen(false)}
          onSuccess={() => setAutoOpen(false)}
        />
      )}
      {importOpen && (
        <ImportSectionsDialog
          hike={hike}
          gpxFiles={gpxFiles}
          onClose={() => setImportOpen(false)}
          onEditWaypoints={(file) => {
            // React applies both updates in one render, so the dialog and the editor are never
            // shown together. Closing the editor leads back to the page, not to the import dialog.
            setImportOpen(false);
            setEditing(file);
          }}
        />
      )}
      {editor}
    </div>
  );
}
