import type { LucideIcon } from "lucide-react";
import type { CSSProperties } from "react";

/** A row's coloured dot and kind badge; narrow screens keep only the badge's icon. */
export function RowKind({
  dot,
  Icon,
  label,
  tint = "",
  style,
}: {
  dot: string;
  Icon: LucideIcon;
  label: string;
  /** Colour classes of the badge, or `style` where the colour is the row's own. */
  tint?: string;
  style?: CSSProperties;
}) {
  return (
    <>
      <span
        aria-hidden="true"
        className="hidden h-2.5 w-2.5 rounded-full sm:inline-block"
        style={{ backgroundColor: dot }}
      />
      <span
        className={`inline-flex items-center gap-1 rounded border px-1.5 py-0.5 text-xs ${tint}`}
        style={style}
      >
        <Icon aria-hidden="true" className="h-3.5 w-3.5" />
        <span className="hidden sm:inline">{label}</span>
      </span>
    </>
  );
}
