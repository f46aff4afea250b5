// Stacked dialogs share one lock: the body's own overflow comes back when the last one closes.
let holders = 0;
let savedOverflow = "";

export function lockBodyScroll(): () => void {
  if (holders === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  }
  holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) document.body.style.overflow = savedOverflow;
  };
}
