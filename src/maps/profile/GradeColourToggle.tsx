/*
 * Draws the button that switches steepness colouring, holding no state of its own: it reads and
 * flips the shared switch behind useGradeHeat, so several toggles on screen change together.
 */
import { Mountain, ToggleLeft, ToggleRight } from "lucide-react";
import { useGradeHeat } from "./gradeHeat";

export function GradeColourToggle({ className = "" }: { className?: string }) {
  const [on, toggle] = useGradeHeat();
  // JSX treats a lower-case tag as an HTML element, so the chosen icon needs a capitalised
  // variable.
  const Switch = on ? ToggleRight : ToggleLeft;
  return (
    <button
      type="button"
      onClick={toggle}
      aria-pressed={on}
      title="Colour the profile by steepness"
      className={`inline-flex items-center gap-1 rounded-md px-1.5 py-0.5 text-xs font-medium ${
        on
          ? "bg-emerald-100 text-emerald-900 dark:bg-emerald-900/40 dark:text-emerald-100"
          : "text-stone-600 hover:bg-stone-100 dark:text-stone-300 dark:hover:bg-stone-800"
      } ${className}`}
    >
      <Mountain aria-hidden="true" className="h-3.5 w-3.5" />
      Grade
      <Switch aria-hidden="true" className="h-4 w-4" />
    </button>
  );
}
