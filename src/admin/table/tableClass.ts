/** The look of the console's read-only tables. */
export const tableClass = "w-full min-w-max text-left text-sm";
export const thClass =
  "border-b border-stone-200 px-2 py-2 text-xs font-semibold uppercase text-stone-500 dark:border-stone-700 dark:text-stone-400";
export const tdClass = "border-b border-stone-100 px-2 py-2 align-top dark:border-stone-800";
