/*
 * Renders the schedule as an ordered list with one column per hike date, each column being a drop
 * area, a sortable list of section cards and, on touch, a tap target. Section ids come from the
 * containers map under the day's container id and are resolved through sectionMap; totals, lock
 * state and move arrows are all derived from that resolved list. Moving and assigning go back to
 * the parent through callbacks, while sending a day to the itinerary and unlinking a section are
 * mutations that the column starts itself.
 */
import { useDroppable } from "@dnd-kit/core";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { Loader2, Send } from "lucide-react";
import { useSendDayToItinerary, useUnlinkSection } from "../../api/sectionMutations";
import { formatDayKm, plannerDayLabel, roundOrNull } from "./formatters";
import {
  dayContainerId,
  dayTotals,
  isLocked,
  type Containers,
  type IndexedSection,
} from "./plannerModel";
import { SectionCard } from "./SectionCard";
import { tapTarget } from "./tapTarget";

/**
 * Everything a day column needs that does not depend on which day it is, so the list can pass it
 * on in a single spread.
 */
interface DayShared {
  containers: Containers;
  sectionMap: ReadonlyMap<string, IndexedSection>;
  canUse: boolean;
  canChangeItinerary: boolean;
  hikeId: string;
  sectionRankMap: ReadonlyMap<string, number>;
  isTouch: boolean;
  selectedSectionId: string | null;
  onTapSelect: (id: string) => void;
  onTapAssign: (containerId: string) => void;
  /**
   * Takes the container as well as the section, because the move happens within the order of that
   * one day.
   */
  onMoveSectionInDay: (id: string, containerId: string, direction: "up" | "down") => void;
}

interface PlannerDayListProps extends DayShared {
  hikeDays: readonly string[];
}

/**
 * The position in hikeDays gives the day number: the first date becomes day 1. Dates must be
 * unique, since each one serves as React key, droppable id and heading id. A day with no entry in
 * containers gets an empty list.
 */
export function PlannerDayList({ hikeDays, ...rest }: PlannerDayListProps) {
  if (hikeDays.length === 0)
    return <p className="text-sm text-stone-600 dark:text-stone-300">Hike dates are not set.</p>;
  return (
    <ol className="flex flex-col gap-3">
      {hikeDays.map((date, i) => (
        <PlannerDayColumn
          key={date}
          date={date}
          dayNum={i + 1}
          sectionIds={rest.containers.get(dayContainerId(date)) ?? []}
          {...rest}
        />
      ))}
    </ol>
  );
}

interface PlannerDayColumnProps extends DayShared {
  date: string;
  dayNum: number;
  /**
   * Ids in display order, which may include some that sectionMap does not know; the column filters
   * those out.
   */
  sectionIds: readonly string[];
}

function PlannerDayColumn({
  date,
  dayNum,
  sectionIds,
  sectionMap,
  canUse,
  canChangeItinerary,
  hikeId,
  sectionRankMap,
  isTouch,
  selectedSectionId,
  onTapSelect,
  onTapAssign,
  onMoveSectionInDay,
}: PlannerDayColumnProps) {
  // The same id names the droppable, the tap assignment and the moves within the day, so all three
  // address the container that the list looked up for this date.
  const id = dayContainerId(date);
  const { setNodeRef, isOver } = useDroppable({ id });
  // Each column has its own mutation, so the spinner, the disabled button and the "Failed" note
  // belong to the day that was sent and not to its neighbours.
  const send = useSendDayToItinerary(hikeId);
  const unlink = useUnlinkSection(hikeId);
  // Unknown ids are dropped once, up front, so the totals, the sortable items and the first and
  // last positions agree with the cards shown.
  const ids = sectionIds.filter((s) => sectionMap.has(s));
  const totals = dayTotals(ids, sectionMap);
  // every() is true for an empty list, so the length check keeps an empty day from being labelled
  // "In itinerary". With two sections of which one is locked the result is false, and the send
  // button stays available if canChangeItinerary allows it.
  const allLocked = ids.length > 0 && ids.every((s) => isLocked(sectionMap.get(s)));
  // While this holds, the whole column accepts a tap as "put the selected section here" and is
  // outlined in green. Without touch a selection does not change the column.
  const assigning = isTouch && selectedSectionId !== null;
  const label = plannerDayLabel(date, dayNum);
  const headingId = `planner-day-${date}`;
  // Read-only users get a plain statement, since neither tapping nor dropping is open to them.
  const empty = !canUse
    ? "No sections planned"
    : isTouch
      ? "Tap to assign here"
      : "Drop sections here";
  return (
    <li
      aria-labelledby={headingId}
      data-day={date}
      {...(assigning ? tapTarget(() => onTapAssign(id)) : {})}
      className={[
        "rounded-xl border bg-stone-50 p-2 dark:bg-stone-900",
        assigning
          ? "border-emerald-600 ring-1 ring-emerald-600"
          : "border-stone-200 dark:border-stone-700",
      ].join(" ")}
    >
      <div className="flex flex-wrap items-center justify-between gap-2 px-1 pb-1.5">
        <div className="min-w-0">
          <h4 id={headingId} className="font-semibold text-stone-900 dark:text-stone-100">
            {label}
          </h4>
          {ids.length > 0 && (
            <p className="text-xs text-stone-600 dark:text-stone-300">
              {[
                totals.km > 0 ? formatDayKm(totals.km) : "",
                totals.ascent > 0 ? `↑${roundOrNull(totals.ascent)}m` : "",
                totals.descent > 0 ? `↓${roundOrNull(totals.descent)}m` : "",
                totals.span ?? "",
              ]
                .filter(Boolean)
                .join(" · ")}
            </p>
          )}
        </div>
        <div className="flex items-center gap-2">
          {send.isError && (
            <span className="text-xs font-medium text-red-700 dark:text-red-400">Failed</span>
          )}
          {allLocked ? (
            <span className="inline-flex items-center gap-1 text-xs font-medium text-amber-700 dark:text-amber-400">
              <Send aria-hidden className="h-3.5 w-3.5" /> In itinerary
            </span>
          ) : (
            canChangeItinerary &&
            ids.length > 0 && (
              <button
                type="button"
                title="Send this day's sections to the Itinerary tab"
                disabled={send.isPending}
                onClick={(event) => {
                  // The button sits inside the list item, which is itself a tap target while a
                  // section is selected. Without this the same click would also assign that
                  // section to the day.
                  event.stopPropagation();
                  send.mutate(date);
                }}
                className="inline-flex items-center gap-1 rounded-lg bg-emerald-700 px-2 py-1 text-xs font-medium text-white hover:bg-emerald-800 disabled:opacity-60"
              >
                {send.isPending ? (
                  <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />
                ) : (
                  <Send aria-hidden className="h-3.5 w-3.5" />
                )}
                {isTouch ? "Itinerary" : "Send to Itinerary"}
              </button>
            )
          )}
        </div>
      </div>
      <div
        ref={setNodeRef}
        data-drop-id={id}
        className={[
          "min-h-14 rounded-lg border-2 border-dashed p-1.5",
          isOver
            ? "border-emerald-500 bg-emerald-50 dark:bg-emerald-950"
            : "border-stone-200 dark:border-stone-700",
        ].join(" ")}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {ids.length === 0 ? (
            <p className="p-2 text-center text-sm text-stone-500 dark:text-stone-400">{empty}</p>
          ) : (
            <ul className="flex flex-col gap-1.5" aria-label={label}>
              {ids.map((sid, i) => {
                const section = sectionMap.get(sid);
                // Ids were filtered against the same map above, so this serves to narrow the type
                // for the code below.
                if (!section) return null;
                const locked = isLocked(section);
                // Arrows replace dragging on touch, where cards are not draggable; locked sections
                // get none.
                const moves = isTouch && canUse && !locked;
                // With three cards, index 0 gets only "down", index 1 gets both and index 2 gets
                // only "up". While a section is selected, tapping a card assigns to this day
                // instead of selecting the tapped card, so a full day can still be hit anywhere.
                // Unlinking is offered for locked cards only, and only where the itinerary may
                // change.
                return (
                  <SectionCard
                    key={sid}
                    section={section}
                    canUse={canUse}
                    sectionNumber={sectionRankMap.get(sid)}
                    isTouch={isTouch}
                    isSelected={selectedSectionId === sid}
                    onTapSelect={assigning ? () => onTapAssign(id) : () => onTapSelect(sid)}
                    onMoveUp={moves && i > 0 ? () => onMoveSectionInDay(sid, id, "up") : undefined}
                    onMoveDown={
                      moves && i < ids.length - 1
                        ? () => onMoveSectionInDay(sid, id, "down")
                        : undefined
                    }
                    onUnlink={canChangeItinerary && locked ? () => unlink.mutate(sid) : undefined}
                  />
                );
              })}
            </ul>
          )}
        </SortableContext>
      </div>
    </li>
  );
}
