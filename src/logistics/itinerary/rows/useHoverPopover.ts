import { useCallback, useEffect, useRef, useState } from "react";

interface PopoverPosition {
  top: number;
  left?: number;
  right?: number;
}

/** The margin a popover keeps from the window's sides. */
const edge = 8;

/**
 * Where a popover of `panelWidth` stands under an anchor, in a window `viewportWidth` wide:
 * 6 px below it, at its left edge or (`hangRight`) its right edge, never closer than 8 px to
 * either side of the window. A window too narrow for the panel narrows it as well.
 */
export function popoverPosition(
  anchor: Pick<DOMRect, "left" | "right" | "bottom">,
  viewportWidth: number,
  panelWidth: number,
  hangRight: boolean,
): PopoverPosition {
  const width = Math.min(panelWidth, viewportWidth - 2 * edge);
  const furthest = viewportWidth - width - edge;
  const top = anchor.bottom + 6;
  return hangRight
    ? { top, right: Math.max(edge, Math.min(viewportWidth - anchor.right, furthest)) }
    : { top, left: Math.max(edge, Math.min(anchor.left, furthest)) };
}

/**
 * A popover under its anchor that opens on hover or tap and fades out after a short delay.
 * `hangRight` hangs it from the anchor's right edge instead of its left.
 */
export function useHoverPopover(panelWidth: number, hangRight = false) {
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  const [pos, setPos] = useState<PopoverPosition>({ top: 0, left: 8 });
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [panel, setPanel] = useState<HTMLElement | null>(null);
  const hideTimer = useRef<number | undefined>(undefined);
  const removeTimer = useRef<number | undefined>(undefined);

  const clear = useCallback(() => {
    window.clearTimeout(hideTimer.current);
    window.clearTimeout(removeTimer.current);
  }, []);
  const show = useCallback(() => {
    clear();
    const rect = anchor?.getBoundingClientRect();
    if (rect) setPos(popoverPosition(rect, window.innerWidth, panelWidth, hangRight));
    setOpen(true);
    requestAnimationFrame(() => setShown(true));
  }, [anchor, clear, hangRight, panelWidth]);
  const hide = useCallback((delay = 120) => {
    window.clearTimeout(hideTimer.current);
    hideTimer.current = window.setTimeout(() => {
      setShown(false);
      removeTimer.current = window.setTimeout(() => setOpen(false), 200);
    }, delay);
  }, []);

  useEffect(() => {
    if (!open) return;
    const now = () => hide(0);
    const press = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!anchor?.contains(target) && !panel?.contains(target)) hide(0);
    };
    window.addEventListener("scroll", now, true);
    document.addEventListener("pointerdown", press);
    return () => {
      window.removeEventListener("scroll", now, true);
      document.removeEventListener("pointerdown", press);
    };
  }, [open, hide, anchor, panel]);
  useEffect(() => clear, [clear]);

  const toggle = () => (open ? hide(0) : show());
  return { open, shown, pos, setAnchor, setPanel, show, hide, toggle };
}
