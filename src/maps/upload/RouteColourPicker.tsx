/*
 * Draws a row of colour swatches, with an optional Auto button in front, and reports each click
 * through the callback. It holds no state: the parent passes the chosen colour back in as the
 * value, and null stands for Auto.
 */
import { Check } from "lucide-react";
import { routeColours } from "../styles/mapStyles";

interface RouteColourPickerProps {
  value: string | null;
  onChange: (colour: string | null) => void;
  allowAuto?: boolean;
}

/**
 * Without allowAuto no button reports null, so a user who has picked a colour can't return to none
 * from here.
 */
export function RouteColourPicker({ value, onChange, allowAuto = false }: RouteColourPickerProps) {
  const auto = !value;
  return (
    <div className="flex flex-wrap items-center gap-1.5" role="group" aria-label="Route colour">
      {allowAuto && (
        <button
          type="button"
          onClick={() => onChange(null)}
          aria-pressed={auto}
          className={`rounded-full border px-2.5 py-1 text-xs font-medium ${
            auto
              ? "border-emerald-800 bg-emerald-800 text-white"
              : "border-stone-300 text-stone-700 dark:border-stone-600 dark:text-stone-200"
          }`}
        >
          Auto
        </button>
      )}
      {routeColours.map((colour) => {
        // Case is ignored, so a value of #3b82f6 still marks the swatch #3B82F6. A value outside
        // the palette marks no swatch.
        const selected = !!value && value.toLowerCase() === colour.toLowerCase();
        return (
          <button
            key={colour}
            type="button"
            aria-label={`Use colour ${colour}`}
            aria-pressed={selected}
            onClick={() => onChange(colour)}
            className="flex h-7 w-7 items-center justify-center rounded-full ring-offset-1 focus-visible:ring-2 focus-visible:ring-emerald-700"
            style={{ backgroundColor: colour }}
          >
            {selected && <Check aria-hidden="true" className="h-4 w-4 text-white" />}
          </button>
        );
      })}
    </div>
  );
}
