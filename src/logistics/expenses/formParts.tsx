import type { ReactNode } from "react";

export const fieldClass =
  "w-full rounded-lg border border-stone-300 bg-white px-3 py-2 text-sm dark:border-stone-600 dark:bg-stone-900";
export const labelClass = "mb-1 block text-sm font-medium text-stone-700 dark:text-stone-200";
export const muted = "font-normal text-stone-500 dark:text-stone-400";

/** One of a pair of switches, such as Actual and Planned. */
export function ToggleButton({
  pressed,
  onClick,
  children,
  small = false,
}: {
  pressed: boolean;
  onClick: () => void;
  children: ReactNode;
  small?: boolean;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={`rounded-lg border font-medium ${small ? "px-2.5 py-1 text-xs" : "px-4 py-1.5 text-sm"} ${
        pressed
          ? "border-brand bg-brand text-white"
          : "border-stone-300 text-stone-700 hover:bg-stone-50 dark:border-stone-600 dark:text-stone-200 dark:hover:bg-stone-800"
      }`}
    >
      {children}
    </button>
  );
}
