import { z } from "zod/mini";
import {
  avatarSlotSchema,
  hikeBackgroundSchema,
  siteNoticeSchema,
  type AvatarSlot,
  type HikeBackground,
  type SiteNotice,
} from "../../contract/siteContent";
import { getParsed } from "./parsed";

// What the administrators keep for everyone: the notice, the wallpapers and the virtual avatars.

export function fetchNotice(): Promise<SiteNotice> {
  return getParsed("/notice", siteNoticeSchema);
}

export function fetchVirtualAvatars(): Promise<AvatarSlot[]> {
  return getParsed("/virtual-avatars", z.array(avatarSlotSchema));
}

export function fetchHikeBackgrounds(): Promise<HikeBackground[]> {
  return getParsed("/hike-backgrounds", z.array(hikeBackgroundSchema));
}
