/*
 * Shows one figure between its icon and its label, or nothing at all when the figure is missing.
 */
import type { ReactNode } from "react";

interface StatChipProps {
  icon: ReactNode;
  label: string;
  value: number | string | null | undefined;
  iconColour?: string;
}

export function StatChip({ icon, label, value, iconColour }: StatChipProps) {
  // Compared with null and undefined, not tested for truthiness, so a value of 0 still gets its
  // chip.
  if (value === null || value === undefined) return null;
  return (
    <span className="inline-flex items-center gap-1 text-sm text-stone-800 dark:text-stone-100">
      <span aria-hidden="true" style={iconColour ? { color: iconColour } : undefined}>
        {icon}
      </span>
      <span className="font-medium">{value}</span>
      <span className="text-xs text-stone-500 dark:text-stone-400">{label}</span>
    </span>
  );
}
