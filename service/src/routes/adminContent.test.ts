/*
 * Drives the console's content endpoints through the app with injected requests, from access
 * checks to the picture files left on disk. An administrator and an ordinary hiker are created
 * before each test; call sends JSON as either of them and upload sends a multipart file. Several
 * tests write as the administrator and read back as the hiker, which shows that the public route
 * serves the saved value. Expectations such as exactly two hikes or an empty uploads directory
 * need each test to start without the data of earlier ones. The last block calls imageDimensions
 * directly on bytes in memory.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { beforeEach, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { adminHikeSchema, adminInviteSchema, type AdminHike } from "../../../contract/admin.js";
import { uploadLimits } from "../../../contract/limits.js";
import {
  avatarSlotSchema,
  gearPresetSchema,
  hikeBackgroundSchema,
  siteNoticeSchema,
} from "../../../contract/siteContent.js";
import { blankBitPng, solidPng } from "../domain/png.js";
import { imageDimensions } from "../domain/siteImages.js";
import { hashToken, newId } from "../security.js";
import {
  addVirtualMember,
  authHeader,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";

const svc = useTestService();
let admin: TestUser;
let hiker: TestUser;

beforeEach(async () => {
  admin = await createUser(svc, { email: "root@site.test", name: "Ada Admin", admin: true });
  hiker = await createUser(svc, { email: "hiker@site.test", name: "Hal Hiker" });
});

function call(
  user: TestUser,
  method: "GET" | "POST" | "PUT" | "DELETE",
  url: string,
  payload?: object,
) {
  // The /api prefix is added here, so the tests name routes without it. Files under /uploads are
  // served outside that prefix and must be requested with svc.app.inject directly.
  return svc.app.inject({ method, url: `/api${url}`, headers: authHeader(user), payload });
}

function upload(user: TestUser, url: string, field: string, content: Buffer) {
  const boundary = "----trekvane-admin";
  // The multipart body is joined as buffers, because turning the picture into a string could
  // corrupt its bytes. The part claims to be pic.png of type image/png whatever the content is, so
  // a refused GIF or text shows that the label alone is not enough.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="pic.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return svc.app.inject({
    method: "POST",
    url: `/api${url}`,
    headers: { ...authHeader(user), "content-type": `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
}

const png = solidPng(4, 3, [10, 120, 60]);
const uploadLimit = uploadLimits.image;

describe("who may use the console's content routes", () => {
  const notice = { enabled: false, type: "info", heading: "", content: "" };
  const preset = { name: "Tarp", category: null };
  // The bodies have the shape the routes accept, so a 403 comes from the missing right and not
  // from validation. The const assertion keeps each method a literal type, which call requires.
  it.each([
    ["GET", "/admin/invites", undefined],
    ["GET", "/admin/hikes", undefined],
    ["GET", "/admin/notice", undefined],
    ["PUT", "/admin/notice", notice],
    ["GET", "/admin/gear-presets", undefined],
    ["POST", "/admin/gear-presets", preset],
    ["PUT", "/admin/gear-presets/preset-tent", preset],
    ["DELETE", "/admin/gear-presets/preset-tent", undefined],
    ["GET", "/admin/virtual-avatars", undefined],
    ["GET", "/admin/hike-backgrounds", undefined],
    ["PUT", "/admin/hike-backgrounds/1/description", { description: "x" }],
  ] as const)("refuses %s %s to a user who is not an administrator", async (method, url, body) => {
    const res = await call(hiker, method, url, body);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: "FORBIDDEN" });
  });

  it("refuses an upload from a user who is not an administrator and stores nothing", async () => {
    const res = await upload(hiker, "/admin/virtual-avatars/1", "avatar", png);
    expect(res.statusCode).toBe(403);
    // This is the path where a picture for slot 1 would be stored, so a file here would mean the
    // upload was written in spite of the refusal.
    expect(existsSync(join(svc.dataDir, "uploads", "virtual-avatar-1.webp"))).toBe(false);
  });
});

describe("the invitations and hikes lists", () => {
  it("lists open invitations only, with the hike's name and the permission", async () => {
    const hike = await createTestHike(svc, hiker, { name: "Overland" });
    // Rows are inserted straight into the table so that the test can fix the creation, acceptance
    // and revocation times. The expiry lies in 2099, so it can't be what hides an invitation from
    // the list.
    const invite = (
      email: string,
      permission: string,
      accepted: string | null,
      revoked: string | null,
      at: string,
    ) =>
      svc.ctx.db.run(
        `INSERT INTO hike_invites (id, hike_id, email, email_normalized, permission, token_hash, created_at, expires_at, accepted_at, revoked_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '2099-01-01T00:00:00.000Z', ?, ?)`,
        [newId(), hike.id, email, email, permission, hashToken(newId()), at, accepted, revoked],
      );
    // The older one is inserted first, so the expected newest-first answer can't come from
    // insertion order. The accepted and revoked rows are dated January 15 and 16, between the two
    // open ones, and would show up in the middle if the filter failed.
    invite("old@x.test", "VIEW_ONLY", null, null, "2026-01-01T00:00:00.000Z");
    invite("new@x.test", "CO_ADMIN", null, null, "2026-02-01T00:00:00.000Z");
    invite(
      "done@x.test",
      "FULL_EDIT",
      "2026-02-02T00:00:00.000Z",
      null,
      "2026-01-15T00:00:00.000Z",
    );
    invite(
      "gone@x.test",
      "FULL_EDIT",
      null,
      "2026-02-02T00:00:00.000Z",
      "2026-01-16T00:00:00.000Z",
    );

    const res = await call(admin, "GET", "/admin/invites");
    const invites = z.array(adminInviteSchema).parse(res.json());
    expect(invites.map((i) => [i.email, i.hike?.name, i.permission, i.createdAt])).toEqual([
      ["new@x.test", "Overland", "CO_ADMIN", "2026-02-01T00:00:00.000Z"],
      ["old@x.test", "Overland", "VIEW_ONLY", "2026-01-01T00:00:00.000Z"],
    ]);
  });

  it("lists every hike with its owner, UTC dates, counts and closed flag", async () => {
    const open = await createTestHike(svc, hiker, {
      name: "Open one",
      startDate: "2026-05-01",
      endDate: "2026-05-05",
    });
    const closed = await createTestHike(svc, admin, { name: "Closed one" });
    // The virtual member counts too: the owner and Shadow together make the expected members: 2.
    addVirtualMember(svc, open.id, "Shadow");
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [closed.id]);

    // The days as the wire carries them: midnight instants.
    const hikes: AdminHike[] = (await call(admin, "GET", "/admin/hikes")).json();
    z.array(adminHikeSchema).parse(hikes);
    expect(hikes).toHaveLength(2);
    expect(hikes.find((h) => h.id === open.id)).toEqual({
      id: open.id,
      name: "Open one",
      owner: { name: "Hal Hiker" },
      startDate: "2026-05-01T00:00:00.000Z",
      endDate: "2026-05-05T00:00:00.000Z",
      isClosed: false,
      _count: { members: 2, expenses: 0, gpxFiles: 0 },
    });
    expect(hikes.find((h) => h.id === closed.id)).toMatchObject({
      isClosed: true,
      owner: { name: "Ada Admin" },
    });
  });
});

describe("the notice", () => {
  // The line break and the tags are there to show that the content is neither reformatted nor
  // escaped on its way through.
  const notice = {
    enabled: true,
    type: "warning",
    heading: "Fire ban",
    content: "Line one\n<b>two</b>",
  };

  it("saves the notice that the dashboard then reads, text unchanged", async () => {
    expect((await call(admin, "PUT", "/admin/notice", notice)).statusCode).toBe(200);
    expect(siteNoticeSchema.parse((await call(admin, "GET", "/admin/notice")).json())).toEqual(
      notice,
    );
    expect((await call(hiker, "GET", "/notice")).json()).toEqual(notice);
  });

  it("keeps a type this client does not know, and refuses a heading over 100 characters", async () => {
    expect(
      (await call(admin, "PUT", "/admin/notice", { ...notice, type: "maintenance" })).statusCode,
    ).toBe(200);
    expect((await call(hiker, "GET", "/notice")).json()).toMatchObject({ type: "maintenance" });

    expect(
      (await call(admin, "PUT", "/admin/notice", { ...notice, heading: "h".repeat(100) }))
        .statusCode,
    ).toBe(200);
    // 100 characters is the last accepted length and 101 the first refused. The read afterwards
    // shows that the refused request left the earlier heading in place.
    const long = await call(admin, "PUT", "/admin/notice", { ...notice, heading: "h".repeat(101) });
    expect(long.statusCode).toBe(400);
    expect((await call(hiker, "GET", "/notice")).json()).toMatchObject({
      heading: "h".repeat(100),
    });
  });
});

describe("the gear library", () => {
  const presets = async (user: TestUser, url: string) =>
    z.array(gearPresetSchema).parse((await call(user, "GET", url)).json());

  it("adds trimmed presets at the end, a blank category as none, and the gear builder sees them", async () => {
    const res = await call(admin, "POST", "/admin/gear-presets", {
      name: "  Spork ",
      category: "   ",
    });
    expect(res.statusCode).toBe(201);
    const added = gearPresetSchema.parse(res.json());
    expect(added).toMatchObject({ name: "Spork", category: null });
    expect((await presets(admin, "/admin/gear-presets")).at(-1)).toEqual(added);
    expect((await presets(hiker, "/gear-presets")).at(-1)).toEqual(added);
  });

  it("edits and deletes a preset, and answers 404 for one that is not there", async () => {
    // The test does not create preset-tent, so the library must already hold it. The order
    // matters: edit while it exists, delete it once, then delete again for the 404.
    const edited = await call(admin, "PUT", "/admin/gear-presets/preset-tent", {
      name: "Tarp",
      category: " Shelter ",
    });
    expect(edited.json()).toEqual({ id: "preset-tent", name: "Tarp", category: "Shelter" });
    expect((await call(admin, "DELETE", "/admin/gear-presets/preset-tent")).statusCode).toBe(200);
    expect((await presets(admin, "/admin/gear-presets")).some((p) => p.id === "preset-tent")).toBe(
      false,
    );
    expect((await call(admin, "DELETE", "/admin/gear-presets/preset-tent")).statusCode).toBe(404);
    expect(
      (await call(admin, "PUT", "/admin/gear-presets/nope", { name: "X", category: null }))
        .statusCode,
    ).toBe(404);
  });

  it("refuses a blank name", async () => {
    const res = await call(admin, "POST", "/admin/gear-presets", { name: "   ", category: null });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: "VALIDATION" });
  });
});

describe("image slots", () => {
  // There are two kinds of refusal. A value that isn't a positive whole number, such as 0, 1.5 or
  // an encoded path, gives 400, while a well-formed number past the last slot gives 404. With 8
  // avatar slots and 12 wallpaper slots, 9 and 13 are the first numbers out of range.
  it.each([
    ["/admin/virtual-avatars/0", "avatar", 400],
    ["/admin/virtual-avatars/9", "avatar", 404],
    ["/admin/virtual-avatars/abc", "avatar", 400],
    ["/admin/virtual-avatars/1.5", "avatar", 400],
    ["/admin/virtual-avatars/..%2Fx", "avatar", 400],
    ["/admin/hike-backgrounds/13", "image", 404],
    ["/admin/hike-backgrounds/-1", "image", 400],
  ])("refuses the slot of %s before storing anything", async (url, field, status) => {
    const res = await upload(admin, url, field, png);
    expect(res.statusCode).toBe(status);
    const uploads = join(svc.dataDir, "uploads");
    // The directory may not exist until something is stored, so a missing one counts as empty.
    expect(existsSync(uploads) ? readdirSync(uploads) : []).toEqual([]);
  });

  // All three arrive labelled image/png. The cut PNG keeps its 8-byte signature but ends after 12
  // bytes, before its dimensions, so recognising the signature alone isn't enough.
  it.each([
    ["text named as a picture", Buffer.from("<svg onload=alert(1)>")],
    ["a GIF", Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00", "latin1")],
    ["a truncated PNG", png.subarray(0, 12)],
  ])("refuses %s", async (_name, content) => {
    const res = await upload(admin, "/admin/virtual-avatars/2", "avatar", content);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: "The file must be a JPEG, PNG or WebP image." });
  });

  it("refuses a file sent under another field", async () => {
    const res = await upload(admin, "/admin/virtual-avatars/2", "image", png);
    expect(res.statusCode).toBe(400);
  });

  it("stores an avatar under its slot, serves it as an image, and moves the member's cache stamp", async () => {
    const hike = await createTestHike(svc, hiker);
    addVirtualMember(svc, hike.id, "Shadow", "3");
    const stampOf = async () => {
      const body = (await call(hiker, "GET", `/hikes/${hike.id}`)).json() as {
        members: Array<{ isVirtual: boolean; virtualAvatarTs?: unknown }>;
      };
      return body.members.find((m) => m.isVirtual)?.virtualAvatarTs;
    };

    // Until a picture is uploaded, the slot has no stamp, so screens ask for no picture.
    expect(await stampOf()).toBeNull();
    const first = await upload(admin, "/admin/virtual-avatars/3", "avatar", png);
    expect(first.json()).toEqual({ slot: 3, url: "/uploads/virtual-avatar-3.webp" });
    const stamp = await stampOf();
    // A second upload keeps the same URL, so only a changed stamp can tell a screen to load the
    // new picture.
    await upload(admin, "/admin/virtual-avatars/3", "avatar", solidPng(2, 2, [0, 0, 0]));
    expect(await stampOf()).not.toEqual(stamp);

    const slots = z
      .array(avatarSlotSchema)
      .parse((await call(admin, "GET", "/admin/virtual-avatars")).json());
    expect(slots).toHaveLength(8);
    expect(slots[2]).toEqual({ slot: 3, url: "/uploads/virtual-avatar-3.webp" });
    const served = await svc.app.inject({ method: "GET", url: "/uploads/virtual-avatar-3.webp" });
    expect(served.headers["content-type"]).toBe("image/webp");
    // The last upload was 2 × 2 pixels, so small pictures are enlarged to the full 256 × 256 as
    // well.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ width: 256, height: 256 });
  });

  it("lists every wallpaper slot, and a stored wallpaper with a new stamp and its description", async () => {
    const before = z
      .array(hikeBackgroundSchema)
      .parse((await call(admin, "GET", "/admin/hike-backgrounds")).json());
    expect(before).toHaveLength(12);
    expect(before[0]).toEqual({ slot: 1, url: null, thumbUrl: null, description: null, ts: null });

    const first = hikeBackgroundSchema.parse(
      (await upload(admin, "/admin/hike-backgrounds/2", "image", png)).json(),
    );
    // The same bytes go up twice under the same URL, so the stamp must grow through the act of
    // storing and not through a change in content.
    const second = hikeBackgroundSchema.parse(
      (await upload(admin, "/admin/hike-backgrounds/2", "image", png)).json(),
    );
    expect(second.url).toBe("/uploads/hike-bg-2.webp");
    expect(Number(second.ts)).toBeGreaterThan(Number(first.ts));

    const sixty = "d".repeat(60);
    expect(
      (await call(admin, "PUT", "/admin/hike-backgrounds/2/description", { description: sixty }))
        .statusCode,
    ).toBe(200);
    // This is 61 characters, one past the limit. The list read at the end still has the 60, so the
    // refused text did not overwrite it.
    const tooLong = await call(admin, "PUT", "/admin/hike-backgrounds/2/description", {
      description: `${sixty}d`,
    });
    expect(tooLong.statusCode).toBe(400);
    expect(
      (await call(admin, "PUT", "/admin/hike-backgrounds/13/description", { description: "x" }))
        .statusCode,
    ).toBe(404);

    const offered = z
      .array(hikeBackgroundSchema)
      .parse((await call(hiker, "GET", "/hike-backgrounds")).json());
    expect(offered.filter((b) => b.url)).toEqual([
      expect.objectContaining({ slot: 2, url: "/uploads/hike-bg-2.webp", description: sixty }),
    ]);
  });
});

/** A JPEG with camera metadata, as phones write them. */
const photo = (width: number, height: number, orientation = 1) =>
  sharp({ create: { width, height, channels: 3, background: { r: 40, g: 90, b: 60 } } })
    .withExif({ IFD0: { Copyright: "Pia's camera" } })
    .withMetadata({ orientation })
    .jpeg()
    .toBuffer();

// Decoding and encoding photo-sized pictures is real work; a busy machine needs more than the default.
describe("how pictures are stored", { timeout: 30_000 }, () => {
  // Maps a served URL to its file: /uploads/hike-bg-4.webp is read as hike-bg-4.webp in the
  // uploads directory. A null url would throw here and fail the test.
  const storedFile = (url: string | null) =>
    readFileSync(join(svc.dataDir, "uploads", url!.replace(/^\/uploads\//, "")));
  const sizeOf = async (url: string | null) => {
    const { format, width, height, exif } = await sharp(storedFile(url)).metadata();
    return { format, width, height, exif };
  };

  // Each row gives the expected full size, then the tile size. 4000 is under 4096 and stays, with
  // a tile of 640 × 480; 8192 × 512 is halved to 4096 × 256, with a tile of 640 × 40. Orientation
  // 6 means a quarter turn, so 400 × 300 is stored as 300 × 400, and being under 640 wide its tile
  // is not enlarged.
  it.each([
    ["a 4000 × 3000 photo", () => photo(4000, 3000), [4000, 3000], [640, 480]],
    ["a panorama wider than 4096", () => photo(8192, 512), [4096, 256], [640, 40]],
    ["a photo taken on its side", () => photo(400, 300, 6), [300, 400], [300, 400]],
  ])(
    "keeps %s as WebP at most 4096 wide with a tile copy, without its metadata",
    async (_c, make, [w, h], [tw, th]) => {
      const image = await make();
      const res = await upload(admin, "/admin/hike-backgrounds/4", "image", image);
      expect(res.statusCode, res.body).toBe(200);
      const stored = hikeBackgroundSchema.parse(res.json());
      expect(stored).toMatchObject({
        url: "/uploads/hike-bg-4.webp",
        thumbUrl: "/uploads/hike-bg-4-thumb.webp",
      });
      expect(await sizeOf(stored.url)).toEqual({
        format: "webp",
        width: w,
        height: h,
        exif: undefined,
      });
      expect(await sizeOf(stored.thumbUrl)).toEqual({
        format: "webp",
        width: tw,
        height: th,
        exif: undefined,
      });
      // Searches the raw bytes too, since the text could survive outside the EXIF block, where the
      // check above would not see it.
      expect(storedFile(stored.url).includes("Pia's camera")).toBe(false);
      const offered = z
        .array(hikeBackgroundSchema)
        .parse((await call(hiker, "GET", "/hike-backgrounds")).json());
      expect(offered.find((b) => b.slot === 4)?.thumbUrl).toBe(stored.thumbUrl);
    },
  );

  it("cuts an avatar to a 256 × 256 square", async () => {
    const res = await upload(admin, "/admin/virtual-avatars/5", "avatar", await photo(800, 300));
    expect(await sizeOf(res.json().url)).toEqual({
      format: "webp",
      width: 256,
      height: 256,
      exif: undefined,
    });
  });

  it("refuses a 30000 × 30000 PNG before decoding it, and stores nothing", async () => {
    const bomb = blankBitPng(30000, 30000);
    // A blank picture of 900 million one-bit pixels compresses to a small file. This line proves
    // that it fits the upload limit, so the refusal below is about pixels and not file size;
    // decoded at three bytes a pixel it would take about 2.7 GB.
    expect(bomb.length).toBeLessThan(uploadLimit);
    const res = await upload(admin, "/admin/hike-backgrounds/5", "image", bomb);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: "The image has too many pixels." });
    const uploads = join(svc.dataDir, "uploads");
    expect(existsSync(uploads) ? readdirSync(uploads) : []).toEqual([]);
  });
});

describe("imageDimensions", () => {
  // An extended WebP header holds width and height as 24-bit little-endian numbers, each stored
  // minus one: 3999 at offset 24 reads as 4000, and 2999 at offset 27 as 3000. The 30 bytes end
  // exactly after the height.
  const webpVp8x = Buffer.alloc(30);
  webpVp8x.write("RIFF", 0, "latin1");
  webpVp8x.write("WEBPVP8X", 8, "latin1");
  webpVp8x.writeUIntLE(3999, 24, 3);
  webpVp8x.writeUIntLE(2999, 27, 3);
  // Only the start of a file, without picture data: the reader has to step over the APP0 segment
  // to reach the size.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x0b, 0xb8, 0x0f,
    0xa0, 0x03,
  ]);
  it.each([
    ["a PNG", solidPng(7, 5, [0, 0, 0]), { width: 7, height: 5 }],
    ["an extended WebP", webpVp8x, { width: 4000, height: 3000 }],
    ["a JPEG past an APP0 segment", jpeg, { width: 4000, height: 3000 }],
    ["text", Buffer.from("hello world, not an image at all"), undefined],
  ])("reads %s", (_name, bytes, size) => {
    // Bytes in no recognised format must give undefined rather than an exception, so a caller has
    // to handle the missing size.
    expect(imageDimensions(bytes)).toEqual(size);
  });
});
