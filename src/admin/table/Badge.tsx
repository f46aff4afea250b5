/*
 * Renders a rounded label whose colours are looked up by tone.
 */
import type { ReactNode } from "react";

export type BadgeTone = "grey" | "green" | "red" | "orange";

/**
 * The Record type makes the compiler demand an entry for each tone, so a new tone cannot be left
 * without colours for light and dark.
 */
const tones: Record<BadgeTone, string> = {
  grey: "bg-stone-100 text-stone-700 dark:bg-stone-800 dark:text-stone-300",
  green: "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/50 dark:text-emerald-200",
  red: "bg-red-100 text-red-800 dark:bg-red-900/50 dark:text-red-200",
  orange: "bg-orange-100 text-orange-800 dark:bg-orange-900/50 dark:text-orange-200",
};

/** A small coloured label of the console's tables. */
export function Badge({ tone, children }: { tone: BadgeTone; children: ReactNode }) {
  return (
    <span
      className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap ${tones[tone]}`}
    >
      {children}
    </span>
  );
}
