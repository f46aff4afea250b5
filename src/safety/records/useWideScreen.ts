import { useSyncExternalStore } from "react";

const wideQuery = "(min-width: 768px)";

function media(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(wideQuery)
    : null;
}

const subscribe = (onChange: () => void) => {
  const list = media();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
};

/** True on screens 768 px wide and more, where the member cards show everything at once. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => media()?.matches ?? false);
}
