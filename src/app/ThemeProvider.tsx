import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { useLocation } from "react-router";
import { z } from "zod/mini";
import { log } from "../platform/log";
import { lightOnlyPaths, ThemeContext, themeStorageKey } from "../ui/theme";

const storedTheme = z.enum(["dark", "light"]);

function initialDark(): boolean {
  try {
    const stored = localStorage.getItem(themeStorageKey);
    if (stored !== null) {
      const parsed = storedTheme.safeParse(stored);
      // Any other text is a light choice; the effect below overwrites it with "light" at once.
      if (!parsed.success) log.warn("[storage]", `the stored ${themeStorageKey} was unreadable`);
      return parsed.data === "dark";
    }
  } catch {
    // Storage may be unavailable (private mode); fall through to the system preference.
  }
  return (
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-color-scheme: dark)").matches
  );
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [dark, setDark] = useState(initialDark);

  // Stored at once, so the system preference counts only until the first start has written a choice.
  useEffect(() => {
    try {
      localStorage.setItem(themeStorageKey, dark ? "dark" : "light");
    } catch {
      // Nothing to keep across starts then.
    }
  }, [dark]);

  useLayoutEffect(() => {
    document.documentElement.classList.toggle("dark", dark && !lightOnlyPaths.includes(pathname));
  }, [dark, pathname]);

  const toggle = useCallback(() => setDark((value) => !value), []);
  const value = useMemo(() => ({ dark, toggle }), [dark, toggle]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
