/*
 * Asks for confirmation before a check-in alert is turned off, with wording that depends on the
 * connection, the platform and whether contacts were already alerted. The caller owns open,
 * pending and failure. Confirming only calls onConfirm, so the dialog stays up until the caller
 * sets open to false.
 */
import { Button, ErrorBox, Modal, useOnlineStatus } from "../../ui";
import { formatDateTimeZone } from "../../ui/format";
import { isNativeApp } from "../../api/settings";
import { alarmBox, calmBox, warningBox } from "../records/styles";
import { browserOfflineText } from "./checkInTexts";

export function CheckInTurnOffDialog({
  open,
  onClose,
  onConfirm,
  pending,
  deadline,
  timezone,
  alertSent,
  failure = "",
}: {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
  /**
   * While true, both buttons are disabled and an earlier failure is hidden, so a retry does not
   * run under the old error.
   */
  pending: boolean;
  /**
   * Without a deadline the whole sentence about it is left out, including the advice to wait until
   * off the trail.
   */
  deadline?: string | null;
  timezone?: string | null;
  /**
   * Used here just as a yes or no: a value switches to the alarm text, the red button and
   * "Deadline was"; its time is not shown.
   */
  alertSent?: string | null;
  /** Why the last try failed; the dialog stays open for another. */
  failure?: string;
}) {
  const online = useOnlineStatus();
  // In a browser nothing can wait for reception, so offline there is nothing to confirm.
  const blocked = !online && !isNativeApp;
  // Offline on a phone the confirm button stays enabled and its label says the request will be
  // queued. Offline in a browser the same button is disabled and keeps the plain "turn off" label,
  // with browserOfflineText above it.
  return (
    <Modal open={open} onClose={onClose} title="Turn off check-in alert?" size="sm">
      <div className="flex flex-col gap-3 text-sm">
        {!online &&
          (isNativeApp ? (
            <p className={warningBox}>
              You're <strong>offline</strong>. This will be saved on your phone and{" "}
              <strong>won't turn off your alert yet</strong> — it sends automatically the next time
              the app has reception. Your emergency contacts may still be alerted until then.
            </p>
          ) : (
            <p className={warningBox}>{browserOfflineText}</p>
          ))}
        {alertSent ? (
          <p className={alarmBox}>
            An alert has <strong>already been sent</strong> to your emergency contacts. Turning it
            off tells us you're safe and emails them an all-clear — but please also{" "}
            <strong>contact them directly</strong> to let them know.
          </p>
        ) : (
          <p className={calmBox}>
            This tells us you're back safe and turns off your post-hike check-in. Your emergency
            contacts won't be alerted.
          </p>
        )}
        {deadline && (
          <p>
            {`Deadline ${alertSent ? "was" : "is"} ${formatDateTimeZone(deadline, timezone)}. Only do this once you're off the trail.`}
          </p>
        )}
        {failure && !pending && <ErrorBox>{failure}</ErrorBox>}
        <div className="flex flex-wrap justify-end gap-2">
          <Button variant="secondary" disabled={pending} onClick={onClose}>
            Keep armed
          </Button>
          <Button
            variant={alertSent ? "danger" : "primary"}
            className={alertSent ? "bg-red-600 hover:bg-red-700" : undefined}
            disabled={pending || blocked}
            onClick={onConfirm}
          >
            {pending
              ? "Turning off…"
              : !online && isNativeApp
                ? "I'm back safe — queue for when I'm back in range"
                : "I'm back safe — turn off"}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
