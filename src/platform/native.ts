import { Capacitor } from "@capacitor/core";

/** True inside the phone app's web view; false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The bridge's platform name: "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}
