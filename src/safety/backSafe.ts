import { errorStatus } from "../api/errors";
import type { PendingCheckIn } from "../../contract/checkIns";
import { isTerminalCheckInStatus } from "../offline";

/** The names of the hikes whose alert is still armed after turning off each of `pending`. */
export function stillArmed(
  pending: readonly PendingCheckIn[],
  results: readonly PromiseSettledResult<unknown>[],
): string[] {
  return pending
    .filter((_, i) => {
      const r = results[i];
      // An answer that finds nothing armed left means the alert is already off.
      return r.status === "rejected" && !isTerminalCheckInStatus(errorStatus(r.reason));
    })
    .map((p) => p.hike.name);
}
