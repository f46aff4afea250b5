import { useEffect, useState } from "react";

const settleMs = 150;

interface ChatViewport {
  height: number;
  offsetTop: number;
  /** The on-screen keyboard seems open: the visual viewport below 75 % of its tallest height. */
  keyboardOpen: boolean;
}

/** The visual viewport's size and offset, and whether the keyboard covers part of it. */
export function useChatViewport(): ChatViewport {
  const [state, setState] = useState<ChatViewport>(() => ({
    height: window.visualViewport?.height ?? window.innerHeight,
    offsetTop: window.visualViewport?.offsetTop ?? 0,
    keyboardOpen: false,
  }));
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let tallest = Math.max(viewport.height, window.innerHeight);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      const { height, offsetTop } = viewport;
      if (height > tallest) tallest = height;
      setState((s) => ({ ...s, height, offsetTop }));
      clearTimeout(timer);
      timer = setTimeout(
        () => setState((s) => ({ ...s, keyboardOpen: height < tallest * 0.75 })),
        settleMs,
      );
    };
    viewport.addEventListener("resize", onChange);
    viewport.addEventListener("scroll", onChange);
    return () => {
      viewport.removeEventListener("resize", onChange);
      viewport.removeEventListener("scroll", onChange);
      clearTimeout(timer);
    };
  }, []);
  return state;
}

/** Narrow screens are below 640 px wide. */
export const isNarrowWindow = () => window.innerWidth < 640;

/** The tab's height by the layout rules of narrow and wide screens. */
export function chatTabHeight(
  view: ChatViewport,
  top: number | null,
  narrow: boolean,
  online: boolean,
): number | "keyboard" {
  if (narrow) {
    if (view.keyboardOpen) return "keyboard";
    if (top !== null) return Math.max(160, view.height - top - 68);
    return view.height - 176 - (online ? 0 : 36);
  }
  const windowHeight = window.innerHeight;
  const height = top !== null ? Math.max(200, windowHeight - top - 16) : windowHeight - 240;
  return Math.max(400, height);
}
