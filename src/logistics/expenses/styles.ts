export const cardClass =
  "rounded-xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900";

export const iconButtonClass =
  "rounded-lg p-1.5 text-stone-500 hover:bg-stone-100 hover:text-stone-800 dark:text-stone-400 dark:hover:bg-stone-800 dark:hover:text-stone-100";

// Narrow screens have no pointer to hover with, so there the actions always show.
export const revealOnHover =
  "flex items-center gap-1 sm:opacity-0 sm:group-hover:opacity-100 sm:focus-within:opacity-100";
