/*
 * Gives the push layer a way to navigate and, on a phone with a signed-in user, initialises push,
 * decides whether the enable card is shown and runs the catch-up jobs. After the first run the
 * same jobs are tied to network and resume events. A changed user or an unmount runs the effect's
 * cleanup, which ends those subscriptions and hides the card. Both buttons hide the card at once
 * and then store the dismissal or ask for the permission.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { BellRing } from "lucide-react";
import { useAuth } from "../api/session";
import { appLifecycle } from "../platform/app";
import { log, messageOf } from "../platform/log";
import { isNativePlatform } from "../platform/native";
import { networkStatus } from "../platform/network";
import { devicePreferences } from "../platform/preferences";
import { flushCheckInOutbox } from "./outbox";
import { checkPushPermission, initPush, requestPushPermission, setPushNavigator } from "./push";
import { flushOfflineQueue } from "./queue";
import { refreshCheckInReminders } from "./reminders";

const pushPromptDismissedKey = "pushPrePromptDismissed";

/** The three catch-up jobs of the device, each waited for; a failure stops the rest of this run. */
async function catchUp(): Promise<void> {
  try {
    // Check-in turn-offs go first, so a failing write queue cannot hold them back. A run that
    // overlaps another is harmless here, as the outbox flush returns at once while one is under
    // way.
    await flushCheckInOutbox();
    await flushOfflineQueue();
    await refreshCheckInReminders();
  } catch (err) {
    log.warn("[push]", "catch-up failed:", messageOf(err));
  }
}

/** Starts push on the phone once a user is signed in, offers the enable card and runs the catch-up jobs. */
export function NotificationPrompt() {
  const navigate = useNavigate();
  const { user } = useAuth();
  const [showCard, setShowCard] = useState(false);

  useEffect(() => {
    setPushNavigator((path) => void navigate(path));
  }, [navigate]);

  useEffect(() => {
    if (!user || !isNativePlatform()) return;
    let stopped = false;
    const stops: Array<() => void> = [];
    // A subscription can arrive after the cleanup has already gone through `stops`. It is then
    // ended at once, as nothing would end it later.
    const keep = (stop: () => void) => {
      if (stopped) stop();
      else stops.push(stop);
    };
    void (async () => {
      await initPush();
      const permission = await checkPushPermission();
      // A failed read counts as "not dismissed", so the card may appear again rather than stay
      // hidden for good.
      const dismissed = await devicePreferences.get(pushPromptDismissedKey).catch(() => null);
      if (!stopped && permission === "prompt" && dismissed === null) setShowCard(true);
      if (stopped) return;
      // `catchUp` handles its own errors, so a failing job does not keep the subscriptions below
      // from being made.
      await catchUp();
      if (stopped) return;
      keep(
        await networkStatus.onChange((status) => {
          if (status.connected) void catchUp();
        }),
      );
      keep(await appLifecycle.onResume(() => void catchUp()));
    })().catch((err: unknown) => log.warn("[push]", "start failed:", messageOf(err)));
    return () => {
      // Set before the loop, so the start sequence still waiting on a call sees it and neither
      // shows the card nor adds a lasting subscription.
      stopped = true;
      for (const stop of stops) stop();
      setShowCard(false);
    };
  }, [user]);

  if (!showCard) return null;
  return (
    <section
      aria-label="Enable notifications"
      className="fixed bottom-4 left-1/2 z-[2000] w-[calc(100%-2rem)] max-w-md -translate-x-1/2 rounded-xl border border-gray-200 bg-white p-4 shadow-lg dark:border-gray-700 dark:bg-gray-900"
    >
      <div className="flex items-start gap-3">
        <BellRing
          aria-hidden="true"
          className="mt-0.5 h-5 w-5 shrink-0 text-brand dark:text-green-400"
        />
        <p className="text-sm text-gray-800 dark:text-gray-100">
          Enable notifications so post-hike check-in reminders and chat messages reach you.
        </p>
      </div>
      <div className="mt-3 flex justify-end gap-2">
        <button
          type="button"
          className="rounded-lg px-3 py-1.5 text-sm font-medium text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-800"
          onClick={() => {
            setShowCard(false);
            // The check at start only compares with null, so the stored text itself does not
            // matter.
            void devicePreferences.set(pushPromptDismissedKey, "1").catch(() => undefined);
          }}
        >
          Not now
        </button>
        <button
          type="button"
          className="rounded-lg bg-brand px-3 py-1.5 text-sm font-medium text-white hover:opacity-90"
          onClick={() => {
            setShowCard(false);
            void requestPushPermission();
          }}
        >
          Enable
        </button>
      </div>
    </section>
  );
}
