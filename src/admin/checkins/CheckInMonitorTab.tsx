/*
 * Shows whether check-in alerts are going out: summary tiles, a table of armed check-ins and a
 * history of events with their email outcomes. One polled query supplies the data, and a separate
 * timer moves a local clock between fetches. From the two comes a single current time, handed to
 * the overdue tile, the status badges, the relative times and the queue badges so that one render
 * agrees with itself. The wording comes from the text helpers; this component lays it out and
 * falls back to zeros and empty lists while there is no data.
 */
import { useQuery } from "@tanstack/react-query";
import { BellOff, History, RefreshCw, TriangleAlert } from "lucide-react";
import { useEffect, useState } from "react";
import { queries } from "../../api";
import { Spinner } from "../../ui";
import { AdminStatTile } from "../AdminStatTile";
import { cardClass } from "../cardClass";
import { Badge } from "../table/Badge";
import { EmptyLine } from "../table/EmptyLine";
import { AdminTable } from "../table/AdminTable";
import { tdClass } from "../table/tableClass";
import {
  checkInEventBadges,
  checkInStatusBadge,
  describeCheckInEvent,
  formatAdminDateTime,
  overdueCount,
  pluralize,
  relativeTime,
  repeatLabel,
  timezoneCity,
} from "./monitorText";
import { QueuedEmailBadges } from "./QueuedEmailBadges";

/**
 * How often the data is fetched again while the tab is mounted.
 */
const refreshMs = 60_000;
/**
 * Twice as often as the refetch, so labels such as "in 5m" keep moving between fetches or when
 * fetches fail.
 */
const clockTickMs = 30_000;
/**
 * No time zone is given, so event times appear in the viewer's zone, unlike deadlines, which are
 * formatted in the check-in's own.
 */
const eventTime = new Intl.DateTimeFormat(undefined, {
  day: "numeric",
  month: "short",
  hour: "numeric",
  minute: "2-digit",
});
const clockTime = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });

/** Whether the service's check-in alerts do their job; counts and outcomes, no contact details. */
export function CheckInMonitorTab() {
  const monitor = useQuery({ ...queries.adminCheckIns(), refetchInterval: refreshMs });
  const [clock, setClock] = useState(() => Date.now());
  // The empty dependency list gives one timer per mount, and the cleanup stops it when the tab
  // goes away.
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), clockTickMs);
    return () => clearInterval(timer);
  }, []);
  // The spinner covers only a first fetch that is actually running. A pending query that is
  // paused, as when the device is offline, falls through to the zeros and the Refresh button. The
  // hooks stand above this return because React needs them called in the same order on each
  // render.
  if (monitor.isPending && monitor.fetchStatus === "fetching") return <Spinner />;
  const data = monitor.data;
  // After a failed refetch the query still holds its last data, so these fallbacks matter only
  // until a first fetch succeeds.
  const active = data?.active ?? [];
  const events = data?.events ?? [];
  const queueStatus = data?.queueStatus ?? {};
  // Overdue counts and relative times move with the clock and with every refetch.
  const now = Math.max(clock, monitor.dataUpdatedAt);
  // With a tick at 12:00:00 and a refetch at 12:00:20, now is 12:00:20. Before any success
  // dataUpdatedAt is 0 and the clock wins. The count includes overdue check-ins whose alert is
  // already out, though their row badge says so instead of "Overdue".
  const overdue = overdueCount(active, now);
  // Decides both the number and the red frame of the last tile; it comes from the response's
  // summary, not from the events listed below.
  const failures = data?.summary.failures7d ?? 0;

  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <p className="max-w-3xl text-sm text-stone-600 dark:text-stone-300">
          Post-hike check-in monitoring. Contact details are never shown here — only whether the
          required emails were sent (or correctly not sent). Failures are highlighted in red;
          “queued” means the send hit an SMTP outage and is being retried automatically.
        </p>
        <button
          type="button"
          onClick={() => void monitor.refetch()}
          className="inline-flex items-center gap-1.5 rounded-lg border border-stone-300 px-3 py-1.5 text-sm dark:border-stone-600"
        >
          <RefreshCw
            aria-hidden="true"
            className={`h-4 w-4 ${monitor.isFetching ? "animate-spin" : ""}`}
          />
          {data ? `Updated ${clockTime.format(monitor.dataUpdatedAt)}` : "Refresh"}
        </button>
      </div>
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <AdminStatTile label="Active check-ins" value={data?.summary.active ?? 0} />
        <AdminStatTile
          label="Overdue now"
          value={overdue}
          sub={overdue > 0 ? "alert phase" : undefined}
        />
        <AdminStatTile label="Alerts sent" value={data?.summary.alerts7d ?? 0} sub="last 7 days" />
        <div
          className={`rounded-xl border bg-white p-4 dark:bg-stone-900 ${
            failures > 0
              ? "border-red-500 ring-2 ring-red-500"
              : "border-stone-200 dark:border-stone-700"
          }`}
        >
          <p
            className={`text-2xl font-bold ${failures > 0 ? "text-red-600" : "text-stone-900 dark:text-stone-100"}`}
          >
            {failures}
          </p>
          <p className="text-sm text-stone-600 dark:text-stone-300">Email failures</p>
          <p className="text-xs text-stone-500 dark:text-stone-400">last 7 days</p>
        </div>
      </div>

      <section className={cardClass}>
        <h2 className="font-semibold">Active check-ins ({active.length})</h2>
        <p className="mb-3 text-sm text-stone-500 dark:text-stone-400">
          Armed alerts — deadlines shown in the hiker’s chosen timezone
        </p>
        {active.length === 0 ? (
          <EmptyLine icon={BellOff} text="No check-in alerts are currently set up" />
        ) : (
          <AdminTable columns={["Hiker", "Hike", "Deadline", "Repeat", "Contacts", "Status"]}>
            {active.map((c) => {
              const status = checkInStatusBadge(c, now);
              return (
                <tr key={c.memberId}>
                  <td className={tdClass}>
                    <p className="font-medium">{c.userName}</p>
                    {c.userEmail && <p className="text-xs text-stone-500">{c.userEmail}</p>}
                  </td>
                  <td className={tdClass}>{c.hikeName}</td>
                  <td className={tdClass}>
                    <p>
                      {formatAdminDateTime(c.deadline, c.timezone)} ({timezoneCity(c.timezone)})
                    </p>
                    <p className="text-xs text-stone-500">{relativeTime(c.deadline, now)}</p>
                  </td>
                  <td className={tdClass}>{c.repeat ? repeatLabel(c.repeat) : "—"}</td>
                  <td className={tdClass}>
                    {c.emailContacts > 0 ? (
                      pluralize(c.emailContacts, "contact")
                    ) : (
                      <Badge tone="red">0 — cannot alert</Badge>
                    )}
                  </td>
                  <td className={tdClass}>
                    <Badge tone={status.tone}>{status.label}</Badge>
                  </td>
                </tr>
              );
            })}
          </AdminTable>
        )}
      </section>

      <section className={cardClass}>
        <h2 className="font-semibold">Event history ({events.length})</h2>
        <p className="mb-3 text-sm text-stone-500 dark:text-stone-400">
          Every check-in lifecycle step and email outcome, newest first — times in your timezone
        </p>
        {events.length === 0 ? (
          <EmptyLine
            icon={History}
            text="No check-in activity recorded yet — events appear here as hikers set up and complete check-ins"
          />
        ) : (
          <AdminTable columns={["When", "Hiker", "Hike", "Event", "Detail"]}>
            {events.map((e) => {
              // An own-key check keeps a type such as "constructor" from finding something
              // inherited from Object.prototype. An unlisted type leaves badge undefined and is
              // shown as a grey badge with its raw name.
              const badge = Object.hasOwn(checkInEventBadges, e.type)
                ? checkInEventBadges[e.type]
                : undefined;
              // A failure is marked by row colour and by a labelled icon, so it doesn't rest on
              // colour alone.
              return (
                <tr key={e.id} className={e.hadFailure ? "bg-red-50 dark:bg-red-950/40" : ""}>
                  <td className={`${tdClass} whitespace-nowrap`}>
                    {eventTime.format(new Date(e.createdAt))}
                  </td>
                  <td className={tdClass}>{e.userName}</td>
                  <td className={tdClass}>{e.hikeName}</td>
                  <td className={`${tdClass} whitespace-nowrap`}>
                    <Badge tone={badge?.tone ?? "grey"}>{badge?.label ?? e.type}</Badge>
                    {e.hadFailure && (
                      <TriangleAlert
                        aria-label="An email of this step failed"
                        className="ml-1 inline h-4 w-4 text-red-600"
                      />
                    )}
                  </td>
                  <td className={`${tdClass} whitespace-normal`}>
                    {describeCheckInEvent(e)}
                    <QueuedEmailBadges event={e} queueStatus={queueStatus} now={now} />
                  </td>
                </tr>
              );
            })}
          </AdminTable>
        )}
      </section>
    </div>
  );
}
