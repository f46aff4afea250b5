/*
 * Tests what users keep on their own profile: personal details, the picture, contacts and beacons,
 * notification defaults, and the deletion of the account by a mailed code. Most tests send a
 * request as Pia, who is created anew before each one, and then read the profile again to see what
 * was really stored. Some also look past the API, at the upload folder, the outbox or the
 * database, where a leftover file or a kept row would show. The deletion tests use a second user,
 * Dee, who has a known password.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { beforeEach, describe, expect, it } from "vitest";
import {
  notificationSettingsSchema,
  profileSchema,
  profileUpdateAnswerSchema,
} from "../../../contract/profile.js";
import { solidPng } from "../domain/png.js";
import {
  addMember,
  apiCaller,
  authHeader,
  createTestHike,
  createUser,
  multipart,
  readOutbox,
  type TestUser,
  useTestService,
} from "../testing.js";

const svc = useTestService();
let pia: TestUser;

beforeEach(async () => {
  pia = await createUser(svc, { email: "pia@example.com", name: "Pia Park", phone: "412345678" });
});

const call = apiCaller(svc);

/**
 * Sends one file as a multipart form. This does not go through the call helper, because the form
 * brings headers of its own that must be sent together with the sign-in header. The file is named
 * me.png whatever its content, which the refusal tests rely on.
 */
function uploadPicture(user: TestUser, content: Buffer, field = "picture") {
  const form = multipart([[field, { filename: "me.png", content }]]);
  return svc.app.inject({
    method: "POST",
    url: "/api/profile/picture",
    headers: { ...authHeader(user), ...form.headers },
    payload: form.payload,
  });
}

describe("the profile's details", () => {
  it("reads the signed-in user's own details with empty lists to start", async () => {
    const res = await call(pia, "GET", "/profile");
    expect(res.statusCode).toBe(200);
    // The schema check ties the answer to the contract shared with the client; the comparison
    // after it pins the exact values, including the null and empty ones.
    expect(profileSchema.safeParse(res.json()).success).toBe(true);
    expect(res.json()).toEqual({
      name: "Pia Park",
      firstName: "Pia",
      lastName: "Park",
      email: "pia@example.com",
      phone: "412345678",
      phoneCountryCode: "+61",
      timezone: null,
      profilePicture: null,
      profileContacts: [],
      profilePLBs: [],
    });
  });

  it.each([
    ["a first name", { firstName: "Piera" }, { firstName: "Piera", name: "Piera Park" }],
    ["an empty last name", { lastName: "" }, { lastName: "", name: "Pia" }],
    [
      "the phone",
      { phone: "298765432", phoneCountryCode: "+64" },
      { phone: "298765432", phoneCountryCode: "+64", name: "Pia Park" },
    ],
    ["a time zone", { timezone: "Europe/Paris" }, { timezone: "Europe/Paris", name: "Pia Park" }],
    ["no time zone", { timezone: null }, { timezone: null, name: "Pia Park" }],
  ])(
    "changes %s and answers the changed fields with the re-formed name",
    async (_c, body, answer) => {
      const res = await call(pia, "PUT", "/profile", body);
      expect(res.statusCode).toBe(200);
      expect(profileUpdateAnswerSchema.safeParse(res.json()).success).toBe(true);
      // The answer holds just the changed fields and the name, which is always included because it
      // is formed from the first and last name. With an empty last name it becomes "Pia", without
      // a trailing blank.
      expect(res.json()).toEqual(answer);
      const { name, ...stored } = answer;
      expect((await call(pia, "GET", "/profile")).json()).toMatchObject({ ...stored, name });
    },
  );

  // The first row has two valid values and is refused because a request may change only one thing.
  // A phone and its calling code count as one thing, and each of the two phone rows has a fault in
  // one half of the pair.
  it.each([
    ["two changes at once", { firstName: "A", lastName: "B" }],
    ["a blank first name", { firstName: "   " }],
    ["an unknown zone", { timezone: "Mars/Olympus" }],
    ["letters in the phone", { phone: "04 12", phoneCountryCode: "+61" }],
    ["a calling code without plus", { phone: "412", phoneCountryCode: "61" }],
  ])("refuses %s and stores nothing", async (_c, body) => {
    const res = await call(pia, "PUT", "/profile", body);
    expect(res.statusCode).toBe(400);
    // These are the values Pia was created with, so a request that was refused but partly stored
    // would show here.
    expect((await call(pia, "GET", "/profile")).json()).toMatchObject({
      firstName: "Pia",
      lastName: "Park",
      phone: "412345678",
      timezone: null,
    });
  });
});

describe("the profile picture", () => {
  // Only 4 × 4 pixels, so the 256 × 256 result below also shows that a small picture is enlarged.
  const png = solidPng(4, 4, [10, 120, 60]);
  const stored = (name: string) => join(svc.dataDir, "uploads", name);

  it("stores a real image as a 256 × 256 WebP under a name of its own and replaces the old file", async () => {
    const first = await uploadPicture(pia, png);
    expect(first.statusCode).toBe(200);
    const { profilePicture } = first.json() as { profilePicture: string };
    // The stored name has nothing of the uploaded me.png, and the path is relative to the uploads
    // folder.
    expect(profilePicture).toMatch(/^profile-pictures\/[\w-]+\.webp$/);
    expect(await sharp(readFileSync(stored(profilePicture))).metadata()).toMatchObject({
      format: "webp",
      width: 256,
      height: 256,
    });

    const second = (await uploadPicture(pia, png)).json() as { profilePicture: string };
    // The same bytes are uploaded again and still get a new name, so an address that has been
    // cached never shows an outdated picture.
    expect(second.profilePicture).not.toBe(profilePicture);
    expect(existsSync(stored(profilePicture))).toBe(false);
    expect((await call(pia, "GET", "/profile")).json().profilePicture).toBe(second.profilePicture);

    expect((await call(pia, "DELETE", "/profile/picture")).statusCode).toBe(204);
    // Deleting the picture has to remove the file as well as the profile's reference to it.
    expect(existsSync(stored(second.profilePicture))).toBe(false);
    expect((await call(pia, "GET", "/profile")).json().profilePicture).toBeNull();
  });

  // All three are sent under the name me.png, so the first two are refused for what they contain.
  // The third starts with a valid PNG and is over the limit by just that PNG's length, which gives
  // 413 for its size instead of 400.
  it.each([
    ["a script named as a picture", Buffer.from("<svg onload=alert(1)></svg>"), 400],
    ["a GIF", Buffer.from("GIF89a\x01\x00\x01\x00", "latin1"), 400],
    ["a file over 5 MiB", Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])("refuses %s and keeps no file", async (_c, content, status) => {
    const res = await uploadPicture(pia, content);
    expect(res.statusCode).toBe(status);
    expect((await call(pia, "GET", "/profile")).json().profilePicture).toBeNull();
    const folder = join(svc.dataDir, "uploads", "profile-pictures");
    // The folder may not have been created yet when no picture was ever stored, so a missing
    // folder counts as an empty one.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });

  it("takes a file of exactly 5 MiB", async () => {
    // The zeros fill the file up to the limit to the byte: 5 MiB less the length of the PNG, plus
    // the PNG itself. They come after the end of the image and do not stop it from being read.
    const content = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length)]);
    expect((await uploadPicture(pia, content)).statusCode).toBe(200);
  });
});

describe("contacts and beacons kept on the profile", () => {
  const contact = {
    name: "Ada Park",
    relationship: "Sister",
    phone: "400111222",
    phoneCountryCode: "+61",
    email: "ada@example.com",
    notes: "",
  };
  // The HEX ID is given in small letters on purpose: the tests below expect it back in capitals.
  const plb = { deviceName: "GME MT610G", hexId: "adce3f01234567a", expiryDate: "", notes: "" };

  it("adds, edits and deletes the user's own entries, in the order they were added", async () => {
    const a = await call(pia, "POST", "/profile/contacts", contact);
    expect(a.statusCode).toBe(201);
    await call(pia, "POST", "/profile/contacts", { ...contact, name: "Ben Park" });
    const { id } = a.json() as { id: string };
    // An edit sends the whole contact and not just the changed field, and is answered with 204 and
    // no body.
    expect(
      (await call(pia, "PUT", `/profile/contacts/${id}`, { ...contact, notes: "Calls back" }))
        .statusCode,
    ).toBe(204);
    const b = await call(pia, "POST", "/profile/plbs", { ...plb, expiryDate: "2027-05-01" });
    expect(b.statusCode).toBe(201);

    const profile = (await call(pia, "GET", "/profile")).json();
    expect(profile.profileContacts.map((c: { name: string }) => c.name)).toEqual([
      "Ada Park",
      "Ben Park",
    ]);
    // The edited contact is still first, so an edit does not move an entry to the end.
    expect(profile.profileContacts[0].notes).toBe("Calls back");
    expect(profile.profilePLBs).toEqual([
      expect.objectContaining({ hexId: "ADCE3F01234567A", expiryDate: "2027-05-01" }),
    ]);

    expect((await call(pia, "DELETE", `/profile/contacts/${id}`)).statusCode).toBe(204);
    const plbId = (b.json() as { id: string }).id;
    expect((await call(pia, "DELETE", `/profile/plbs/${plbId}`)).statusCode).toBe(204);
    const after = (await call(pia, "GET", "/profile")).json();
    // Only the contact with the given id is gone; Ben Park's entry remains.
    expect(after.profileContacts).toHaveLength(1);
    expect(after.profilePLBs).toEqual([]);
  });

  it("never reaches another user's entries", async () => {
    const other = await createUser(svc, { email: "oz@example.com", name: "Oz Other" });
    const { id } = (await call(pia, "POST", "/profile/contacts", contact)).json() as {
      id: string;
    };
    // Another user's entry is answered as not found, not as forbidden, and the count below
    // confirms that the delete had no effect.
    expect((await call(other, "PUT", `/profile/contacts/${id}`, contact)).statusCode).toBe(404);
    expect((await call(other, "DELETE", `/profile/contacts/${id}`)).statusCode).toBe(404);
    expect((await call(pia, "GET", "/profile")).json().profileContacts).toHaveLength(1);
  });

  // Blanks in the middle, at both ends and a tab all have to go, and each of the three ends as the
  // same 15 characters. The %j in the title prints the text as JSON, so the blanks stay visible in
  // the test's name.
  it.each(["adce 3f01 2345 67a", " ADCE3F0 1234567A ", "ADCE\t3F01234567A"])(
    "stores the HEX ID %j, typed with the blanks labels print, without them",
    async (hexId) => {
      expect((await call(pia, "POST", "/profile/plbs", { ...plb, hexId })).statusCode).toBe(201);
      expect((await call(pia, "GET", "/profile")).json().profilePLBs).toEqual([
        expect.objectContaining({ hexId: "ADCE3F01234567A" }),
      ]);
    },
  );

  // The second row looks long enough as typed but has 14 characters without its blanks, so the
  // length is checked after they are removed. The third has the form of a date, but February has
  // no 30th day.
  it.each([
    ["a HEX ID with other letters", { ...plb, hexId: "ADCE-3F0Z" }],
    ["a HEX ID a character short once its blanks are gone", { ...plb, hexId: "ADCE 3F01 2345 67" }],
    ["an expiry that is no date", { ...plb, expiryDate: "2027-02-30" }],
  ])("refuses %s", async (_c, body) => {
    expect((await call(pia, "POST", "/profile/plbs", body)).statusCode).toBe(400);
  });
});

describe("notification settings", () => {
  // Each row changes one default and expects the other to stay as it starts, which is off for
  // e-mail and on for push.
  it.each([
    ["chatEmailNotifications", true, { chatEmailNotifications: true, chatPushNotifications: true }],
    [
      "chatPushNotifications",
      false,
      { chatEmailNotifications: false, chatPushNotifications: false },
    ],
  ])(
    "a changed %s default applies to hikes created later, never to those the user is in",
    async (field, value, defaults) => {
      // Created before the default changes, so it must keep the starting values, while the hike
      // created afterwards takes the new ones.
      const before = await createTestHike(svc, pia, { name: "Before" });
      const put = await call(pia, "PUT", "/profile/notifications/defaults", { [field]: value });
      expect(put.statusCode).toBe(204);
      const after = await createTestHike(svc, pia, {
        name: "After",
        startDate: "2026-04-01",
        endDate: "2026-04-03",
      });
      const settings = (await call(pia, "GET", "/profile/notifications")).json();
      expect(notificationSettingsSchema.safeParse(settings).success).toBe(true);
      expect(settings.defaults).toEqual(defaults);
      // Keyed by name, so the test does not depend on the order in which the hikes are listed.
      const byName = Object.fromEntries(settings.hikes.map((h: { name: string }) => [h.name, h]));
      expect(byName.Before).toMatchObject({
        hikeId: before.id,
        chatEmailNotifications: false,
        chatPushNotifications: true,
      });
      expect(byName.After).toMatchObject({ hikeId: after.id, ...defaults });
    },
  );

  it("lists each hike with its state and dates", async () => {
    const planned = await createTestHike(svc, pia, { name: "Planned", durationDays: 3 });
    const [hike] = (await call(pia, "GET", "/profile/notifications")).json().hikes;
    expect(hike).toMatchObject({
      hikeId: planned.id,
      name: "Planned",
      isClosed: false,
      datesConfirmed: false,
    });
    // The hike was created with a duration and no start date. Its dates are not confirmed, and the
    // start it reports lies in the year 4000, so a reader has to look at datesConfirmed before
    // showing it.
    expect(hike.startDate).toMatch(/^4000-01-01T/);
  });

  it("refuses a body with both defaults", async () => {
    const res = await call(pia, "PUT", "/profile/notifications/defaults", {
      chatEmailNotifications: true,
      chatPushNotifications: true,
    });
    // As with the profile's details, one request changes one setting, even when both values are
    // valid.
    expect(res.statusCode).toBe(400);
  });
});

describe("the account deletion code", () => {
  const password = "correct horse battery staple";
  let dee: TestUser;
  beforeEach(async () => {
    dee = await createUser(svc, { email: "dee@example.com", name: "Dee Delete", password });
  });
  const requestCode = (pw = password) =>
    call(dee, "POST", "/auth/account/delete-code", { password: pw });
  // Takes the first group of exactly six digits from the newest mail. Without a mail or a match it
  // gives an empty text, so a test fails at its own check instead of on an undefined value.
  const lastCode = () => /\b(\d{6})\b/.exec(readOutbox(svc).at(-1)?.text ?? "")?.[1] ?? "";
  // The right password is always sent along, so the code alone decides the outcome.
  const remove = (code: string) => call(dee, "DELETE", "/auth/account", { password, code });
  // Gives a code that is certain to be wrong; a fixed one could be the real code by chance.
  const other = (code: string) => (code === "000000" ? "111111" : "000000");

  // Each run returns the answer of its last deletion attempt, or null when it never got as far as
  // one.
  it.each([
    {
      case: "a wrong password sends nothing",
      run: async () => {
        expect((await requestCode("wrong password!")).statusCode).toBe(400);
        expect(readOutbox(svc)).toEqual([]);
        return null;
      },
      expected: null,
    },
    {
      case: "an expired code answers CODE_EXPIRED",
      run: async () => {
        await requestCode();
        const code = lastCode();
        // 15 * 60 + 1 is 901 seconds, one second past a quarter of an hour.
        svc.advance(15 * 60 + 1);
        return remove(code);
      },
      expected: "CODE_EXPIRED",
    },
    {
      case: "a resend replaces the old code",
      run: async () => {
        await requestCode();
        const first = lastCode();
        await requestCode();
        // The two codes may match by chance; only a differing old one can be refused.
        return first === lastCode() ? remove(other(first)) : remove(first);
      },
      expected: "CODE_INVALID",
    },
    {
      case: "five wrong guesses use the code up",
      run: async () => {
        await requestCode();
        const code = lastCode();
        // Five wrong guesses spend the code, so even the right one is then refused, and with the
        // same CODE_INVALID as a wrong guess.
        for (let i = 0; i < 5; i++) await remove(other(code));
        return remove(code);
      },
      expected: "CODE_INVALID",
    },
  ])("$case", async ({ run, expected }) => {
    const res = await run();
    if (res) {
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe(expected);
    }
    // Whatever the reason for the refusal, the account must still exist afterwards.
    expect(svc.ctx.db.get("SELECT id FROM users WHERE id = ?", [dee.id])).toBeDefined();
  });

  it("deletes the account with a fresh code, and its sign-in is refused after", async () => {
    await requestCode();
    expect((await remove(lastCode())).statusCode).toBe(200);
    // Dee still sends the sign-in from before the deletion, and it no longer counts.
    expect((await call(dee, "GET", "/profile")).statusCode).toBe(401);
  });

  it("keeps its memberships only through the shadow of a hike owned by someone else", async () => {
    const hike = await createTestHike(svc, pia);
    addMember(svc, hike.id, dee.id);
    await requestCode();
    await remove(lastCode());
    const members = svc.ctx.db.all<{ user_id: string | null; virtual_name: string | null }>(
      "SELECT user_id, virtual_name FROM hike_members WHERE hike_id = ? ORDER BY position",
      [hike.id],
    );
    // Dee's row keeps its position in the hike, but its link to the user is cleared and her name
    // is copied into virtual_name, so the others still see who was there. Pia's row is unchanged.
    expect(members).toEqual([
      { user_id: pia.id, virtual_name: null },
      { user_id: null, virtual_name: "Dee Delete" },
    ]);
  });
});
