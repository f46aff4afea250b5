import { log, messageOf } from "../platform/log";
import { dropQueuedCheckInsOf } from "./outbox";
import { dropQueuedWritesOf } from "./queue";
import { scheduleCheckInReminders } from "./reminders";

/**
 * Removes what the device keeps for an account that was deleted: its queued writes and check-in
 * turn-offs, and the stored check-in tokens and reminders, which are those of the user signed in
 * last. The account is already gone, so a failing step is logged and the others still run.
 */
export async function forgetUserOnDevice(uid: string): Promise<void> {
  const steps: Array<[string, () => Promise<void>]> = [
    ["queued writes", () => dropQueuedWritesOf(uid)],
    ["queued check-ins", () => dropQueuedCheckInsOf(uid)],
    ["check-in reminders", () => scheduleCheckInReminders([])],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (err) {
      log.warn("[auth]", `removing the deleted account's ${what} failed:`, messageOf(err));
    }
  }
}
