import { startTransition, useEffect, useState } from "react";

/**
 * False, then true once `first` has settled and a frame has been painted since, set in a
 * transition so the render it starts yields to the page. Lets a long first draw run as a task of
 * its own instead of inside whatever else is being drawn at the time.
 */
export function useAfterPaint(first?: () => Promise<unknown>): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let frame = 0;
    let timer = 0;
    const after = () => {
      if (!live) return;
      frame = requestAnimationFrame(() => {
        timer = window.setTimeout(() => startTransition(() => setReady(true)));
      });
    };
    if (first) first().then(after, after);
    else after();
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [first]);
  return ready;
}
