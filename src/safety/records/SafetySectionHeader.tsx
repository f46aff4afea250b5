/*
 * Lays out a section's heading with a decorative icon before it and an optional action pushed to
 * the right by the growing title.
 */
import type { ReactNode } from "react";

export function SafetySectionHeader({
  icon,
  text,
  action,
}: {
  icon: ReactNode;
  text: string;
  action?: ReactNode;
}) {
  return (
    <div className="mb-2 flex items-center gap-2">
      <span aria-hidden="true" className="text-stone-500 dark:text-stone-400">
        {icon}
      </span>
      <h3 className="flex-1 text-sm font-bold text-stone-900 dark:text-stone-100">{text}</h3>
      {action}
    </div>
  );
}
