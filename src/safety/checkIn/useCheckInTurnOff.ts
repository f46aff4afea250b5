import { useCallback, useEffect, useRef, useState } from "react";
import { useSendQueuedTurnOff, useTurnOffCheckIn } from "../../api/emergencyMutations";
import { cleanError, isNetworkError } from "../../api/errors";
import { isNativeApp } from "../../api/settings";
import {
  cancelCheckInReminders,
  flushCheckInOutbox,
  hasQueuedCheckIn,
  queueCheckInTurnOff,
} from "../../offline";
import { networkStatus } from "../../platform";
import { useOnlineStatus } from "../../ui";

export type CheckInNotice = "success" | "alerted" | "flushed";

const outboxRetryMs = 5000;

interface CheckInTurnOff {
  turnOff: () => void;
  isPending: boolean;
  /** A turn-off of this hike waits in the phone's outbox. */
  pendingTurnOff: boolean;
  notice: CheckInNotice | null;
  dismissNotice: () => void;
  /** Why the last turn-off did not happen; the alert is still on. */
  failure: string;
}

export const turnOffFailedText =
  "Your check-in could not be turned off — your alert is still on. Please try again.";

async function phoneIsOffline(): Promise<boolean> {
  try {
    return !(await networkStatus.getStatus()).connected;
  } catch {
    return false;
  }
}

/**
 * Turns a check-in off. On the phone a turn-off without reception waits in the outbox and is
 * retried while this screen shows; in a browser nothing is queued, so a failure just fails.
 */
export function useCheckInTurnOff(hikeId: string): CheckInTurnOff {
  const online = useOnlineStatus();
  const write = useTurnOffCheckIn(hikeId, cancelCheckInReminders);
  const sendQueued = useSendQueuedTurnOff(hikeId).mutateAsync;
  const [pendingTurnOff, setPendingTurnOff] = useState(false);
  const [notice, setNotice] = useState<CheckInNotice | null>(null);
  const [failure, setFailure] = useState("");
  const noticeRef = useRef<CheckInNotice | null>(null);
  const show = useCallback((next: CheckInNotice | null) => {
    noticeRef.current = next;
    setNotice(next);
  }, []);

  const queue = useCallback(async () => {
    await queueCheckInTurnOff(hikeId);
    setPendingTurnOff(true);
  }, [hikeId]);

  const turnOff = useCallback(() => {
    void (async () => {
      setFailure("");
      if (isNativeApp && (await phoneIsOffline())) return queue();
      try {
        const result = await write.mutateAsync();
        show(result.contactsWereAlerted ? "alerted" : "success");
      } catch (err) {
        if (isNativeApp && isNetworkError(err)) return queue();
        // The check-in stays armed and the button is offered again.
        setFailure(isNetworkError(err) ? turnOffFailedText : cleanError(err, turnOffFailedText));
      }
    })();
  }, [queue, show, write]);

  // A turn-off queued on an earlier visit shows as queued at once.
  useEffect(() => {
    if (!isNativeApp) return;
    let live = true;
    void hasQueuedCheckIn(hikeId).then((queued) => {
      if (live && queued) setPendingTurnOff(true);
    });
    return () => {
      live = false;
    };
  }, [hikeId]);

  useEffect(() => {
    if (!isNativeApp || !pendingTurnOff || !online) return;
    let live = true;
    const step = () =>
      sendQueued(async () => {
        await flushCheckInOutbox((sent) => {
          if (live && sent.hikeId === hikeId)
            show(sent.contactsWereAlerted ? "alerted" : "success");
        });
        const stillQueued = await hasQueuedCheckIn(hikeId);
        if (live && !stillQueued) {
          setPendingTurnOff(false);
          if (!noticeRef.current) show("flushed");
        }
        return stillQueued;
      });
    void step().catch(() => undefined);
    const timer = setInterval(() => void step().catch(() => undefined), outboxRetryMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [hikeId, online, pendingTurnOff, sendQueued, show]);

  return {
    turnOff,
    isPending: write.isPending,
    pendingTurnOff,
    notice,
    dismissNotice: () => show(null),
    failure,
  };
}
