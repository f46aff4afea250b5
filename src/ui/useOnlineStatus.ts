/*
 * Reports connectivity from the network plugin in the native app and from the window's online and
 * offline events in a browser. The state is seeded synchronously, then one effect per mount keeps
 * it current and undoes its subscription on unmount.
 */
import { useEffect, useState } from "react";
import { isNativeApp } from "../api/settings";
import { networkStatus } from "../platform/network";
import { log } from "../platform/log";

/** Whether the device is online; each use keeps its own value and subscription. */
export function useOnlineStatus(): boolean {
  // The phone reports true until the network plugin answers.
  const [online, setOnline] = useState<boolean>(() => (isNativeApp ? true : navigator.onLine));

  useEffect(() => {
    if (isNativeApp) {
      // Cleared on unmount, so a status answer that arrives late no longer sets state.
      let active = true;
      let unsubscribe: (() => void) | undefined;
      networkStatus
        .getStatus()
        .then((status) => {
          if (active) setOnline(status.connected);
        })
        .catch((err: unknown) => log.warn("[app]", "network status failed:", err));
      networkStatus
        .onChange((status) => {
          if (active) setOnline(status.connected);
        })
        .then((stop) => {
          // Subscribing is asynchronous: if the unmount came first, the cleanup found no
          // unsubscribe function to call, so the listener is stopped here instead.
          if (active) unsubscribe = stop;
          else stop();
        })
        .catch((err: unknown) => log.warn("[app]", "network status listener failed:", err));
      return () => {
        active = false;
        unsubscribe?.();
      };
    }

    const goOnline = () => setOnline(true);
    const goOffline = () => setOnline(false);
    window.addEventListener("online", goOnline);
    window.addEventListener("offline", goOffline);
    return () => {
      window.removeEventListener("online", goOnline);
      window.removeEventListener("offline", goOffline);
    };
  }, []);

  return online;
}
