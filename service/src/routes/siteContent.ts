/*
 * Registers the read routes for the notice, wallpapers and avatar slots; the handlers use nothing
 * from the request, so every signed-in user gets the same content.
 */
import { siteContentEndpoints as site } from "../../../contract/siteContentEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import { avatarSlots, publicBackgrounds, siteNotice } from "../domain/siteContent.js";
import { route } from "./endpoint.js";

export function siteContentRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, site.fetchNotice, () => siteNotice(ctx));
  route(app, ctx, site.fetchHikeBackgrounds, () => publicBackgrounds(ctx));
  route(app, ctx, site.fetchVirtualAvatars, () => avatarSlots(ctx));
}
