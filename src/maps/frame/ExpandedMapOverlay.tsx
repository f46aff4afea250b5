/*
 * Renders an expanded map's content as a modal layer, through a portal on the body. It has no open
 * state: mounting it opens it, and the caller must unmount it when `onClose` runs. The back-button
 * hook and a press on the backdrop both receive that callback. While mounted, the panel takes the
 * focus and Tab wraps inside it.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import { useBackButtonClose } from "../../ui";

interface ExpandedMapOverlayProps {
  onClose: () => void;
  /** Names the layer for assistive technology. */
  label: string;
  children: ReactNode;
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab inside the overlay, except while a dialog opened over it holds the focus: that
 * dialog keeps its own focus then.
 */
function useOverlayFocus(panel: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    // Read before the panel takes the focus; afterwards this would be the panel itself and nothing
    // could be restored.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = panel.current;
    node?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || !node) return;
      const active = document.activeElement;
      const inOtherDialog = active?.closest('[role="dialog"]') && !node.contains(active);
      if (inOtherDialog) return;
      // Queried on each Tab press, so controls that appear or become disabled later are taken into
      // account.
      const items = Array.from(node.querySelectorAll<HTMLElement>(focusable));
      if (items.length === 0) return;
      // The panel has `tabIndex` -1 and is not among `items`, so focus resting on it counts as
      // outside: Tab then goes to the first item and Shift+Tab to the last.
      const outside = !node.contains(active) || active === node;
      if (event.shiftKey && (active === items[0] || outside)) {
        event.preventDefault();
        items[items.length - 1].focus();
      } else if (!event.shiftKey && (active === items[items.length - 1] || outside)) {
        event.preventDefault();
        items[0].focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      // The element that had the focus may have left the page while the map was open.
      if (previous?.isConnected) previous.focus();
    };
  }, [panel]);
}

/** The full-window layer of an expanded map: above the page's maps, below dialogs. */
export function ExpandedMapOverlay({ onClose, label, children }: ExpandedMapOverlayProps) {
  useBackButtonClose(true, onClose);
  const panel = useRef<HTMLDivElement>(null);
  useOverlayFocus(panel);
  return createPortal(
    <div
      data-testid="expanded-map-backdrop"
      className="fixed inset-0 z-[1100] bg-black/70"
      onPointerDown={(event) => {
        // Presses inside the panel bubble up to here with another target and must not close the
        // map.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className="flex h-full w-full flex-col overflow-hidden bg-white outline-none sm:mx-[5vw] sm:my-[5vh] sm:h-[80vh] sm:w-[90vw] sm:rounded-xl dark:bg-stone-900"
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
