import { turnOffCheckIn } from "./emergency";
import { useWrite } from "./mutations";
import { queries } from "./queryKeys";
import type { PendingCheckIn } from "../../contract/checkIns";

/** Turns off several hikes' check-ins at once; each keeps its own outcome, so one failure hides none. */
export function useTurnOffCheckIns() {
  return useWrite(
    (pending: readonly PendingCheckIn[]) =>
      Promise.allSettled(pending.map((p) => turnOffCheckIn(p.hike.id))),
    () => [queries.pendingCheckIns().queryKey],
  );
}
