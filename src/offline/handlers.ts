import { z } from "zod";
import { sendMessage } from "../api/chat";
import { setGearStatus } from "../api/logistics";
import { queryClient } from "../api/queryClient";
import { queries } from "../api/queryKeys";
import type { GearStatusValue } from "../api/types";
import { registerOfflineHandler } from "./queue";

const hikeId = z.union([z.string(), z.number()]).transform(String);

export const chatQueuePayload = z.object({
  hikeId,
  content: z.string(),
  composedOfflineAt: z.string(),
});
export type ChatQueuePayload = z.input<typeof chatQueuePayload>;

export const gearStatusQueuePayload = z.object({
  hikeId,
  gearItemId: z.union([z.string(), z.number()]).transform(String),
  status: z.union([z.enum(["packed", "not_bringing", "considering", "organizing"]), z.literal("")]),
});
export type GearStatusQueuePayload = z.input<typeof gearStatusQueuePayload>;

/** The de-duplication key of a gear status: the newest status of one item wins. */
export const gearStatusKey = (payload: unknown): string => {
  const p = gearStatusQueuePayload.parse(payload);
  return `${p.hikeId}:${p.gearItemId}`;
};

/** Registers the send handlers of the two queued write types; once, before the first render. */
export function registerOfflineHandlers(): void {
  registerOfflineHandler("chat", async (payload, entry) => {
    const p = chatQueuePayload.parse(payload);
    // The entry id as clientId lets the service recognise a retry after a lost answer.
    await sendMessage(p.hikeId, p.content, {
      clientId: entry.id,
      composedOfflineAt: p.composedOfflineAt,
    });
    void queryClient.invalidateQueries({ queryKey: queries.messages(p.hikeId).queryKey });
  });
  registerOfflineHandler(
    "gearStatus",
    async (payload) => {
      const p = gearStatusQueuePayload.parse(payload);
      await setGearStatus(p.hikeId, p.gearItemId, p.status as GearStatusValue | "");
      void queryClient.invalidateQueries({ queryKey: queries.gear(p.hikeId).queryKey });
    },
    gearStatusKey,
  );
}
