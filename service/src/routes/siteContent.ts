import type { Api, ServiceContext } from "../context.js";
import { siteNotice } from "../domain/siteContent.js";
import { requireUser } from "../rights.js";

export function siteContentRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/notice", async (request) => {
    requireUser(ctx, request);
    return siteNotice(ctx);
  });

  app.get("/hike-backgrounds", async (request) => {
    requireUser(ctx, request);
    return ctx.db
      .all<{
        slot: number;
        url: string | null;
        thumb_url: string | null;
        description: string;
        ts: string | null;
      }>("SELECT slot, url, thumb_url, description, ts FROM hike_backgrounds ORDER BY slot")
      .map((b) => ({
        slot: b.slot,
        url: b.url,
        thumbUrl: b.thumb_url,
        description: b.description,
        ts: b.ts ?? "",
      }));
  });

  app.get("/virtual-avatars", async (request) => {
    requireUser(ctx, request);
    return ctx.db.all<{ slot: number; url: string | null }>(
      "SELECT slot, url FROM virtual_avatars ORDER BY slot",
    );
  });
}
