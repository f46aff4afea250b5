import { z } from "zod/mini";
import { endpoint, noContent } from "./endpoint";
import { pushTokenRequestSchema } from "./push";
import { avatarSlotSchema, hikeBackgroundSchema, siteNoticeSchema } from "./siteContent";

/** What the administrators keep for everyone, and the phone's push token of the signed-in user. */
export const siteContentEndpoints = {
  fetchNotice: endpoint({ method: "GET", path: "/notice", answer: siteNoticeSchema }),
  fetchVirtualAvatars: endpoint({
    method: "GET",
    path: "/virtual-avatars",
    answer: z.array(avatarSlotSchema),
  }),
  fetchHikeBackgrounds: endpoint({
    method: "GET",
    path: "/hike-backgrounds",
    answer: z.array(hikeBackgroundSchema),
  }),
  /** A device token belongs to whoever signed in on that device last. */
  registerPushToken: endpoint({
    method: "POST",
    path: "/push/register",
    body: pushTokenRequestSchema,
    answer: noContent,
  }),
  unregisterPushToken: endpoint({
    method: "DELETE",
    path: "/push/register",
    body: pushTokenRequestSchema,
    answer: noContent,
  }),
};
