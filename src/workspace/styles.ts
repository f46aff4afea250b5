// Class lists shared by the workspace's forms and cards.
export const labelClass = "block text-sm font-medium text-stone-700 dark:text-stone-200";
export const cardClass =
  "rounded-xl border border-stone-200 bg-white p-4 shadow-sm dark:border-stone-700 dark:bg-stone-900";
