import type { AvatarSlot, HikeBackground, SiteNotice } from "../../contract/siteContent";
import { siteContentEndpoints as site } from "../../contract/siteContentEndpoints";
import { call } from "./caller";

// What the administrators keep for everyone: the notice, the wallpapers and the virtual avatars.

export function fetchNotice(): Promise<SiteNotice> {
  return call(site.fetchNotice);
}

export function fetchVirtualAvatars(): Promise<AvatarSlot[]> {
  return call(site.fetchVirtualAvatars);
}

export function fetchHikeBackgrounds(): Promise<HikeBackground[]> {
  return call(site.fetchHikeBackgrounds);
}
