import { z } from "zod/mini";
import { setGearStatus } from "../../api/gear";
import { queryClient } from "../../api/queryClient";
import { queries, refreshAfterWrite } from "../../api/queryKeys";
import { queuedId, type OfflineSendHandler } from "../../offline";

export const gearStatusQueuePayload = z.object({
  hikeId: queuedId,
  gearItemId: queuedId,
  status: z.union([z.enum(["packed", "not_bringing", "considering", "organizing"]), z.literal("")]),
});
export type GearStatusQueuePayload = z.input<typeof gearStatusQueuePayload>;

/** The de-duplication key of a gear status: the newest status of one item wins. */
export const gearStatusKey = (payload: unknown): string => {
  const p = gearStatusQueuePayload.parse(payload);
  return `${p.hikeId}:${p.gearItemId}`;
};

/** Sends a gear tick made offline, as the queue's "gearStatus" handler. */
export const sendQueuedGearStatus: OfflineSendHandler<unknown> = async (payload) => {
  const p = gearStatusQueuePayload.parse(payload);
  await setGearStatus(p.hikeId, p.gearItemId, p.status);
  void refreshAfterWrite(queryClient, [queries.gear(p.hikeId).queryKey]);
};
