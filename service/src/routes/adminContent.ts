/*
 * Serves the console's administrator routes as thin handlers: each checks the right, then passes
 * the work to domain functions or runs a short statement on ctx.db. The check comes first in each
 * handler, and since its result is dropped, it can refuse only by throwing. The two image uploads
 * are the longer paths: turn the slot into a number, read and check the picture, derive the stored
 * sizes, store them, then point the slot's row at them.
 */
import {
  backgroundDescriptionRequestSchema,
  gearPresetRequestSchema,
  noticeUpdateSchema,
  slotParamsSchema,
} from "../../../contract/admin.js";
import type { Api, ServiceContext } from "../context.js";
import { nowIso } from "../clock.js";
import { checkInMonitor } from "../domain/checkInMonitor.js";
import { gearPresets } from "../domain/gear.js";
import {
  allHikes,
  backgroundSlots,
  backgroundStamp,
  createGearPreset,
  deleteGearPreset,
  openInvites,
  setBackgroundDescription,
  setBackgroundImage,
  siteNotice,
  updateGearPreset,
} from "../domain/siteContent.js";
import {
  checkImage,
  nextStamp,
  readUploadedImage,
  slotKinds,
  slotNumber,
  squareAvatar,
  storeSlotImage,
  wallpaperImages,
} from "../domain/siteImages.js";
import { requireAdmin } from "../rights.js";
import { pathParams } from "./params.js";

const presetParams = pathParams("presetId");

/** The console's cross-site lists, the check-in monitor and the site content; administrators only. */
export function adminContentRoutes(app: Api, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/admin/invites", async (request) => {
    requireAdmin(ctx, request);
    return openInvites(ctx);
  });

  app.get("/admin/hikes", async (request) => {
    requireAdmin(ctx, request);
    return allHikes(ctx);
  });

  app.get("/admin/checkins", async (request) => {
    requireAdmin(ctx, request);
    return checkInMonitor(ctx);
  });

  app.get("/admin/notice", async (request) => {
    requireAdmin(ctx, request);
    return siteNotice(ctx);
  });

  app.put("/admin/notice", { schema: { body: noticeUpdateSchema } }, async (request) => {
    requireAdmin(ctx, request);
    const { enabled, type, heading, content } = request.body;
    // Each save goes to the row with id 1, so this route keeps one notice at most: the first save
    // inserts it and later ones overwrite every column set here.
    db.run(
      `INSERT INTO site_notice (id, enabled, type, heading, content, updated_at) VALUES (1, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET enabled = excluded.enabled, type = excluded.type,
         heading = excluded.heading, content = excluded.content, updated_at = excluded.updated_at`,
      [enabled ? 1 : 0, type, heading, content, nowIso(ctx)],
    );
    return { enabled, type, heading, content };
  });

  app.get("/admin/gear-presets", async (request) => {
    requireAdmin(ctx, request);
    return gearPresets(ctx);
  });

  app.post(
    "/admin/gear-presets",
    { schema: { body: gearPresetRequestSchema } },
    async (request, reply) => {
      requireAdmin(ctx, request);
      return reply.status(201).send(createGearPreset(ctx, request.body));
    },
  );

  app.put(
    "/admin/gear-presets/:presetId",
    { schema: { params: presetParams, body: gearPresetRequestSchema } },
    async (request) => {
      requireAdmin(ctx, request);
      return updateGearPreset(ctx, request.params.presetId, request.body);
    },
  );

  app.delete(
    "/admin/gear-presets/:presetId",
    { schema: { params: presetParams } },
    async (request) => {
      requireAdmin(ctx, request);
      deleteGearPreset(ctx, request.params.presetId);
      // The answer is fixed, so a failed deletion reaches the client only if deleteGearPreset
      // throws.
      return { message: "Gear preset deleted." };
    },
  );

  app.get("/admin/virtual-avatars", async (request) => {
    requireAdmin(ctx, request);
    return db.all<{ slot: number; url: string | null }>(
      "SELECT slot, url FROM virtual_avatars ORDER BY slot",
    );
  });

  app.post(
    "/admin/virtual-avatars/:slot",
    { schema: { params: slotParamsSchema } },
    async (request) => {
      requireAdmin(ctx, request);
      const slot = slotNumber("avatar", request.params.slot);
      const image = await readUploadedImage(request, slotKinds.avatar.field);
      // The picture is checked before squareAvatar works on it and before anything is stored, so a
      // refused upload leaves the slot's image and row as they were.
      checkImage(image);
      const avatar = await squareAvatar(image);
      // From here to the UPDATE nothing is awaited, so two uploads for one slot cannot mix between
      // reading the old stamp and writing the new one. A missing row and an empty ts both reach
      // nextStamp as null.
      const previous = db.get<{ ts: string | null }>(
        "SELECT ts FROM virtual_avatars WHERE slot = ?",
        [slot],
      );
      const url = storeSlotImage(ctx, "avatar", slot, avatar);
      const ts = nextStamp(ctx, previous?.ts ?? null);
      // UPDATE adds no row, so the slot must already have one.
      db.run("UPDATE virtual_avatars SET url = ?, ts = ? WHERE slot = ?", [url, ts, slot]);
      return { slot, url };
    },
  );

  app.get("/admin/hike-backgrounds", async (request) => {
    requireAdmin(ctx, request);
    return backgroundSlots(ctx);
  });

  app.post(
    "/admin/hike-backgrounds/:slot",
    { schema: { params: slotParamsSchema } },
    async (request) => {
      requireAdmin(ctx, request);
      const slot = slotNumber("background", request.params.slot);
      const image = await readUploadedImage(request, slotKinds.background.field);
      checkImage(image);
      const { full, thumbnail } = await wallpaperImages(image);
      const url = storeSlotImage(ctx, "background", slot, full);
      // Same kind and slot as the full picture; the suffix is what tells the two stored images
      // apart.
      const thumbUrl = storeSlotImage(ctx, "background", slot, thumbnail, "-thumb");
      const ts = nextStamp(ctx, backgroundStamp(ctx, slot));
      setBackgroundImage(ctx, slot, url, thumbUrl, ts);
      // The answer is picked from the re-read list, so it has the same form as an entry of GET
      // /admin/hike-backgrounds and already carries the new addresses.
      return backgroundSlots(ctx).find((b) => b.slot === slot);
    },
  );

  app.put(
    "/admin/hike-backgrounds/:slot/description",
    { schema: { params: slotParamsSchema, body: backgroundDescriptionRequestSchema } },
    async (request) => {
      requireAdmin(ctx, request);
      const slot = slotNumber("background", request.params.slot);
      setBackgroundDescription(ctx, slot, request.body.description);
      return { slot, description: request.body.description };
    },
  );
}
