/*
 * Checks the endpoints for the site notice, the hike wallpapers and the avatar slots, as a
 * signed-in reader and without a sign-in. The service and the user are set up once for the whole
 * file, so rows written by one test remain for the next. The tests therefore work on separate
 * tables, and the default notice is checked before it is changed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { authHeader, createUser, type TestUser, useTestService } from "../testing.js";

const svc = useTestService({}, { once: true });
let user: TestUser;
const get = (url: string) => svc.app.inject({ method: "GET", url, headers: authHeader(user) });

describe("site content", () => {
  beforeAll(async () => {
    user = await createUser(svc, { email: "reader@site.test", name: "Rea Der" });
  });

  it("answers an empty, disabled notice until one is written, then returns its text as stored", async () => {
    expect((await get("/api/notice")).json()).toEqual({
      enabled: false,
      type: "info",
      heading: "",
      content: "",
    });
    // Markup, a line break and leading spaces must come back unchanged, neither escaped nor
    // trimmed.
    const content = "Track closed <b>Friday</b>\n  Take care";
    svc.ctx.db.run(
      "UPDATE site_notice SET enabled = 1, type = 'warning', heading = 'Fire ban', content = ? WHERE id = 1",
      [content],
    );
    expect((await get("/api/notice")).json()).toEqual({
      enabled: true,
      type: "warning",
      heading: "Fire ban",
      content,
    });
  });

  it("lists the wallpapers by slot and all eight avatar slots", async () => {
    // Slot 2 is inserted before slot 1, so the expected order has to come from the slot number. A
    // null `ts` is answered as an empty string, while null addresses stay null.
    svc.ctx.db.run(
      "INSERT INTO hike_backgrounds (slot, url, thumb_url, description, ts) VALUES (2, '/uploads/hike-bg-2.webp', NULL, 'Cradle', '17'), (1, NULL, NULL, '', NULL)",
    );
    svc.ctx.db.run(
      "UPDATE virtual_avatars SET url = '/uploads/virtual-avatar-3.webp' WHERE slot = 3",
    );
    expect((await get("/api/hike-backgrounds")).json()).toEqual([
      { slot: 1, url: null, thumbUrl: null, description: "", ts: "" },
      { slot: 2, url: "/uploads/hike-bg-2.webp", thumbUrl: null, description: "Cradle", ts: "17" },
    ]);
    const avatars = (await get("/api/virtual-avatars")).json();
    expect(avatars.map((a: { slot: number }) => a.slot)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(avatars.filter((a: { url: string | null }) => a.url)).toEqual([
      { slot: 3, url: "/uploads/virtual-avatar-3.webp" },
    ]);
  });

  it.each(["/api/notice", "/api/hike-backgrounds", "/api/virtual-avatars"])(
    "%s needs a signed-in user",
    async (url) => {
      // Bypasses `get`, which would add the sign-in header.
      expect((await svc.app.inject({ method: "GET", url })).statusCode).toBe(401);
    },
  );
});
