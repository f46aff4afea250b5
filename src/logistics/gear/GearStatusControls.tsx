/*
 * Draws a gear status in two ways from the shared gearStatuses table: as a row of toggle buttons
 * for the viewer's own status, and as a read-only mark for someone else's. Neither keeps state;
 * the picker reports the next status and waits for a new current.
 */
import { gearStatuses, nextStatus, type GearStatusChoice } from "./gearRows";

export function GearStatusPicker({
  current,
  onChange,
  itemName,
}: {
  current: string;
  onChange: (status: GearStatusChoice) => void;
  /** Names the buttons for screen readers, as every row has the same four. */
  itemName: string;
}) {
  return (
    <div
      className="flex justify-center gap-1"
      role="group"
      aria-label={`Your status of ${itemName}`}
    >
      {gearStatuses.map((s) => {
        // When off, the button appends two hex digits of opacity to the colour, so colour has to
        // be in the six-digit # form.
        const on = current === s.value;
        return (
          <button
            key={s.value}
            type="button"
            title={s.label}
            aria-label={s.label}
            aria-pressed={on}
            onClick={() => onChange(nextStatus(current, s.value))}
            className="flex h-7 w-7 items-center justify-center rounded-full border text-xs font-bold"
            style={
              on
                ? { backgroundColor: s.colour, borderColor: s.colour, color: "#fff" }
                : { borderColor: `${s.colour}55`, color: `${s.colour}aa` }
            }
          >
            {s.mark}
          </button>
        );
      })}
    </div>
  );
}

export function GearStatusBadge({ status }: { status: string | undefined }) {
  const s = gearStatuses.find((g) => g.value === status);
  // A missing status and one not in gearStatuses both end here as a dash.
  if (!s) return <span className="text-stone-400">—</span>;
  return (
    <span
      title={s.label}
      aria-label={s.label}
      role="img"
      className="inline-flex h-7 w-7 items-center justify-center rounded-full text-xs font-bold text-white"
      style={{ backgroundColor: s.colour }}
    >
      {s.mark}
    </span>
  );
}
