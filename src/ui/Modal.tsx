/*
 * Draws a titled dialog in a layer on the body while `open` is true. Modal registers the back
 * button and mounts OpenModal when open, so mounting and unmounting OpenModal starts and ends the
 * Escape listener, the scroll lock and the focus trap. Closing is always a request: `onClose` is
 * called, and the dialog stays until the caller turns `open` false.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type PointerEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { useBackButtonClose } from "./backButton";
import { useFocusTrap } from "./useFocusTrap";
import { lockBodyScroll } from "./scrollLock";

export type ModalSize = "sm" | "md" | "lg" | "2xl" | "xl";

interface ModalProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  children?: ReactNode;
  size?: ModalSize;
}

// "2xl" is deliberately narrower than "xl".
const panelWidth: Record<ModalSize, string> = {
  sm: "max-w-sm",
  md: "max-w-lg",
  lg: "max-w-2xl",
  "2xl": "max-w-3xl",
  xl: "max-w-4xl",
};

export function Modal({ open, onClose, title, children, size = "md" }: ModalProps) {
  // Hooks must run in the same order on every render, so this call has to stay above the early
  // return.
  useBackButtonClose(open, onClose);
  if (!open) return null;
  return (
    <OpenModal onClose={onClose} title={title} size={size}>
      {children}
    </OpenModal>
  );
}

function OpenModal({
  onClose,
  title,
  children,
  size,
}: Omit<ModalProps, "open"> & { size: ModalSize }) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  // The Escape listener is added once per mount. Reading the callback through this ref gives it
  // the newest `onClose`; capturing the prop would keep the one from the first render.
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });

  // The empty dependency list ties one lock and one listener to one mount, and the cleanup gives
  // back both even if the parent unmounts while open.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") latestClose.current();
    };
    window.addEventListener("keydown", onKey);
    const unlock = lockBodyScroll();
    return () => {
      window.removeEventListener("keydown", onKey);
      unlock();
    };
  }, []);

  useFocusTrap(panelRef);

  // Presses inside the panel bubble up to here too, but with a different target, so they are
  // ignored.
  const onOverlayPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) latestClose.current();
  };

  return createPortal(
    <div
      data-testid="modal-overlay"
      className="fixed inset-0 z-[1200] flex items-center justify-center bg-black/55 p-3 sm:p-4"
      onPointerDown={onOverlayPointerDown}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`flex max-h-[90vh] w-full ${panelWidth[size]} flex-col overflow-hidden rounded-xl bg-white shadow-2xl outline-none dark:bg-stone-900`}
      >
        <div className="flex shrink-0 items-center justify-between gap-3 border-b border-stone-200 px-5 py-3 dark:border-stone-700">
          <h2
            id={titleId}
            className="min-w-0 text-lg font-semibold text-stone-900 dark:text-stone-100"
          >
            {title}
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={() => latestClose.current()}
            className="rounded-md p-1.5 text-stone-500 hover:bg-stone-100 hover:text-stone-800 focus-visible:outline-2 focus-visible:outline-brand dark:text-stone-400 dark:hover:bg-stone-800 dark:hover:text-stone-100"
          >
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
