import { X } from "lucide-react";
import type { ReactNode } from "react";
import { ExpandedMapOverlay } from "./ExpandedMapOverlay";
import { MapDisclaimerBanner, MapDisclaimerNote } from "./MapDisclaimers";

interface ExpandedMapFrameProps {
  onClose: () => void;
  /** Names the overlay for assistive technology. */
  label: string;
  /** The caller's title and details, left in the header. */
  heading: ReactNode;
  /** The map, given the remaining height. */
  children: ReactNode;
  /** The elevation profile panel at the bottom, when there is one. */
  profile?: ReactNode;
}

/** Every expanded map the same way: header with the disclaimer and close, banner, map, profile. */
export function ExpandedMapFrame({
  onClose,
  label,
  heading,
  children,
  profile,
}: ExpandedMapFrameProps) {
  return (
    <ExpandedMapOverlay onClose={onClose} label={label}>
      <header className="flex items-start gap-3 border-b border-stone-200 px-3 py-2 dark:border-stone-700">
        {heading}
        <MapDisclaimerNote />
        <button
          type="button"
          onClick={onClose}
          aria-label="Close map"
          className="rounded p-1 hover:bg-stone-100 dark:hover:bg-stone-800"
        >
          <X aria-hidden="true" className="h-5 w-5" />
        </button>
      </header>
      <MapDisclaimerBanner />
      <div className="min-h-0 flex-1">{children}</div>
      {profile}
    </ExpandedMapOverlay>
  );
}
