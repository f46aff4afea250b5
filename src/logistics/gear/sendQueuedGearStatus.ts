import { z } from "zod/mini";
import { sendGearStatus } from "../../api/gearMutations";
import { queryClient } from "../../api/queryClient";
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
  const { hikeId, gearItemId, status } = gearStatusQueuePayload.parse(payload);
  await sendGearStatus(queryClient, hikeId, { gearItemId, status });
};
