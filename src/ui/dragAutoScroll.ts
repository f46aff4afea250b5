import { useEffect, type RefObject } from "react";

const isPage = (element: Element) =>
  element === document.scrollingElement ||
  element === document.documentElement ||
  element === document.body;

/**
 * How the drag kit scrolls a box of its own (the planner's pool) while a drag nears its edge:
 * slowly, and never the page, which `usePageAutoScroll` scrolls instead.
 */
export const boxAutoScroll = {
  threshold: { x: 0.1, y: 0.1 },
  acceleration: 3,
  canScroll: (element: Element) => !isPage(element),
};

/** The widest band at the window's top and bottom in which a drag scrolls the page, in px. */
const edgeBand = 72;
/** Pixels per frame at the very edge, about 480 a second; half that half way into the band. */
const fastest = 8;

/** A bar fixed across the window at this height (the phone's tab bar), when there is one. */
function fixedBarAt(y: number): DOMRect | undefined {
  // Not every document can say what lies at a point (the unit tests' cannot).
  if (typeof document.elementsFromPoint !== "function") return undefined;
  for (const element of document.elementsFromPoint(1, y)) {
    if (getComputedStyle(element).position !== "fixed") continue;
    const box = element.getBoundingClientRect();
    if (box.width >= window.innerWidth * 0.9 && box.height < window.innerHeight / 3) return box;
  }
  return undefined;
}

/**
 * While `dragging`, scrolls the page when the pointer is near the top or bottom of the window:
 * gently, faster the nearer the edge, and only until that end of `list` is in view, so the day
 * under the pointer stays the one the member sees when they let go.
 */
export function usePageAutoScroll(list: RefObject<HTMLElement | null>, dragging: boolean): void {
  useEffect(() => {
    if (!dragging) return;
    // The part of the window that no fixed bar covers.
    const top = fixedBarAt(0)?.bottom ?? 0;
    const bottom = fixedBarAt(window.innerHeight - 1)?.top ?? window.innerHeight;
    const band = Math.min(edgeBand, (bottom - top) * 0.15);
    let pointerY: number | null = null;
    let frame = 0;
    const onMove = (event: PointerEvent) => {
      pointerY = event.clientY;
    };
    const tick = () => {
      frame = requestAnimationFrame(tick);
      const box = list.current?.getBoundingClientRect();
      if (pointerY === null || !box) return;
      const depth = Math.max(pointerY - (bottom - band), top + band - pointerY) / band;
      const step = fastest * Math.min(1, depth);
      if (pointerY > bottom - band && box.bottom > bottom)
        window.scrollBy(0, Math.min(step, box.bottom - bottom));
      else if (pointerY < top + band && box.top < top)
        window.scrollBy(0, -Math.min(step, top - box.top));
    };
    window.addEventListener("pointermove", onMove, { passive: true });
    frame = requestAnimationFrame(tick);
    return () => {
      window.removeEventListener("pointermove", onMove);
      cancelAnimationFrame(frame);
    };
  }, [dragging, list]);
}
