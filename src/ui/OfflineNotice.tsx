/*
 * Shows an amber note with an icon, holding the caller's text or a default sentence about being
 * offline.
 */
import type { ReactNode } from "react";
import { WifiOff } from "lucide-react";

export const defaultOfflineText = "You're offline — editing is unavailable until you reconnect.";

interface OfflineNoticeProps {
  children?: ReactNode;
}

export function OfflineNotice({ children }: OfflineNoticeProps) {
  // Compares with exact values instead of testing for falsy, so `0` is shown as content while
  // `cond && text` yielding false gets the default.
  const empty =
    children === undefined || children === null || children === false || children === "";
  return (
    <div
      role="note"
      className="mb-4 flex w-full items-start gap-2 rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-800 dark:border-amber-700 dark:bg-amber-950/60 dark:text-amber-200"
    >
      <WifiOff aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
      <span>{empty ? defaultOfflineText : children}</span>
    </div>
  );
}
