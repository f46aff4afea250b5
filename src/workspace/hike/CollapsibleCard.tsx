import { useId, type ReactNode } from "react";
import { ChevronDown } from "lucide-react";
import { cardClass } from "../styles";

interface CollapsibleCardProps {
  /** The card's accessible name. */
  label: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** What the toggle shows before its chevron. */
  heading: ReactNode;
  /** Extra classes of the card and of the toggle (colours). */
  className?: string;
  toggleClassName?: string;
  bodyClassName: string;
  children: ReactNode;
}

/** A card of the overview that opens and closes under its heading; its body is drawn only while open. */
export function CollapsibleCard({
  label,
  open,
  onOpenChange,
  heading,
  className = "",
  toggleClassName = "",
  bodyClassName,
  children,
}: CollapsibleCardProps) {
  const bodyId = useId();
  return (
    <section aria-label={label} className={`${cardClass} ${className}`.trim()}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => onOpenChange(!open)}
        className={`flex w-full items-center gap-2 text-left ${toggleClassName}`.trim()}
      >
        {heading}
        <ChevronDown
          aria-hidden="true"
          className={`ml-auto h-4 w-4 transition-transform ${open ? "rotate-180" : ""}`}
        />
      </button>
      {open && (
        <div id={bodyId} className={`mt-3 ${bodyClassName}`}>
          {children}
        </div>
      )}
    </section>
  );
}
