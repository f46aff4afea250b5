import { errorStatus } from "../api/errors";
import type { PendingCheckIn } from "../api/types";

/** Answers that mean the alert is already off or gone: nothing is left to turn off. */
const alreadyResolved = new Set([404, 409, 410]);

/**
 * Turns off every pending check-in at once and gives the names of the hikes
 * whose alert is still armed afterwards.
 */
export async function turnOffPendingCheckIns(
  pending: PendingCheckIn[],
  turnOff: (hikeId: string) => Promise<unknown>,
): Promise<string[]> {
  const results = await Promise.allSettled(pending.map((p) => turnOff(p.hike.id)));
  return pending
    .filter((_, i) => {
      const r = results[i];
      return r.status === "rejected" && !alreadyResolved.has(errorStatus(r.reason) ?? 0);
    })
    .map((p) => p.hike.name);
}
