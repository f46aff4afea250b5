import { useEffect, useState } from "react";

const settleMs = 150;

/** Whether the on-screen keyboard seems open: the visual viewport shrank below 75 % of its tallest height. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Read after the first paint: reading it while the page is first drawn forces a layout of
    // the whole page inside that task.
    let tallest = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (tallest = Math.max(tallest, viewport.height)));
    });
    const onResize = () => {
      const height = viewport.height;
      if (height > tallest) tallest = height;
      const next = height < tallest * 0.75;
      clearTimeout(timer);
      timer = setTimeout(() => setOpen(next), settleMs);
    };
    viewport.addEventListener("resize", onResize);
    return () => {
      viewport.removeEventListener("resize", onResize);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return open;
}
