/*
 * Draws a row of coloured dots, one for each entry in the readiness it is given.
 */
import type { DotTone, Readiness } from "./readiness";

const toneClass: Record<DotTone, string> = {
  green: "bg-emerald-500",
  amber: "bg-amber-500",
  grey: "bg-stone-300 dark:bg-stone-600",
};

/**
 * The dots are hidden from screen readers, so the state has to be given in text elsewhere.
 */
export function ReadinessDots({ readiness }: { readiness: Readiness }) {
  return (
    <span aria-hidden="true" className="inline-flex shrink-0 items-center gap-1">
      {readiness.dots.map((dot) => (
        <span
          key={dot.key}
          data-dot={dot.key}
          data-tone={dot.tone}
          className={`h-2 w-2 rounded-full ${toneClass[dot.tone]}`}
        />
      ))}
    </span>
  );
}
