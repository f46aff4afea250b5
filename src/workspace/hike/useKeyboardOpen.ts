import { useEffect, useState } from "react";

const settleMs = 150;

/** Whether the on-screen keyboard seems open: the visual viewport shrank below 75 % of its tallest height. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let tallest = viewport.height;
    let timer: ReturnType<typeof setTimeout> | undefined;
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
      clearTimeout(timer);
    };
  }, []);
  return open;
}
