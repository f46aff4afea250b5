/*
 * Reads, writes and removes string values by key, in the Capacitor preferences on the phone and in
 * localStorage in a browser. The choice is made anew on each call, and both sides answer with
 * promises.
 */
import { isNativePlatform } from "./native";

/** Key-value store that survives restarts; on the phone it is shared with the native background job. */
export interface PreferencesBridge {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const loadPlugin = () => import("@capacitor/preferences").then((m) => m.Preferences);

const nativePreferences = {
  async get(key) {
    // A key that was never set gives null, matching what localStorage returns in a browser.
    const { value } = await (await loadPlugin()).get({ key });
    return value;
  },
  async set(key, value) {
    await (await loadPlugin()).set({ key, value });
  },
  async remove(key) {
    await (await loadPlugin()).remove({ key });
  },
} satisfies PreferencesBridge;

/**
 * localStorage works synchronously; the async methods turn an exception, such as a full store,
 * into a rejected promise like the native side's.
 */
const webPreferences = {
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
} satisfies PreferencesBridge;

const current = (): PreferencesBridge => (isNativePlatform() ? nativePreferences : webPreferences);

export const devicePreferences: PreferencesBridge = {
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
};
