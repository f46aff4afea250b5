import { useSyncExternalStore } from "react";

// One switch for every profile on screen, kept on the device and followed across browser tabs.

const storageKey = "tv-grade-heat";
const listeners = new Set<() => void>();

function read(): boolean {
  try {
    return localStorage.getItem(storageKey) === "1";
  } catch {
    return false;
  }
}

let on = read();

function notify() {
  for (const listener of listeners) listener();
}

function setGradeHeat(next: boolean): void {
  on = next;
  try {
    localStorage.setItem(storageKey, next ? "1" : "0");
  } catch {
    // Without storage the setting lives in memory only.
  }
  notify();
}

const toggleGradeHeat = (): void => setGradeHeat(!on);

function subscribe(listener: () => void) {
  listeners.add(listener);
  const onStorage = (event: StorageEvent) => {
    if (event.key !== storageKey) return;
    on = read();
    notify();
  };
  window.addEventListener("storage", onStorage);
  return () => {
    listeners.delete(listener);
    window.removeEventListener("storage", onStorage);
  };
}

export function useGradeHeat(): [boolean, () => void] {
  const value = useSyncExternalStore(subscribe, () => on);
  return [value, toggleGradeHeat];
}

const isDark = () => document.documentElement.classList.contains("dark");

function subscribeTheme(listener: () => void) {
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["class"] });
  return () => observer.disconnect();
}

/** Whether the dark theme is in force, following later changes of the root element's class. */
export function useDarkMode(): boolean {
  return useSyncExternalStore(subscribeTheme, isDark);
}
