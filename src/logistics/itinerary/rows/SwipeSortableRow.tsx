/*
 * Wraps a row's content with drag sorting and with edit and delete actions. Two movements are kept
 * apart: the outer element carries the sorting transform, and the inner one slides left by offset
 * to uncover the action panel lying beneath. A touch is first measured until it has a clear
 * direction, then either moves the inner element or is left to the page, and on release the row
 * snaps open or shut. Elements marked data-noswipe never start a swipe. Without the right to
 * modify, only a plain box is drawn.
 */
import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { ChevronLeft, ChevronRight, GripVertical, Pencil, Trash2 } from "lucide-react";
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from "react";

/**
 * What the handle needs from useSortable; the node ref stays with the row, which is the thing that
 * moves.
 */
type SortableBits = Pick<
  ReturnType<typeof useSortable>,
  "listeners" | "attributes" | "setActivatorNodeRef"
>;

/** The only place a drag starts; touches on it never scroll the page. */
function DragHandle({
  listeners,
  attributes,
  setActivatorNodeRef,
  className = "",
}: SortableBits & { className?: string }) {
  // data-noswipe keeps a drag from also starting a swipe, since touches on the handle bubble up to
  // the sliding element.
  return (
    <button
      type="button"
      ref={setActivatorNodeRef}
      aria-label="Drag to reorder"
      {...attributes}
      {...listeners}
      data-noswipe
      className={`cursor-grab touch-none rounded p-1 text-stone-400 hover:bg-stone-100 hover:text-stone-700 dark:hover:bg-stone-800 ${className}`}
    >
      <GripVertical aria-hidden="true" className="h-4 w-4" />
    </button>
  );
}

/**
 * The wide-screen pair of actions, which call straight through: no swipe panel has to be closed
 * first.
 */
function RowActionButtons({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <span className="flex items-center">
      <button
        type="button"
        aria-label="Edit"
        title="Edit"
        onClick={onEdit}
        className="rounded p-1 text-stone-500 hover:bg-stone-100 hover:text-stone-800 dark:hover:bg-stone-800"
      >
        <Pencil aria-hidden="true" className="h-4 w-4" />
      </button>
      <button
        type="button"
        aria-label="Delete"
        title="Delete"
        onClick={onDelete}
        className="rounded p-1 text-stone-500 hover:bg-red-50 hover:text-red-600"
      >
        <Trash2 aria-hidden="true" className="h-4 w-4" />
      </button>
    </span>
  );
}

interface SwipeSortableRowProps {
  id: string;
  canModify: boolean;
  onEdit: () => void;
  onDelete: () => void;
  children: ReactNode;
}

/**
 * Pixels a touch must travel in one direction before it is taken as a swipe or a scroll, so a
 * slightly unsteady tap moves nothing.
 */
const startDistance = 6;

/** One itinerary row: sortable by its handle; edit and delete behind a swipe on narrow screens, on hover on wide ones. */
export function SwipeSortableRow({
  id,
  canModify,
  onEdit,
  onDelete,
  children,
}: SwipeSortableRowProps) {
  // The hook runs for read-only rows too, with sorting disabled, because hooks cannot be called
  // conditionally.
  const {
    setNodeRef,
    transform,
    transition,
    isDragging,
    listeners,
    attributes,
    setActivatorNodeRef,
  } = useSortable({ id, disabled: !canModify });
  const handle = { listeners, attributes, setActivatorNodeRef };
  const row = useRef<HTMLDivElement | null>(null);
  const actions = useRef<HTMLDivElement | null>(null);
  // Starting value until the panel is measured: two w-14 buttons of 56 px each at the usual root
  // font size.
  const [panelWidth, setPanelWidth] = useState(112);
  // How far the content is slid, in px: 0 when closed, -panelWidth when open, and between the two
  // during a swipe.
  const [offset, setOffset] = useState(0);
  // A row closes when it starts being dragged, and stays closed after the drop.
  if (isDragging && offset !== 0) setOffset(0);
  // Switches off the slide's transition while a finger moves it; otherwise the row would trail
  // behind the finger.
  const [swiping, setSwiping] = useState(false);
  // The touch in progress: where it began, the offset it began from, and its axis, null until
  // decided. It is a ref because changing it needs no redraw.
  const touch = useRef<{ x: number; y: number; base: number; axis: "x" | "y" | null } | null>(null);
  const open = offset !== 0;

  useLayoutEffect(() => {
    // A panel hidden on a wide screen measures 0, and the earlier width is then kept. The effect
    // depends on canModify because the panel is rendered only when that is true.
    if (actions.current?.offsetWidth) setPanelWidth(actions.current.offsetWidth);
  }, [canModify]);

  useEffect(() => {
    // The document is listened to only while this row is open, so closed rows add no listeners.
    if (!open) return;
    const press = (event: PointerEvent) => {
      // A press inside the row is ignored here, so the panel stays in place long enough for its
      // buttons to receive the click. Pressing another row closes this one.
      if (!row.current?.contains(event.target as Node)) setOffset(0);
    };
    document.addEventListener("pointerdown", press);
    return () => document.removeEventListener("pointerdown", press);
  }, [open]);

  const style = {
    transform: CSS.Transform.toString(transform),
    transition: transition,
    opacity: isDragging ? 0.4 : 1,
  };
  // Must stay below all the hooks, so that their order holds when canModify changes.
  if (!canModify)
    return (
      <div
        ref={setNodeRef}
        style={style}
        className="rounded-lg border border-stone-200 bg-white px-3 py-2 dark:border-stone-700 dark:bg-stone-900"
      >
        {children}
      </div>
    );

  const onTouchStart = (e: TouchEvent) => {
    // Covers the drag handle, the action panel and the chevron button; leaving touch.current null
    // makes the later move and end handlers do nothing.
    if ((e.target as HTMLElement).closest("[data-noswipe]")) return;
    const t = e.touches[0];
    // Starting from the present position lets an open row be swiped shut without a jump.
    if (t) touch.current = { x: t.clientX, y: t.clientY, base: open ? -panelWidth : 0, axis: null };
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.touches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (!start.axis) {
      if (Math.abs(dx) < startDistance && Math.abs(dy) < startDistance) return;
      // Decided once per touch. A tie goes to "y", and a vertical touch then leaves the offset
      // alone to its end, even if it turns sideways.
      start.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (start.axis === "x") setSwiping(true);
    }
    // Kept between fully open and closed. With a 112 px panel, an open row moved 40 px right
    // stands at -72, and a closed row moved 200 px left stops at -112.
    if (start.axis === "x") setOffset(Math.min(0, Math.max(-panelWidth, start.base + dx)));
  };
  const onTouchEnd = () => {
    // Snaps at the halfway point: with 112 px, -56 opens the row and -50 closes it. The updater
    // form reads the latest offset rather than the one from this render.
    if (touch.current?.axis === "x") setOffset((o) => (o <= -panelWidth / 2 ? -panelWidth : 0));
    touch.current = null;
    setSwiping(false);
  };
  // Slides the row shut before the action, so it is not found open once the dialog closes.
  const act = (action: () => void) => () => {
    setOffset(0);
    action();
  };

  return (
    <div
      ref={(node) => {
        // One element serves two users: the sortable hook for moving the row, and row for telling
        // presses inside it from those outside.
        setNodeRef(node);
        row.current = node;
      }}
      style={style}
      className="group relative overflow-hidden rounded-lg border border-stone-200 bg-white dark:border-stone-700 dark:bg-stone-900"
    >
      <div ref={actions} data-noswipe className="absolute inset-y-0 right-0 flex sm:hidden">
        <button
          type="button"
          onClick={act(onEdit)}
          tabIndex={open ? 0 : -1}
          className="w-14 bg-stone-200 text-xs font-medium text-stone-800"
        >
          Edit
        </button>
        <button
          type="button"
          onClick={act(onDelete)}
          tabIndex={open ? 0 : -1}
          className="w-14 bg-red-600 text-xs font-medium text-white"
        >
          Delete
        </button>
      </div>
      <div
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        style={{
          transform: `translateX(${offset}px)`,
          transition: swiping ? "none" : "transform 0.2s ease",
        }}
        className="relative flex touch-pan-y items-center gap-2 bg-white px-2 py-2 dark:bg-stone-900"
      >
        {/* One handle for both layouts, so focus comes back to it after a keyboard drag: at the
            left on narrow screens, beside the hover actions on wide ones. */}
        <DragHandle
          {...handle}
          className="order-first transition-opacity sm:order-1 sm:opacity-0 sm:group-focus-within:opacity-100 sm:group-hover:opacity-100"
        />
        <div className="min-w-0 flex-1">{children}</div>
        <button
          type="button"
          data-noswipe
          aria-label={open ? "Hide actions" : "Show actions"}
          onClick={() => setOffset(open ? 0 : -panelWidth)}
          className="rounded p-1 text-stone-500 sm:hidden"
        >
          {open ? (
            <ChevronRight aria-hidden="true" className="h-4 w-4" />
          ) : (
            <ChevronLeft aria-hidden="true" className="h-4 w-4" />
          )}
        </button>
        <span className="hidden items-center opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 sm:order-2 sm:flex">
          <RowActionButtons onEdit={onEdit} onDelete={onDelete} />
        </span>
      </div>
    </div>
  );
}
