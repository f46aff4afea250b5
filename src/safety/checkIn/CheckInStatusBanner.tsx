/*
 * Shows a member's check-in for one hike as a strip in one of three forms: a turn-off waiting for
 * reception, the outcome of a turn-off, or an armed check-in with its deadline. The armed strip's
 * button just opens the confirmation dialog. Confirming there calls the hook's turnOff, and the
 * hook's flags then come back to change the strip and close the dialog. The member's stored values
 * arrive as props, while dialogOpen is the one piece of state declared here.
 */
import { useState } from "react";
import { BellRing, ShieldCheck, TriangleAlert, X } from "lucide-react";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { formatDateTimeZone, formatWeekdayTime } from "../../ui/format";
import { CheckInTurnOffDialog } from "./CheckInTurnOffDialog";
import { useCheckInTurnOff, type CheckInNotice } from "./useCheckInTurnOff";

const strip = "flex flex-wrap items-center gap-2 rounded-lg px-3 py-2 text-sm";
const warningStrip = `${strip} bg-amber-100 text-amber-950 dark:bg-amber-900/80 dark:text-amber-50`;
const alarmStrip = `${strip} bg-red-600 text-white`;
const calmStrip = `${strip} bg-emerald-100 text-emerald-950 dark:bg-emerald-900/80 dark:text-emerald-50`;

/**
 * The last return has no test of its own, so a kind of notice other than the two above it gets the
 * already-alerted wording. A new kind needs its own branch before it.
 */
function NoticeText({ notice }: { notice: CheckInNotice }) {
  if (notice === "success") return <>You're checked in — alert off.</>;
  if (notice === "flushed") return <>Reception returned — your check-in was sent, alert off.</>;
  return (
    <>
      Alert off — but contacts were <strong>already alerted</strong>. We've emailed an all-clear;
      please contact them directly too.
    </>
  );
}

/** The signed-in member's check-in on every tab of the hike, in the title band. */
export function CheckInStatusBanner({
  hike,
  member,
}: {
  hike: Pick<Hike, "id">;
  member: Pick<
    HikeMember,
    "checkInEnabled" | "checkInDeadline" | "checkInTimezone" | "checkInAlertSent"
  >;
}) {
  const { turnOff, isPending, pendingTurnOff, notice, dismissNotice, failure } = useCheckInTurnOff(
    hike.id,
  );
  const [dialogOpen, setDialogOpen] = useState(false);
  // The dialog has done its part once a turn-off is queued or has an outcome: it closes for good,
  // so a check-in armed again in this visit does not bring it back.
  if (dialogOpen && (pendingTurnOff || notice)) setDialogOpen(false);

  // The order of the branches matters. While a turn-off is queued, the member's row can still say
  // checkInEnabled, so the queued and outcome strips are tested first; otherwise the armed strip
  // would hide them.
  let body;
  if (pendingTurnOff) {
    body = (
      <p role="status" className={warningStrip}>
        <TriangleAlert aria-hidden="true" className="h-4 w-4 shrink-0" />
        <span>
          <strong>No reception</strong> — check-in not turned off yet. It'll send when you're back
          in range.
        </span>
      </p>
    );
  } else if (notice) {
    body = (
      <div role="status" className={notice === "alerted" ? alarmStrip : calmStrip}>
        <ShieldCheck aria-hidden="true" className="h-4 w-4 shrink-0" />
        <span className="min-w-0 flex-1">
          <NoticeText notice={notice} />
        </span>
        <button
          type="button"
          aria-label="Dismiss"
          onClick={dismissNotice}
          className="rounded p-1 hover:bg-black/10"
        >
          <X aria-hidden="true" className="h-4 w-4" />
        </button>
      </div>
    );
  } else if (member.checkInEnabled) {
    // Overdue means an alert has been recorded as sent, not that the deadline has passed. A
    // deadline ten minutes ago with no checkInAlertSent still reads "Check-in armed" and "Due".
    const overdue = !!member.checkInAlertSent;
    const when = formatWeekdayTime(member.checkInDeadline, member.checkInTimezone);
    const tooltip = formatDateTimeZone(member.checkInDeadline, member.checkInTimezone);
    body = (
      <div className={overdue ? alarmStrip : warningStrip}>
        <BellRing aria-hidden="true" className="h-4 w-4 shrink-0" />
        <span className="min-w-0 flex-1" title={tooltip}>
          <strong className="block">
            {overdue ? "Check-in overdue — contacts alerted" : "Check-in armed"}
          </strong>
          <span>{`${overdue ? "Was due " : "Due "}${when}`}</span>
        </span>
        <button
          type="button"
          disabled={isPending}
          onClick={() => setDialogOpen(true)}
          className={`rounded-md px-3 py-1.5 text-sm font-semibold disabled:opacity-50 ${
            overdue
              ? "bg-white text-red-700"
              : "bg-amber-900 text-white dark:bg-amber-100 dark:text-amber-950"
          }`}
        >
          {overdue ? "I'm safe" : "Disarm"}
        </button>
      </div>
    );
  } else {
    // Leaves out the wrapper too, so its top margin makes no gap in the title band. The hooks have
    // already run above, so returning here keeps their order the same on each render.
    return null;
  }

  return (
    <div className="mt-2">
      {body}
      <CheckInTurnOffDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onConfirm={turnOff}
        pending={isPending}
        deadline={member.checkInDeadline}
        timezone={member.checkInTimezone}
        alertSent={member.checkInAlertSent}
        failure={failure}
      />
    </div>
  );
}
