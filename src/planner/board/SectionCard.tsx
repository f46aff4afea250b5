/*
 * Draws one section as a card, in three situations: in a sortable list, as the floating copy
 * during a drag, and on touch as something to tap. SectionCard picks the sortable wrapper or the
 * bare body; the wrapper registers the section with dnd-kit and hands the resulting parts to
 * CardBody, which does all the drawing. Buttons appear according to the callbacks supplied, so the
 * pool and the day columns control a card by what they pass in. Events from those buttons are
 * stopped before they reach the drag and tap handlers on the card.
 */
import type { CSSProperties, MouseEvent, PointerEvent } from "react";
import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { ChevronDown, ChevronUp, GripVertical, Lock, Unlink } from "lucide-react";
import type { RouteSection } from "../../../contract/sections";
import { sectionStats } from "./formatters";
import { isLocked } from "./plannerModel";
import { tapTarget } from "./tapTarget";

interface SectionCardProps {
  section: RouteSection;
  isOverlay?: boolean;
  canUse?: boolean;
  onUnlink?: () => void;
  sectionNumber?: number;
  /**
   * Leaving out one direction marks the end of a list; leaving out both removes the arrows
   * altogether.
   */
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  moveUpLabel?: string;
  moveDownLabel?: string;
  isTouch: boolean;
  isSelected?: boolean;
  onTapSelect?: () => void;
}

// A press on a card's own buttons never starts a drag nor reaches the card or its column.
const keepToButton = {
  onPointerDown: (event: PointerEvent) => event.stopPropagation(),
  // Enter or Space on a focused button would otherwise bubble to the card, where the keyboard
  // sensor's listener could take it as the start of a drag.
  onKeyDown: (event: { stopPropagation: () => void }) => event.stopPropagation(),
};
/**
 * Wraps an action so that its click stops at the button; it also drops the event, so callbacks are
 * called without arguments.
 */
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

const iconButton =
  "inline-flex h-7 w-7 items-center justify-center rounded text-stone-500 hover:bg-stone-100 hover:text-stone-800 focus-visible:outline focus-visible:outline-2 focus-visible:outline-emerald-600 dark:hover:bg-stone-700 dark:text-stone-300";

export function SectionCard(props: SectionCardProps) {
  // The overlay copy must not call useSortable: the original card is still mounted under the same
  // id, and a second registration would clash with it.
  return props.isOverlay ? <CardBody {...props} /> : <SortableSectionCard {...props} />;
}

function SortableSectionCard(props: SectionCardProps) {
  const { section, canUse = true, isTouch } = props;
  // Dragging needs permission, an unlocked section and a non-touch device. The hook below still
  // runs when this is false, as hooks must, and is disabled instead.
  const draggable = canUse && !isLocked(section) && !isTouch;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: section.id,
    disabled: !draggable,
  });
  // The original fades to 0.4 opacity while its copy follows the pointer. Listeners and handle are
  // both left out when dragging is off, so a locked card shows no grip and reacts to no drag.
  return (
    <CardBody
      {...props}
      sortable={{
        ref: setNodeRef,
        style: {
          transform: CSS.Transform.toString(transform),
          transition,
          opacity: isDragging ? 0.4 : undefined,
        },
        listeners: draggable ? listeners : undefined,
        handle: draggable ? attributes : undefined,
      }}
    />
  );
}

/**
 * What the sortable wrapper adds to a card; the overlay is drawn without it.
 */
interface SortableParts {
  ref: (node: HTMLElement | null) => void;
  style: CSSProperties;
  /** Pointer and key handlers: the whole card drags. */
  listeners: object | undefined;
  /** Focus and role of the grip, so the card's own buttons are not nested in another button. */
  handle: object | undefined;
}

function CardBody({
  section,
  isOverlay = false,
  canUse = true,
  onUnlink,
  sectionNumber,
  onMoveUp,
  onMoveDown,
  moveUpLabel = "Move up",
  moveDownLabel = "Move down",
  isTouch,
  isSelected = false,
  onTapSelect,
  sortable,
}: SectionCardProps & { sortable?: SortableParts }) {
  const locked = isLocked(section);
  // The presence of the handle tells whether the card can be dragged, so the overlay, which has no
  // sortable parts, shows no grip.
  const draggable = sortable?.handle !== undefined;
  const showMoves = !isOverlay && (onMoveUp !== undefined || onMoveDown !== undefined);
  // A missing action gives an invisible box of the same 7 by 7 size instead of a button, so the
  // names of the first and last cards stay aligned with the others.
  const moveButton = (label: string, action: (() => void) | undefined, Icon: typeof ChevronUp) =>
    action ? (
      <button
        type="button"
        aria-label={label}
        title={label}
        className={iconButton}
        {...keepToButton}
        onClick={only(action)}
      >
        <Icon aria-hidden className="h-4 w-4" />
      </button>
    ) : (
      <span aria-hidden className="invisible inline-flex h-7 w-7" />
    );
  // A locked card is not selectable even if onTapSelect is given, so it attaches no tap handler of
  // its own.
  const selectable = isTouch && canUse && !locked && onTapSelect !== undefined;
  return (
    <li
      ref={sortable?.ref}
      data-section-id={section.id}
      style={sortable?.style}
      className={[
        "flex min-w-0 items-center gap-1.5 rounded-lg border bg-white px-2 py-1.5 text-sm shadow-sm dark:bg-stone-800",
        locked ? "border-amber-400 opacity-80" : "border-stone-200 dark:border-stone-700",
        isSelected ? "ring-2 ring-emerald-600" : "",
        isOverlay ? "rotate-2 shadow-lg" : "",
        draggable ? "cursor-grab touch-none" : "",
      ].join(" ")}
      {...sortable?.listeners}
      {...(selectable ? tapTarget(onTapSelect, isSelected) : {})}
    >
      {sectionNumber !== undefined && (
        <span className="w-6 shrink-0 text-right text-xs font-semibold text-stone-500 dark:text-stone-400">
          {sectionNumber}
        </span>
      )}
      {showMoves && (
        <span className="flex shrink-0">
          {moveButton(moveUpLabel, onMoveUp, ChevronUp)}
          {moveButton(moveDownLabel, onMoveDown, ChevronDown)}
        </span>
      )}
      {draggable && (
        <span
          {...sortable?.handle}
          aria-label={`Drag ${section.name}`}
          className="shrink-0 rounded text-stone-400 focus-visible:outline focus-visible:outline-2 focus-visible:outline-emerald-600"
        >
          <GripVertical aria-hidden className="h-4 w-4" />
        </span>
      )}
      {locked && (
        <span title="Linked to itinerary" className="shrink-0 text-amber-600">
          <Lock aria-label="Linked to itinerary" className="h-4 w-4" />
        </span>
      )}
      <span className="min-w-0 flex-1">
        <span className="block truncate font-medium text-stone-900 dark:text-stone-100">
          {section.name}
        </span>
        <span className="block text-xs text-stone-600 dark:text-stone-300">
          {sectionStats(section)}
        </span>
      </span>
      {locked && onUnlink && (
        <button
          type="button"
          className={iconButton}
          title="Remove from itinerary and unlock for editing"
          aria-label="Remove from itinerary and unlock for editing"
          {...keepToButton}
          onClick={only(onUnlink)}
        >
          <Unlink aria-hidden className="h-4 w-4" />
        </button>
      )}
    </li>
  );
}
