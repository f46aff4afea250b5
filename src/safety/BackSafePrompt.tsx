/*
 * Asks the user to turn off the alerts still pending and sends all turn-offs as one mutation. That
 * mutation yields one settled result per check-in, and stillArmed reduces them to the hikes whose
 * alert remains on. The modal closes itself when none remain; otherwise it stays open and names
 * them.
 */
import { useState } from "react";
import { TriangleAlert } from "lucide-react";
import { useTurnOffCheckIns } from "../api/emergencyMutations";
import type { PendingCheckIn } from "../../contract/checkIns";
import { Button, ErrorBox, Modal, useOnlineStatus } from "../ui";
import { stillArmed } from "./backSafe";

/**
 * Shown in place of an attempt, because nothing is sent while offline.
 */
const backSafeOfflineText =
  "You're offline — turning off your alerts needs a connection. Try again once you have reception.";

/**
 * For ["Overland Track", "Three Capes"] the text names "Overland Track, Three Capes".
 */
function backSafeFailureText(names: string[]): string {
  return `Could not turn off the alert for ${names.join(", ")}. Please try again.`;
}

/** "Are you back safe?": offers to turn off the alerts of hikes that have ended. */
export function BackSafePrompt({ pending }: { pending: PendingCheckIn[] }) {
  const online = useOnlineStatus();
  // Held in component state only, so the prompt can come back once the component is mounted
  // afresh.
  const [dismissed, setDismissed] = useState(false);
  const [offline, setOffline] = useState(false);
  // Some turn-offs may go through while others fail; the list is refetched either way.
  const turnOff = useTurnOffCheckIns();
  // Results are matched to check-ins by index, so they are compared with the list that was sent;
  // the current `pending` may have shrunk after a refetch, which would shift the pairs.
  const failed = turnOff.data ? stillArmed(turnOff.variables ?? [], turnOff.data) : [];
  // The offline text wins over names left from an earlier attempt.
  const error = offline
    ? backSafeOfflineText
    : failed.length > 0
      ? backSafeFailureText(failed)
      : "";

  const dismiss = () => setDismissed(true);

  const turnOffAll = () => {
    // Set on every press, so a retry with a connection also clears the earlier offline message.
    setOffline(!online);
    if (!online) return;
    turnOff.mutate(pending, {
      onSuccess: (results) => {
        // Single refusals arrive here too, inside the results. With two hikes, one turned off and
        // one refused with 500, one name is left and the prompt stays open.
        if (stillArmed(pending, results).length === 0) setDismissed(true);
      },
    });
  };

  return (
    <Modal
      open={pending.length > 0 && !dismissed}
      onClose={dismiss}
      title="Are you back safe?"
      size="sm"
    >
      <div className="flex flex-col gap-3 text-sm">
        <p className="flex gap-2 rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-amber-900 dark:border-amber-700 dark:bg-amber-950/50 dark:text-amber-100">
          <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
          Your hike has ended but you still have an active check-in alert. If you're back safe, turn
          it off now — otherwise your emergency contacts will be notified automatically.
        </p>
        <ul className="flex flex-col gap-1.5">
          {pending.map((p) => (
            <li key={p.hike.id} className="rounded-lg bg-stone-50 px-3 py-2 dark:bg-stone-800">
              <p className="font-medium text-stone-900 dark:text-stone-100">{p.hike.name}</p>
              <p className="text-xs text-stone-600 dark:text-stone-300">{`Alert deadline: ${new Date(p.checkInDeadline).toLocaleString()}`}</p>
            </li>
          ))}
        </ul>
        {error && <ErrorBox>{error}</ErrorBox>}
        <div className="flex flex-col gap-2">
          <Button disabled={turnOff.isPending} onClick={turnOffAll}>
            {turnOff.isPending ? "Saving…" : "Yes, I'm back safe — turn off alerts"}
          </Button>
          <Button variant="secondary" onClick={dismiss}>
            Remind me later
          </Button>
        </div>
      </div>
    </Modal>
  );
}
