import { z } from "zod";
import { openEnum } from "./text";

export const noticeTypes = ["info", "announcement", "warning", "success"] as const;
export type NoticeType = (typeof noticeTypes)[number];

export const siteNoticeSchema = z.object({
  enabled: z.boolean(),
  type: openEnum(noticeTypes),
  heading: z.string(),
  content: z.string(),
});
export type SiteNotice = z.infer<typeof siteNoticeSchema>;

export const hikeBackgroundSchema = z.object({
  slot: z.number(),
  url: z.string().nullable(),
  thumbUrl: z.string().nullable(),
  description: z.string().nullable(),
  ts: z.union([z.number(), z.string()]).nullable(),
});
export type HikeBackground = z.infer<typeof hikeBackgroundSchema>;

export const avatarSlotSchema = z.object({ slot: z.number(), url: z.string().nullable() });
export type AvatarSlot = z.infer<typeof avatarSlotSchema>;

export const gearPresetSchema = z.object({
  id: z.string(),
  name: z.string(),
  category: z.string().nullable(),
});
export type GearPreset = z.infer<typeof gearPresetSchema>;
