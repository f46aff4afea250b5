/*
 * Shows the switches for chat notifications: one pair of defaults and one pair for each hike. A
 * single query supplies both groups, and each switch gets its state through emailOn or pushOn, so
 * a missing flag reads the same way wherever it is drawn. A change goes out through one of two
 * mutations, one for the defaults and one for the hikes. The page keeps no copy of the flags in
 * its own state, so what it draws follows the query's data. Being offline disables the switches
 * but leaves them readable.
 */
import { useQuery } from "@tanstack/react-query";
import { Bell, Mail, Mountain, Smartphone } from "lucide-react";
import type { HikeNotificationSettings, NotificationFlags } from "../../../contract/profile";
import {
  useSetHikeNotice,
  useUpdateNotificationDefault,
  type HikeNoticeKind,
} from "../../api/profileMutations";
import { queries } from "../../api/queryKeys";
import { OfflineNotice, Spinner, SwitchButton, useOnlineStatus } from "../../ui";
import { formatDate, inclusiveDayCount } from "../../ui/format";
import { SettingToggleRow } from "./SettingToggleRow";

/** E-mail summaries are on only when chosen; push is on unless turned off. */
const emailOn = (flags: NotificationFlags | undefined): boolean =>
  flags?.chatEmailNotifications === true;
/**
 * The comparison with false makes a missing flag, or missing flags altogether, count as on, where
 * emailOn counts the same gap as off. An empty object therefore reads as email off and push on. A
 * plain truthiness test here would show push as off for a user who never chose.
 */
const pushOn = (flags: NotificationFlags | undefined): boolean =>
  flags?.chatPushNotifications !== false;

function hikeDateLine(
  hike: Pick<HikeNotificationSettings, "datesConfirmed" | "startDate" | "endDate">,
) {
  // Only an explicit false switches to the day count. A missing or null flag falls through to the
  // two dates.
  if (hike.datesConfirmed === false)
    return `${inclusiveDayCount(hike.startDate, hike.endDate)} days · dates TBC`;
  return `${formatDate(hike.startDate)} – ${formatDate(hike.endDate)}`;
}

const cardClass =
  "rounded-xl border border-stone-200 bg-white p-4 sm:p-5 dark:border-stone-700 dark:bg-stone-900";

export function NotificationSettingsPage() {
  // Read once here and passed to both groups of switches, so they go disabled together with the
  // notice.
  const online = useOnlineStatus();
  // Another screen may have changed a flag since, so the page always asks again.
  const settingsQuery = useQuery({ ...queries.notificationSettings(), refetchOnMount: "always" });
  // The mutation hooks sit above the early return for the spinner because React needs the same
  // hooks in the same order on each render.
  const setDefault = useUpdateNotificationDefault();
  const setHikeNotice = useSetHikeNotice();

  // Pending means that no data has arrived yet. When a cached answer exists, the refetch on mount
  // runs behind the switches and does not bring the spinner back.
  if (settingsQuery.isPending) {
    return (
      <div className="flex justify-center py-24">
        <Spinner size="lg" />
      </div>
    );
  }
  // The data can still be undefined here, since a failed first load also ends the pending state.
  // The optional access and the empty list keep the render from throwing in that case.
  const settings = settingsQuery.data;
  const defaults = settings?.defaults;
  const hikes = settings?.hikes ?? [];
  // One mutation object serves the switches of all hikes, so its variables tell which switch the
  // latest call was for. They stay set after the call has finished, hence the check of isPending
  // first.
  const pendingSwitch = setHikeNotice.isPending ? setHikeNotice.variables : undefined;
  // Called as a plain function and not used as a component. A component type created inside the
  // render would be new each time, and React would remount the switches and lose keyboard focus.
  const hikeSwitch = (
    hike: HikeNotificationSettings,
    kind: HikeNoticeKind,
    caption: string,
    label: string,
  ) => {
    // The kind is also the name of the flag to be changed, and it picks the reader whose rule for
    // a missing flag fits.
    const enabled = kind === "chatEmailNotifications" ? emailOn(hike) : pushOn(hike);
    // Both the hike and the kind must match for the pending look, so saving the email switch of
    // one hike leaves its push switch alone. The spoken name carries the hike, as in "Email
    // notifications for Ridge Walk", because the short caption would be the same in each row; the
    // caption is hidden from screen readers so that it is not read as well.
    return (
      <div className="flex items-center gap-2 text-xs text-stone-600 dark:text-stone-300">
        <SwitchButton
          checked={enabled}
          pending={pendingSwitch?.hikeId === hike.hikeId && pendingSwitch.kind === kind}
          disabled={!online}
          aria-label={`${label} for ${hike.name}`}
          onChange={(value) => setHikeNotice.mutate({ hikeId: hike.hikeId, kind, enabled: value })}
        />
        <span aria-hidden="true">{caption}</span>
      </div>
    );
  };

  // The two default rows share one mutation, so both look pending while either is being saved, yet
  // each sends only its own flag.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 px-3 py-6 sm:px-4">
      <div className="flex items-start gap-3">
        <Bell className="mt-1 h-6 w-6 shrink-0 text-brand" aria-hidden="true" />
        <div>
          <h1 className="text-2xl font-bold text-stone-900 dark:text-stone-100">Notifications</h1>
          <p className="text-sm text-stone-600 dark:text-stone-300">
            Choose how you hear about new chat messages in your hikes. Push notifications are
            delivered by the Trekvane Android app on any device you&apos;ve signed in on.
          </p>
        </div>
      </div>
      {!online && (
        <OfflineNotice>
          You&apos;re offline — notification settings can&apos;t be changed until you reconnect.
        </OfflineNotice>
      )}
      <section className={cardClass}>
        <h2 className="font-semibold text-stone-900 dark:text-stone-100">Defaults for new hikes</h2>
        <p className="text-sm text-stone-500 dark:text-stone-400">
          Applied when you create a hike or accept an invite. Changing these never affects hikes
          you&apos;re already in.
        </p>
        <div className="mt-2 divide-y divide-stone-100 dark:divide-stone-800">
          <SettingToggleRow
            icon={<Mail className="h-5 w-5" />}
            title="Chat notifications by email"
            description="Email a summary when a chat message has gone unread for 24+ hours."
            enabled={emailOn(defaults)}
            pending={setDefault.isPending}
            disabled={!online}
            onToggle={(value) => setDefault.mutate({ chatEmailNotifications: value })}
          />
          <SettingToggleRow
            icon={<Smartphone className="h-5 w-5" />}
            title="Push notifications (Android app)"
            description="Get a push notification when someone sends a new message. Repeats from the same person stay quiet until you open the chat."
            enabled={pushOn(defaults)}
            pending={setDefault.isPending}
            disabled={!online}
            onToggle={(value) => setDefault.mutate({ chatPushNotifications: value })}
          />
        </div>
      </section>
      <section className={cardClass}>
        <h2 className="font-semibold text-stone-900 dark:text-stone-100">Your hikes</h2>
        <p className="text-sm text-stone-500 dark:text-stone-400">
          Per-hike settings — these override nothing and are yours alone; other members choose their
          own.
        </p>
        {hikes.length === 0 ? (
          <p className="mt-3 text-sm text-stone-500 dark:text-stone-400">
            You&apos;re not part of any hikes yet.
          </p>
        ) : (
          <ul className="mt-3 space-y-2">
            {hikes.map((hike) => (
              <li
                key={hike.hikeId}
                className="flex flex-col gap-2 rounded-lg border border-stone-200 p-3 sm:flex-row sm:items-center dark:border-stone-700"
              >
                <div className="flex min-w-0 flex-1 items-start gap-2">
                  <Mountain className="mt-0.5 h-4 w-4 shrink-0 text-brand" aria-hidden="true" />
                  <div className="min-w-0">
                    <p className="flex items-center gap-2">
                      <span className="truncate text-sm font-medium text-stone-900 dark:text-stone-100">
                        {hike.name}
                      </span>
                      {hike.isClosed && (
                        <span className="shrink-0 rounded-full bg-stone-200 px-2 py-0.5 text-xs text-stone-700 dark:bg-stone-700 dark:text-stone-200">
                          Closed
                        </span>
                      )}
                    </p>
                    <p className="text-xs text-stone-500 dark:text-stone-400">
                      {hikeDateLine(hike)}
                    </p>
                  </div>
                </div>
                <div className="flex gap-4">
                  {hikeSwitch(hike, "chatEmailNotifications", "Email", "Email notifications")}
                  {hikeSwitch(hike, "chatPushNotifications", "Push (app)", "Push notifications")}
                </div>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
