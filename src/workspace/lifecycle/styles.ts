// The red buttons of the danger zone and its dialogs; the colour is added where used.
export const dangerButton =
  "inline-flex items-center justify-center gap-1.5 rounded-lg px-4 py-2 text-sm font-semibold text-white disabled:cursor-not-allowed disabled:opacity-60";
