import { createContext, useContext } from "react";

export interface ThemeValue {
  dark: boolean;
  toggle: () => void;
}

export const themeStorageKey = "tv-theme";

/** Paths (whole path) on which the dark theme is never applied. */
export const lightOnlyPaths: readonly string[] = ["/"];

export const ThemeContext = createContext<ThemeValue>({
  dark: false,
  toggle: () => undefined,
});

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
