import { useEffect, useLayoutEffect, useRef } from "react";

/** Close actions of the overlays open now, last opened on top. */
export const backHandlerStack: Array<() => void> = [];

/**
 * Keeps one entry on the overlay stack while `open` holds. The entry always
 * calls the latest `onClose`, so a changing close action never moves it.
 */
export function useBackButtonClose(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const entry = () => latest.current();
    backHandlerStack.push(entry);
    return () => {
      const at = backHandlerStack.lastIndexOf(entry);
      if (at >= 0) backHandlerStack.splice(at, 1);
    };
  }, [open]);
}

/** Asks the topmost overlay to close; the overlay removes its entry itself once it does. */
export function runTopBackHandler(): boolean {
  const top = backHandlerStack[backHandlerStack.length - 1];
  if (!top) return false;
  top();
  return true;
}

/** Elements that may hold the soft keyboard open. */
export function isTextInput(element: Element | null | undefined): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT") return true;
  return element instanceof HTMLElement && element.isContentEditable === true;
}
