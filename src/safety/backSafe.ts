import { errorStatus } from "../api/errors";
import type { PendingCheckIn } from "../../contract/checkIns";

/** Answers that mean the alert is already off or gone: nothing is left to turn off. */
const alreadyResolved = new Set([404, 409, 410]);

/** The names of the hikes whose alert is still armed after turning off each of `pending`. */
export function stillArmed(
  pending: readonly PendingCheckIn[],
  results: readonly PromiseSettledResult<unknown>[],
): string[] {
  return pending
    .filter((_, i) => {
      const r = results[i];
      return r.status === "rejected" && !alreadyResolved.has(errorStatus(r.reason) ?? 0);
    })
    .map((p) => p.hike.name);
}
