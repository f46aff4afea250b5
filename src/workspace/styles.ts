// Class lists shared by the workspace's forms and cards.
export const fieldClass =
  "mt-1 block w-full rounded-lg border border-stone-300 bg-white px-3 py-2 text-sm text-stone-900 focus:border-brand focus:outline-none focus:ring-2 focus:ring-brand/30 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100";
export const labelClass = "block text-sm font-medium text-stone-700 dark:text-stone-200";
export const cardClass =
  "rounded-xl border border-stone-200 bg-white p-4 shadow-sm dark:border-stone-700 dark:bg-stone-900";
