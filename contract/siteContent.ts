/*
 * Shapes the site notice, hike backgrounds, avatar slots and gear presets as answers carry them. A
 * nullable field may be null but its key must be present.
 */
import { z } from "zod/mini";
import { openEnum } from "./text";

/**
 * These are the known names only: siteNoticeSchema reads type through openEnum, so other text
 * parses too and code that branches on it needs a default.
 */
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
  url: z.nullable(z.string()),
  thumbUrl: z.nullable(z.string()),
  description: z.nullable(z.string()),
  ts: z.nullable(z.union([z.number(), z.string()])),
});
export type HikeBackground = z.infer<typeof hikeBackgroundSchema>;

export const avatarSlotSchema = z.object({ slot: z.number(), url: z.nullable(z.string()) });
export type AvatarSlot = z.infer<typeof avatarSlotSchema>;

export const gearPresetSchema = z.object({
  id: z.string(),
  name: z.string(),
  category: z.nullable(z.string()),
});
export type GearPreset = z.infer<typeof gearPresetSchema>;
