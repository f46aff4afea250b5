/*
 * Gives the app one object for the back button, exit, resume and version info, and sends each call
 * to a Capacitor or a browser implementation. Subscribing is asynchronous and resolves to a
 * function that ends the subscription, which the caller must keep.
 */
import { isNativePlatform } from "./native";

export interface BackButtonEvent {
  canGoBack: boolean;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppLifecycleBridge {
  onBackButton(cb: (e: BackButtonEvent) => void): Promise<() => void>;
  exitApp(): Promise<void>;
  /** The app came back to the foreground (in a browser: the tab became visible again). */
  onResume(cb: () => void): Promise<() => void>;
  getInfo(): Promise<AppInfo>;
}

/**
 * Imported on demand and called from nativeApp alone, so a browser session doesn't load the
 * plugin.
 */
const loadPlugin = () => import("@capacitor/app").then((m) => m.App);

const nativeApp = {
  async onBackButton(cb) {
    const handle = await (
      await loadPlugin()
    ).addListener("backButton", (e) => cb({ canGoBack: e.canGoBack }));
    // remove() returns a promise; void drops it, so unsubscribing looks synchronous to the caller,
    // as in webApp.
    return () => void handle.remove();
  },
  async exitApp() {
    await (await loadPlugin()).exitApp();
  },
  async onResume(cb) {
    const handle = await (await loadPlugin()).addListener("resume", () => cb());
    return () => void handle.remove();
  },
  async getInfo() {
    const info = await (await loadPlugin()).getInfo();
    return { version: info.version, build: info.build };
  },
} satisfies AppLifecycleBridge;

const webApp = {
  // A browser has no hardware back button to hand over.
  async onBackButton() {
    return () => undefined;
  },
  async exitApp() {},
  async onResume(cb) {
    // Kept in a constant because removeEventListener needs the same function reference. The event
    // also fires on hiding, which the check filters out.
    const onVisibility = () => {
      if (document.visibilityState === "visible") cb();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  },
  async getInfo() {
    return { version: "0", build: "0" };
  },
} satisfies AppLifecycleBridge;

/**
 * Evaluated on each call, not once at import.
 */
const current = (): AppLifecycleBridge => (isNativePlatform() ? nativeApp : webApp);

export const appLifecycle: AppLifecycleBridge = {
  onBackButton: (cb) => current().onBackButton(cb),
  exitApp: () => current().exitApp(),
  onResume: (cb) => current().onResume(cb),
  getInfo: () => current().getInfo(),
};
