/*
 * Gives the same warning in two forms for an expanded map. Both can be rendered together, because
 * CSS shows just one of them: the note from the `sm` breakpoint up, the banner below it.
 */
import { TriangleAlert } from "lucide-react";

/** In an expanded map's header on wide screens; the banner takes its place on small ones. */
export function MapDisclaimerNote() {
  return (
    <div
      role="note"
      className="hidden items-start gap-2 text-xs text-amber-800 sm:flex dark:text-amber-300"
    >
      <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
      <p>
        <strong>Planning tool — not a navigation aid.</strong>
        <br />
        Always use a dedicated navigation app and/or carry a map &amp; compass when hiking.
      </p>
    </div>
  );
}

/**
 * Its `sm:hidden` must keep matching the note's `sm:flex`, or some widths would show both or
 * neither.
 */
export function MapDisclaimerBanner() {
  return (
    <div
      role="note"
      className="flex items-center gap-2 bg-amber-50 px-3 py-1.5 text-xs text-amber-900 sm:hidden dark:bg-amber-950/50 dark:text-amber-200"
    >
      <TriangleAlert aria-hidden="true" className="h-4 w-4 shrink-0" />
      Trekvane is a planning tool — not a navigation aid.
    </div>
  );
}
