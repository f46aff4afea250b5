/*
 * Shows the signed-in member's post-hike check-in for one hike and lets them set it up, change it
 * or turn it off. One of three panels is visible: armed, not set up, or the form, which replaces
 * the other two while form is not null. Saving runs from the form through checkInSettingsOf to the
 * save mutation; turning off runs through useCheckInTurnOff, whose queued, outcome and failure
 * messages appear above whichever panel is showing. The stored check-in comes in through props,
 * and a change in it resets a form that is open.
 */
import { useEffect, useId, useState } from "react";
import { Link } from "react-router";
import { BellRing, Pencil, PowerOff, TriangleAlert } from "lucide-react";
import { useSaveCheckIn } from "../../api/emergencyMutations";
import { cleanError } from "../../api/errors";
import { useAuth } from "../../api/session";
import { isNativeApp } from "../../api/settings";
import type { EmergencyContact, MemberEmergencyStatus } from "../../../contract/emergency";
import type { Hike } from "../../../contract/hikes";
import {
  checkPushPermission,
  refreshCheckInReminders,
  requestPushPermission,
  type NotificationPermission,
} from "../../offline";
import { appLifecycle } from "../../platform";
import { Button, ErrorBox, useOnlineStatus, inputClass } from "../../ui";
import { formatDateTimeZone, timezoneOptions } from "../../ui/format";
import { alarmBox, calmBox, labelClass, warningBox } from "../records/styles";
import { browserOfflineText } from "./checkInTexts";
import {
  checkInRepeatOptions,
  checkInSettingsOf,
  initialCheckInForm,
  type CheckInForm,
} from "./checkInForm";
import { DateTimePicker } from "./DateTimePicker";
import { useCheckInTurnOff, type CheckInNotice } from "./useCheckInTurnOff";
import { clientPaths } from "../../../contract/clientPaths";

/**
 * The fallback given to cleanError when a save fails. It is exported so the tests can look for the
 * same text.
 */
export const saveFailedText =
  "Your check-in could not be saved — nothing has changed. Please try again.";

/**
 * Words the outcome of a turn-off. The "flushed" kind does not say whether contacts had been
 * alerted before the queued request went out, so its text has to cover both cases. "alerted" takes
 * the warning colours because the member still has something to do.
 */
function NoticeBox({ notice, onDismiss }: { notice: CheckInNotice; onDismiss: () => void }) {
  return (
    <div role="status" className={`${notice === "alerted" ? warningBox : calmBox} flex gap-2`}>
      <p className="min-w-0 flex-1">
        {notice === "success" &&
          "You're checked in — your alert is off. Your emergency contacts won't be alerted."}
        {notice === "flushed" &&
          "Reception returned — your queued check-in was sent and your alert is off. If an alert had already reached your emergency contacts, they've been emailed an all-clear; consider contacting them directly too."}
        {notice === "alerted" && (
          <>
            Your alert was turned off — but an alert had <strong>already been sent</strong> to your
            emergency contacts. We've emailed them an all-clear, but please also{" "}
            <strong>contact them directly</strong> to let them know you're safe.
          </>
        )}
      </p>
      <button type="button" onClick={onDismiss} className="self-start text-xs underline">
        Dismiss
      </button>
    </div>
  );
}

/** The phone's notification permission while the check-in is armed, rechecked on resume. */
function useReminderPermission(armed: boolean): [NotificationPermission, () => void] {
  // Starts as granted so that the warning does not flash up before the first check has answered.
  // In a browser, or with nothing armed, no check runs.
  const [permission, setPermission] = useState<NotificationPermission>("granted");
  useEffect(() => {
    if (!isNativeApp || !armed) return;
    // Turned off by the cleanup, so an answer that arrives after disarming or unmounting is
    // dropped.
    let live = true;
    // Runs at once and again on each resume, because the member may have left the app to change
    // the permission in the phone's settings.
    const check = () =>
      void checkPushPermission().then((p) => {
        if (live) setPermission(p);
      });
    check();
    let stop: (() => void) | undefined;
    // Subscribing is asynchronous, so the cleanup may run before there is anything to unsubscribe.
    // In that case stop is still undefined and the cleanup can do nothing with it; the late
    // callback sees live is false and unsubscribes itself, so no listener is left behind.
    void appLifecycle.onResume(check).then((off) => {
      if (live) stop = off;
      else off();
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [armed]);
  // Stores the answer directly, so the warning goes away as soon as permission is granted, without
  // waiting for the next resume.
  const request = () => void requestPushPermission().then(setPermission);
  return [permission, request];
}

export function PostHikeCheckInCard({
  hike,
  memberStatus,
  contacts,
}: {
  /**
   * A closed hike loses the "Set up" and edit buttons, but an armed check-in can still be turned
   * off.
   */
  hike: Pick<Hike, "id" | "endDate" | "datesConfirmed" | "isClosed">;
  memberStatus: readonly MemberEmergencyStatus[];
  /**
   * Here it only matters whether at least one contact has an email address; without one, neither
   * "Set up" nor the form's submit button can be used.
   */
  contacts: readonly EmergencyContact[];
}) {
  // Prefixes the element ids, so labels and the section title still match up if the card is on the
  // page more than once.
  const id = useId();
  const { user } = useAuth();
  const online = useOnlineStatus();
  // Undefined when the member has no row yet. The card then counts as not armed and the form
  // starts from what initialCheckInForm makes of the hike's end date.
  const status = memberStatus.find((m) => m.userId === user?.id);
  // Kept as a constant comparison so that TypeScript knows status is defined wherever armed has
  // been tested; the armed panel reads status.checkInDeadline without a further check.
  const armed = status?.checkInEnabled === true;
  const hasEmailContact = contacts.some((c) => !!c.email);
  // Only an explicit false blocks the set-up; a hike without the field counts as having its dates
  // locked in.
  const datesLocked = hike.datesConfirmed !== false;
  const save = useSaveCheckIn(hike.id);
  const { turnOff, isPending, pendingTurnOff, notice, dismissNotice, failure } = useCheckInTurnOff(
    hike.id,
  );
  const [permission, requestPermission] = useReminderPermission(armed);
  // Null means the form is closed. An object is both the signal that it is open and the member's
  // unsaved edits.
  const [form, setForm] = useState<CheckInForm | null>(null);
  // The message from the local check of the form, kept apart from errors of the save request.
  const [problem, setProblem] = useState("");

  // A refetch that brings other stored values resets an open form; the same values leave it be.
  const stored = initialCheckInForm(status, hike.endDate);
  // Compares by content, so a new object with the same values does not count as a change.
  const storedKey = JSON.stringify(stored);
  const [seenKey, setSeenKey] = useState(storedKey);
  // Sets state during rendering, which React allows as long as it settles. seenKey takes the new
  // key, so the next pass finds them equal; without that line the card would render in a loop. If
  // the form is open on a stored "12h" repeat and a refetch brings "24h", the form is replaced
  // with the new values and unsaved edits are lost.
  if (seenKey !== storedKey) {
    setSeenKey(storedKey);
    if (form) setForm(stored);
  }

  // Clears what the last attempt left behind before showing the form, so reopening it after a
  // failed save starts from the stored values with no old error.
  const openForm = () => {
    save.reset();
    setProblem("");
    setForm(stored);
  };
  // An edit removes the message about the previous attempt, whether it came from the local check
  // or from the server. The updater leaves a closed form closed, so a late change cannot open it
  // again with partial values.
  const change = (next: Partial<CheckInForm>) => {
    setProblem("");
    if (save.isError) save.reset();
    setForm((f) => (f ? { ...f, ...next } : f));
  };
  const submit = () => {
    // The submit button is disabled during a save, but this also stops a second request if submit
    // is reached in another way.
    if (!form || save.isPending) return;
    // Gives either the settings to send or a string saying why the form cannot be sent. A deadline
    // in the past, for example, comes back as text, is shown in the form and sends nothing.
    const settings = checkInSettingsOf(form);
    if (typeof settings === "string") return setProblem(settings);
    // The form closes only on success. After a failure it stays open with the member's values, so
    // the same button tries again.
    save.mutate(settings, {
      onSuccess: () => {
        setForm(null);
        // Not awaited: the reminders are refreshed with the new deadline in the background while
        // the form closes.
        void refreshCheckInReminders();
      },
    });
  };
  // The local problem comes first, then the save error. With neither, the empty string keeps the
  // error box away.
  const error = problem || (save.isError ? cleanError(save.error, saveFailedText) : "");
  // A browser cannot hold a turn-off until reception returns, so its turn-off buttons are disabled
  // offline. The phone app keeps them enabled and queues the request.
  const browserOffline = !online && !isNativeApp;

  // Tested from the most specific state down: already queued, then being sent, then ready. Only a
  // phone that is offline with nothing queued gets "queue it", so a browser does not promise what
  // it cannot do.
  const turnOffLabel = pendingTurnOff
    ? "Queued — waiting for reception"
    : isPending
      ? "Checking in…"
      : online || !isNativeApp
        ? "I'm back safe"
        : "I'm back safe — queue it";

  // Empty for "once" or no setting. A stored "12h" gives " · repeats every 12h for up to 7 days",
  // with the separator included so it can follow the deadline directly.
  const repeatText =
    status?.checkInRepeat && status.checkInRepeat !== "once"
      ? ` · repeats every ${status.checkInRepeat} for up to 7 days`
      : "";

  // The three panels exclude each other, and each has a heading with the same id, so
  // aria-labelledby finds exactly one title whichever is shown. Messages about turning off sit
  // outside the panels, because a successful turn-off can switch the panel while its outcome must
  // stay visible. A queued turn-off hides the outcome notice, and a failure is hidden while a new
  // try is running.
  return (
    <section
      aria-labelledby={`${id}-title`}
      className="flex flex-col gap-3 rounded-xl border border-stone-200 bg-stone-50 p-4 dark:border-stone-700 dark:bg-stone-900/60"
    >
      {pendingTurnOff && (
        <p role="status" className={warningBox}>
          <strong>No reception — your check-in has NOT been turned off yet.</strong> It's saved on
          your phone and will be sent automatically as soon as you're back in range. Your emergency
          contacts may still be alerted until then.
        </p>
      )}
      {notice && !pendingTurnOff && <NoticeBox notice={notice} onDismiss={dismissNotice} />}
      {failure && !isPending && <ErrorBox>{failure}</ErrorBox>}

      {armed && !form && (
        <div className="flex flex-col gap-2 text-sm">
          <h3 id={`${id}-title`} className="flex items-center gap-2 font-bold">
            <BellRing aria-hidden="true" className="h-4 w-4 text-amber-600" />
            Post-hike check-in active
            <span className="rounded-full bg-emerald-600 px-2 py-0.5 text-xs text-white">ON</span>
          </h3>
          <p>
            Alerts your contacts if you miss{" "}
            <strong>{formatDateTimeZone(status.checkInDeadline, status.checkInTimezone)}</strong>
            {repeatText}
          </p>
          <div className="flex flex-wrap items-center gap-2">
            <Button disabled={pendingTurnOff || isPending || browserOffline} onClick={turnOff}>
              {turnOffLabel}
            </Button>
            {!hike.isClosed && (
              <button
                type="button"
                aria-label="Edit check-in alert"
                title="Edit check-in alert"
                disabled={!online}
                onClick={openForm}
                className="inline-flex h-9 w-9 items-center justify-center rounded-lg border border-stone-300 disabled:opacity-50 dark:border-stone-600"
              >
                <Pencil aria-hidden="true" className="h-4 w-4" />
              </button>
            )}
          </div>
          {status.checkInAlertSent && (
            <p className={alarmBox}>
              {`Alert already sent to your emergency contacts on ${formatDateTimeZone(status.checkInAlertSent, status.checkInTimezone)}.`}
            </p>
          )}
          {!isNativeApp && (
            <p className="text-xs text-stone-600 dark:text-stone-300">
              Open the Trekvane app on your phone at least once before you leave so it can schedule
              offline reminders (they work even with no reception).
            </p>
          )}
          {isNativeApp && permission !== "granted" && (
            <div className={warningBox}>
              <p className="font-semibold">Notifications are off on this phone</p>
              <p>
                Your check-in reminders before the deadline <strong>won't appear</strong> until
                notifications are enabled
                {permission === "denied" &&
                  " — turn them on for Trekvane in your phone’s Settings → Apps → Notifications"}
                . The alert to your contacts still works either way.
              </p>
              {permission === "prompt" && (
                <Button className="mt-2" onClick={requestPermission}>
                  Enable notifications
                </Button>
              )}
            </div>
          )}
          {!online && !pendingTurnOff && (
            <p className={warningBox}>
              {isNativeApp
                ? "You're offline. Checking in saves it on this phone — it only turns off your alert once the app has reception again, so your contacts may still be alerted until then."
                : browserOfflineText}
            </p>
          )}
        </div>
      )}

      {!armed && !form && (
        <div className="flex flex-col gap-2 text-sm">
          <h3 id={`${id}-title`} className="flex items-center gap-2 font-bold">
            <BellRing aria-hidden="true" className="h-4 w-4 text-stone-500" />
            Post-hike check-in
          </h3>
          {!datesLocked ? (
            <p className={warningBox}>
              Available once the hike dates are locked in — the check-in deadline is based on when
              the hike ends.
            </p>
          ) : hasEmailContact ? (
            <p>We'll email your emergency contacts if you don't check in after your hike.</p>
          ) : (
            <p className={`${warningBox} flex gap-2`}>
              <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
              <span>
                Add an emergency contact <strong>with an email address</strong> first — alerts are
                sent by email only.
              </span>
            </p>
          )}
          {!hike.isClosed && hasEmailContact && datesLocked && (
            <div>
              <Button disabled={!online} onClick={openForm}>
                Set up
              </Button>
            </div>
          )}
        </div>
      )}

      {form && (
        <form
          className="flex flex-col gap-3 text-sm"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            submit();
          }}
        >
          <h3 id={`${id}-title`} className="font-bold">
            Post-hike check-in
          </h3>
          {error && <ErrorBox>{error}</ErrorBox>}
          <div>
            <label htmlFor={`${id}-deadline`} className={labelClass}>
              Check-in deadline
            </label>
            <DateTimePicker
              id={`${id}-deadline`}
              value={form.deadline}
              onChange={(deadline) => change({ deadline })}
            />
          </div>
          <div>
            <label htmlFor={`${id}-zone`} className={labelClass}>
              Timezone
            </label>
            <select
              id={`${id}-zone`}
              className={inputClass}
              value={form.timezone}
              onChange={(e) => change({ timezone: e.target.value })}
            >
              {!timezoneOptions.some((o) => o.value === form.timezone) && (
                <option value={form.timezone}>{form.timezone}</option>
              )}
              {timezoneOptions.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor={`${id}-repeat`} className={labelClass}>
              If I don't check in…
            </label>
            <select
              id={`${id}-repeat`}
              className={inputClass}
              value={form.repeat}
              onChange={(e) =>
                change({
                  repeat:
                    checkInRepeatOptions.find((o) => o.value === e.target.value)?.value ?? "once",
                })
              }
            >
              {checkInRepeatOptions.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </div>
          <p className="text-xs text-stone-600 dark:text-stone-300">
            Alerts are sent by <strong>email only</strong>. Emergency contacts without an email
            address on file won't be notified — phone numbers are not contacted.
          </p>
          <p className="text-xs text-stone-600 dark:text-stone-300">
            This is a best-effort convenience feature — delivery is not guaranteed and no one
            monitors your hike. See our{" "}
            <Link
              to={clientPaths.terms}
              target="_blank"
              rel="noopener noreferrer"
              className="underline"
            >
              Terms of Service
            </Link>
            .
          </p>
          <div className="flex flex-wrap justify-end gap-2">
            {armed && (
              <button
                type="button"
                aria-label="Turn off check-in alert"
                title="Turn off check-in alert"
                disabled={isPending || browserOffline}
                onClick={() => {
                  // Turns off without a confirmation step and drops unsaved edits. Closing the
                  // form brings back the armed panel, where the button's label shows how the
                  // request is going.
                  turnOff();
                  setForm(null);
                }}
                className="mr-auto inline-flex h-9 w-9 items-center justify-center rounded-lg bg-red-600 text-white disabled:opacity-50"
              >
                <PowerOff aria-hidden="true" className="h-4 w-4" />
              </button>
            )}
            <Button variant="secondary" onClick={() => setForm(null)}>
              Cancel
            </Button>
            <Button type="submit" disabled={save.isPending || !hasEmailContact || !online}>
              {save.isPending ? "Saving…" : armed ? "Update alert" : "Enable alert"}
            </Button>
          </div>
        </form>
      )}
    </section>
  );
}
