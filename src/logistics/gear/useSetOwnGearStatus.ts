import { useQueryClient } from "@tanstack/react-query";
import type { GearList } from "../../../contract/gear";
import { useSetGearStatus } from "../../api/gearMutations";
import { queries } from "../../api/queryKeys";
import { enqueueOfflineWrite, supersedeOfflineWrite } from "../../offline";
import { useOnlineStatus } from "../../ui";
import { upsertMemberStatus, type GearStatusChoice } from "./gearRows";
import type { GearStatusQueuePayload } from "./sendQueuedGearStatus";

/**
 * Sets the signed-in member's status of an item. Offline the tick shows at once and waits in the
 * queue, which keeps only the newest per item; online a queued older tick of the item is dropped
 * (or waited for) first, so it can never land after this one.
 */
export function useSetOwnGearStatus(hikeId: string, userId: string | undefined) {
  const client = useQueryClient();
  const online = useOnlineStatus();
  const write = useSetGearStatus(hikeId);
  return async (gearItemId: string, status: GearStatusChoice): Promise<void> => {
    if (!userId) return;
    const payload: GearStatusQueuePayload = { hikeId, gearItemId, status };
    if (!online) {
      client.setQueryData<GearList>(queries.gear(hikeId).queryKey, (list) =>
        list ? upsertMemberStatus(list, gearItemId, userId, status) : list,
      );
      await enqueueOfflineWrite("gearStatus", payload);
      return;
    }
    await supersedeOfflineWrite("gearStatus", payload);
    await write.mutateAsync({ gearItemId, status });
  };
}
