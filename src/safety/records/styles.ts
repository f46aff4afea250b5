/** Shared looks of the emergency screens' boxes. */
export const warningBox =
  "rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950/50 dark:text-amber-100";
/**
 * Red member of the set. Light and dark colours sit side by side in one string, so a new shade has
 * to be set in both halves.
 */
export const alarmBox =
  "rounded-lg border border-red-300 bg-red-50 px-3 py-2 text-sm text-red-900 dark:border-red-700 dark:bg-red-950/50 dark:text-red-100";
export const calmBox =
  "rounded-lg border border-emerald-300 bg-emerald-50 px-3 py-2 text-sm text-emerald-900 dark:border-emerald-700 dark:bg-emerald-950/50 dark:text-emerald-100";
/**
 * The `group` class is what the `md:group-hover` and `md:group-focus-within` parts of `rowActions`
 * react to. Without it on the surrounding box, those buttons would stay invisible on wide screens.
 */
export const entryBox =
  "group relative rounded-lg border border-stone-200 bg-white px-3 py-2 text-sm dark:border-stone-700 dark:bg-stone-900";
export const labelClass = "mb-1 block text-sm font-medium text-stone-700 dark:text-stone-200";
export const iconButton =
  "inline-flex h-8 w-8 items-center justify-center rounded-md text-stone-500 hover:bg-stone-100 hover:text-stone-800 disabled:opacity-50 dark:text-stone-400 dark:hover:bg-stone-800 dark:hover:text-stone-100";
/** Row buttons that show on hover or focus on wide screens, always on narrow ones. */
export const rowActions =
  "flex gap-1 md:opacity-0 md:group-hover:opacity-100 md:group-focus-within:opacity-100";
