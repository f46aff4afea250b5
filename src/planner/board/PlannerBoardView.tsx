/*
 * Lays out the pool of unscheduled sections and the day-by-day schedule inside one drag-and-drop
 * context, so that a card can travel between them. The board object holds the working state: pool,
 * day list and drag overlay read the same index, and the drag events are handed to it as string
 * ids, with null when nothing lies under the drag. A drag reports to onDragStarted first and to
 * the board second. On touch, sections move by tapping instead: a section is selected, then
 * onTapAssign receives the id of the container that was tapped.
 */
import { useRef, type ReactNode } from "react";
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  pointerWithin,
  rectIntersection,
  useSensor,
  useSensors,
  type CollisionDetection,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";
import { boxAutoScroll, usePageAutoScroll } from "../../ui";
import { PlannerDayList } from "./PlannerDayList";
import { poolId } from "./plannerModel";
import { SectionCard } from "./SectionCard";
import { SectionPool } from "./SectionPool";
import type { PlannerBoard } from "./usePlannerBoard";

// The area or card under the pointer first; when the pointer is over none, the nearest overlap.
const plannerCollisions: CollisionDetection = (args) => {
  // A keyboard drag has no pointer coordinates, so pointerWithin returns an empty list for it and
  // the rectangle overlap decides the target. Without that fallback, cards moved by keyboard would
  // find nothing to drop on.
  const hits = pointerWithin(args);
  return hits.length > 0 ? hits : rectIntersection(args);
};

interface PlannerBoardViewProps {
  board: PlannerBoard;
  hikeId: string;
  hikeDays: readonly string[];
  canUse: boolean;
  /** Whether sending to and unlinking from the itinerary is offered: not on a closed hike. */
  canChangeItinerary: boolean;
  /**
   * Chooses between two layouts: on touch the pool takes 40vh above a schedule of 52vh that
   * scrolls by itself, otherwise a grid that becomes two columns from the md width up.
   */
  isTouch: boolean;
  selectedSectionId: string | null;
  onTapSelect: (id: string) => void;
  /**
   * Takes a container id, either poolId or the id of a day; the pool's own tap callback has no
   * argument, so it is wrapped below to pass poolId.
   */
  onTapAssign: (containerId: string) => void;
  onDragStarted: () => void;
  scheduleActions: ReactNode;
  selectionBar: ReactNode;
}

export function PlannerBoardView({
  board,
  hikeId,
  hikeDays,
  canUse,
  canChangeItinerary,
  isTouch,
  selectedSectionId,
  onTapSelect,
  onTapAssign,
  onDragStarted,
  scheduleActions,
  selectionBar,
}: PlannerBoardViewProps) {
  // The pointer must travel 5 pixels before a drag begins, so a plain click on a card stays a
  // click.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Stays undefined while nothing is dragged and also when the dragged id is not in the index; the
  // overlay is then empty.
  const active = board.activeId ? board.index.get(board.activeId) : undefined;
  const boardBox = useRef<HTMLDivElement>(null);
  usePageAutoScroll(boardBox, board.activeId !== null);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={plannerCollisions}
      autoScroll={boxAutoScroll}
      onDragStart={({ active: a }) => {
        // dnd-kit ids may be strings or numbers, while the board works with strings, hence the
        // String() conversion here and in the other handlers.
        onDragStarted();
        board.onDragStart(String(a.id));
      }}
      onDragOver={({ active: a, over }) =>
        board.onDragOver(String(a.id), over ? String(over.id) : null)
      }
      onDragEnd={({ active: a, over }) =>
        board.onDragEnd(String(a.id), over ? String(over.id) : null)
      }
      onDragCancel={() => board.onDragCancel()}
    >
      <div
        ref={boardBox}
        className={
          isTouch
            ? "flex flex-col gap-3"
            : "grid gap-4 md:grid-cols-[minmax(16rem,22rem)_1fr] md:items-start"
        }
      >
        <div
          className={
            isTouch
              ? "flex h-[40vh] flex-col"
              : "flex flex-col md:sticky md:top-[18px] md:max-h-[calc(100vh-18px)]"
          }
        >
          <SectionPool
            poolIds={board.containers.get(poolId) ?? []}
            sectionMap={board.index}
            canUse={canUse}
            sectionRankMap={board.ranks}
            onMoveSection={board.onMoveSection}
            isTouch={isTouch}
            selectedSectionId={selectedSectionId}
            onTapSelect={onTapSelect}
            onTapPool={() => onTapAssign(poolId)}
          />
        </div>
        <section
          aria-labelledby="planner-schedule-heading"
          className={
            isTouch ? "flex h-[52vh] flex-col gap-2 overflow-y-auto" : "flex flex-col gap-2"
          }
        >
          <div className="flex items-center justify-between gap-2">
            <h3
              id="planner-schedule-heading"
              className="font-semibold text-stone-900 dark:text-stone-100"
            >
              Schedule
            </h3>
            {scheduleActions}
          </div>
          {selectionBar}
          <PlannerDayList
            hikeDays={hikeDays}
            containers={board.containers}
            sectionMap={board.index}
            canUse={canUse}
            canChangeItinerary={canChangeItinerary}
            hikeId={hikeId}
            sectionRankMap={board.ranks}
            isTouch={isTouch}
            selectedSectionId={selectedSectionId}
            onTapSelect={onTapSelect}
            onTapAssign={onTapAssign}
            onMoveSectionInDay={board.onMoveSectionInDay}
          />
        </section>
      </div>
      <DragOverlay>
        {active ? (
          <SectionCard section={active} isOverlay isTouch={isTouch} canUse={canUse} />
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
