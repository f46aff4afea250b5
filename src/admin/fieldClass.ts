/** The look of the console's text inputs. */
export const fieldClass =
  "w-full rounded-lg border border-stone-300 px-3 py-2 text-sm dark:border-stone-600 dark:bg-stone-800";

export const cardClass =
  "rounded-xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900";
