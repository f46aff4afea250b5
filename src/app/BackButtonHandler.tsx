/*
 * Registers one native back-button listener on mount and passes each press through a fixed chain,
 * where the first step that applies ends the press. Refs hand the long-lived listener the latest
 * path and navigate function, and the hint state only draws the message.
 */
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { isNativeApp } from "../api/settings";
import { appLifecycle, type BackButtonEvent } from "../platform/app";
import { log } from "../platform/log";
import { isTextInput, runTopBackHandler } from "../ui/backButton";
import { clientPaths } from "../../contract/clientPaths";

const exitPaths: readonly string[] = [
  clientPaths.dashboard,
  clientPaths.login,
  clientPaths.landing,
];
const exitConfirmWindowMs = 2000;

/** The phone's back button: keyboard, then the topmost overlay, then the pages, then leaving the app. */
export function BackButtonHandler() {
  const location = useLocation();
  const navigate = useNavigate();
  const latestPath = useRef(location.pathname);
  // The declarative router hands out a new navigate on every navigation; the listener must outlive those.
  const latestNavigate = useRef(navigate);
  // A ref, because the listener is created once and would keep seeing the first value of a state
  // variable.
  const armed = useRef(false);
  const [hint, setHint] = useState(false);

  useEffect(() => {
    latestPath.current = location.pathname;
    latestNavigate.current = navigate;
  }, [location.pathname, navigate]);

  useEffect(() => {
    if (!isNativeApp) return;
    let active = true;
    let detach: (() => void) | undefined;
    let disarmTimer: ReturnType<typeof setTimeout> | undefined;

    const onPress = ({ canGoBack }: BackButtonEvent) => {
      const focused = document.activeElement;
      if (isTextInput(focused)) {
        (focused as HTMLElement).blur();
        return;
      }
      if (runTopBackHandler()) return;
      const path = latestPath.current;
      // Leads to the dashboard whatever the history holds, so earlier tabs are not stepped
      // through.
      if (path.startsWith("/hikes/")) {
        latestNavigate.current(clientPaths.dashboard);
        return;
      }
      // With no history to go back to, any other page counts as an exit page too.
      if (exitPaths.includes(path) || !canGoBack) {
        if (armed.current) {
          void appLifecycle.exitApp();
          return;
        }
        armed.current = true;
        setHint(true);
        // Set only while disarmed, so at most one timer is pending.
        disarmTimer = setTimeout(() => {
          armed.current = false;
          setHint(false);
        }, exitConfirmWindowMs);
        return;
      }
      void latestNavigate.current(-1);
    };

    appLifecycle
      .onBackButton(onPress)
      .then((stop) => {
        // Registration is asynchronous. If the component unmounted meanwhile, its cleanup had
        // nothing to detach yet, so the listener is removed here.
        if (active) detach = stop;
        else stop();
      })
      .catch((err: unknown) => log.warn("[app]", "back button listener failed:", err));

    return () => {
      active = false;
      detach?.();
      if (disarmTimer !== undefined) clearTimeout(disarmTimer);
    };
  }, []);

  if (!hint) return null;
  return (
    <div
      role="status"
      className="pointer-events-none fixed inset-x-0 bottom-20 z-[2000] flex justify-center"
    >
      <span className="rounded-full bg-stone-900/90 px-4 py-2 text-sm text-white shadow-lg">
        Tap back again to exit
      </span>
    </div>
  );
}
