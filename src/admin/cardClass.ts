/** The look of the console's cards. */
export const cardClass =
  "rounded-xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900";
