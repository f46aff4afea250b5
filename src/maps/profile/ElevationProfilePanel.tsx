/*
 * Frames an elevation profile under a heading button that folds it away, with the grade colour
 * toggle beside the button while it is open. Folding removes the children instead of hiding them,
 * so a chart inside loses its own state and is mounted anew on opening.
 */
import { ChevronDown, ChevronUp } from "lucide-react";
import { useState, type ReactNode } from "react";
import { GradeColourToggle } from "./GradeColourToggle";

/** The collapsible panel under an expanded map; it starts open every time it is shown. */
export function ElevationProfilePanel({ children }: { children: ReactNode }) {
  // Held here alone, so a host can neither read nor set it.
  const [open, setOpen] = useState(true);
  return (
    <section className="border-t border-stone-200 bg-white px-3 py-2 dark:border-stone-700 dark:bg-stone-900">
      <div className="flex items-center justify-between gap-2">
        <button
          type="button"
          onClick={() => setOpen((o) => !o)}
          aria-expanded={open}
          title={open ? "Minimise elevation profile" : "Show elevation profile"}
          className="inline-flex items-center gap-1 text-sm font-semibold text-stone-800 dark:text-stone-100"
        >
          Elevation Profile
          {open ? (
            <ChevronDown aria-hidden="true" className="h-4 w-4" />
          ) : (
            <ChevronUp aria-hidden="true" className="h-4 w-4" />
          )}
        </button>
        {open && <GradeColourToggle />}
      </div>
      {open && <div className="mt-1">{children}</div>}
    </section>
  );
}
