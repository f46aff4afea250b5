/*
 * Shows the sections that are not assigned to a day, as a sortable list inside a drop area. Cards
 * can be reordered with arrows, dragged out or, on touch, selected for assignment to a day. When
 * the selected section lies outside the pool, the area changes role: tapping it, one of its
 * selectable cards or the button in the header calls onTapPool to bring that section back.
 */
import { useDroppable } from "@dnd-kit/core";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import type { IndexedSection } from "./plannerModel";
import { poolId } from "./plannerModel";
import { SectionCard } from "./SectionCard";
import { tapTarget } from "./tapTarget";

interface SectionPoolProps {
  poolIds: readonly string[];
  sectionMap: ReadonlyMap<string, IndexedSection>;
  canUse: boolean;
  sectionRankMap: ReadonlyMap<string, number>;
  /**
   * Names no container, unlike the move callback of a day; the labels given to the arrows below
   * describe it as a change in trail order.
   */
  onMoveSection: (id: string, direction: "up" | "down") => void;
  isTouch: boolean;
  selectedSectionId: string | null;
  onTapSelect: (id: string) => void;
  /**
   * Called without an id: the parent already knows which section is selected.
   */
  onTapPool: () => void;
}

export function SectionPool({
  poolIds,
  sectionMap,
  canUse,
  sectionRankMap,
  onMoveSection,
  isTouch,
  selectedSectionId,
  onTapSelect,
  onTapPool,
}: SectionPoolProps) {
  // The droppable covers the whole box and not just the cards, so an empty pool can still receive
  // a section.
  const { setNodeRef, isOver } = useDroppable({ id: poolId });
  // Tested against the unfiltered poolIds, so a pool section missing from sectionMap is not
  // mistaken for a scheduled one. With poolIds a and b, selecting c gives true, while selecting a,
  // or nothing, gives false.
  const selectedInDay = selectedSectionId !== null && !poolIds.includes(selectedSectionId);
  // Keeps the sortable items equal to the cards drawn, and makes the arrow limits count visible
  // cards.
  const ids = poolIds.filter((id) => sectionMap.has(id));
  const empty = !canUse
    ? "All sections are scheduled"
    : isTouch
      ? "Select a section from a day, then tap here to return it"
      : "Drag sections here to unschedule them";
  // The return button stands in the header, outside the tappable drop area, so one click on it
  // does not call onTapPool twice.
  return (
    <section aria-labelledby="section-pool-heading" className="flex min-h-0 flex-col gap-2">
      <div className="flex items-center justify-between gap-2">
        <h3 id="section-pool-heading" className="font-semibold text-stone-900 dark:text-stone-100">
          Section Pool
        </h3>
        {isTouch && selectedInDay && (
          <button
            type="button"
            className="rounded bg-emerald-700 px-2 py-1 text-xs font-medium text-white"
            onClick={onTapPool}
          >
            ↩ Return to Pool
          </button>
        )}
      </div>
      <div
        ref={setNodeRef}
        data-drop-id={poolId}
        {...(selectedInDay ? tapTarget(onTapPool) : {})}
        className={[
          "min-h-24 flex-1 overflow-y-auto rounded-xl border-2 border-dashed p-2",
          isOver
            ? "border-emerald-500 bg-emerald-50 dark:bg-emerald-950"
            : "border-stone-300 dark:border-stone-600",
          selectedInDay ? "ring-2 ring-emerald-600" : "",
        ].join(" ")}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {ids.length === 0 ? (
            <p className="p-3 text-center text-sm text-stone-600 dark:text-stone-300">{empty}</p>
          ) : (
            <ul className="flex flex-col gap-1.5" aria-label="Section Pool">
              {ids.map((id, i) => {
                const section = sectionMap.get(id);
                if (!section) return null;
                // The arrows here do not depend on touch: with canUse they appear next to dragging
                // too. Of two cards, the first gets only "later" and the second only "earlier"; a
                // single card gets neither. While a scheduled section is selected, tapping a card
                // returns that section instead of selecting the card.
                return (
                  <SectionCard
                    key={id}
                    section={section}
                    canUse={canUse}
                    sectionNumber={sectionRankMap.get(id)}
                    onMoveUp={canUse && i > 0 ? () => onMoveSection(id, "up") : undefined}
                    onMoveDown={
                      canUse && i < ids.length - 1 ? () => onMoveSection(id, "down") : undefined
                    }
                    moveUpLabel="Move earlier in trail order"
                    moveDownLabel="Move later in trail order"
                    isTouch={isTouch}
                    isSelected={selectedSectionId === id}
                    onTapSelect={selectedInDay ? onTapPool : () => onTapSelect(id)}
                  />
                );
              })}
            </ul>
          )}
        </SortableContext>
      </div>
    </section>
  );
}
