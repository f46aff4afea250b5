import type { ReactNode } from "react";

/**
 * The box a table scrolls sideways in when it is wider than the screen, so the page never does.
 * Positioned, so the table's absolutely placed parts (screen-reader texts, hover buttons) stay
 * inside the box instead of widening the page.
 */
export function TableScroll({
  children,
  className = "",
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={`relative max-w-full overflow-x-auto ${className}`}>{children}</div>;
}

/**
 * Text people typed, in a table cell (a block or flex box): the column stays between 8 and 16 rem wide, so a name pasted
 * as one long word wraps instead of pushing the other columns off to the side.
 */
export const cellTextClass = "min-w-32 max-w-64 [overflow-wrap:anywhere]";
