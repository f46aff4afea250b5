/*
 * Tests a hike's emergency records through its HTTP routes: contacts, beacons, profile import, the
 * mailed safety brief, arming a check-in and the PDF section. Each test starts with a new hike
 * holding an owner, a member, a co-admin and a virtual member, plus a stranger outside it.
 * Requests go through one helper that prefixes the hike's emergency path, and results are read
 * back through the same API or from the outbox. Some states, such as a closed hike, are written
 * straight to the database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pdfSections } from "../domain/pdf.js";
import { briefLimits } from "../domain/safetyBrief.js";
import { newId } from "../security.js";
import {
  addMember,
  addVirtualMember,
  authHeader,
  createTestHike,
  createUser,
  exportedPdfText,
  readOutbox,
  type TestUser,
  useTestService,
} from "../testing.js";

/**
 * Without a memberId the record belongs to the caller; tests add one to enter the contact for the
 * virtual member.
 */
const contact = {
  name: "Mary Walker",
  relationship: "Parent",
  phone: "0400111222",
  phoneCountryCode: "+61",
  email: "mary@example.test",
  notes: "",
};
/**
 * The ID is in lower case on purpose, so a test can see it come back in upper case. It has 15
 * digits.
 */
const plb = { deviceName: "GME MT610G", hexId: "adce3f01234567a", expiryDate: "", notes: "" };

interface Emergency {
  /**
   * In these tests one of the two ids is null: userId is set for a real member's contact, memberId
   * for a virtual member's.
   */
  contacts: Array<{ id: string; userId: string | null; memberId: string | null; email: string }>;
  plbs: Array<{ id: string; hexId: string; expiryDate: string | null; amsaUpdated: boolean }>;
  members: Array<{ userId: string; checkInEnabled: boolean; emergencyEmailSentAt: string | null }>;
}

describe("emergency records", () => {
  const svc = useTestService();
  let owner: TestUser;
  let walker: TestUser;
  let viewer: TestUser;
  let stranger: TestUser;
  let hikeId: string;
  let shadowId: string;

  beforeEach(async () => {
    owner = await createUser(svc, { email: "owner@example.test", name: "Olive Owner" });
    walker = await createUser(svc, { email: "walker@example.test", name: "Walt Walker" });
    viewer = await createUser(svc, { email: "co@example.test", name: "Cora Admin" });
    stranger = await createUser(svc, { email: "x@example.test", name: "Sam Stranger" });
    hikeId = (await createTestHike(svc, owner, { name: "Overland <Track>" })).id;
    addMember(svc, hikeId, walker.id);
    // Despite the variable's name this user is a co-admin, which lets the tests show that the role
    // gives no right over other people's contacts.
    addMember(svc, hikeId, viewer.id, "CO_ADMIN");
    shadowId = addVirtualMember(svc, hikeId, "Shadow Sue");
  });

  // A null user sends no auth header, for the 401 case. The payload key is left out entirely when
  // undefined, so a GET or DELETE goes without a body.
  const call = (
    user: TestUser | null,
    method: "GET" | "POST" | "PUT" | "DELETE",
    path: string,
    payload?: unknown,
  ) =>
    svc.app.inject({
      method,
      url: `/api/hikes/${hikeId}/emergency${path}`,
      headers: user ? authHeader(user) : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  // Reads as the walker by default; any member of the hike would see the same contacts.
  const read = async (user: TestUser = walker) => (await call(user, "GET", "")).json<Emergency>();
  // Asserts the 201 itself, so a failed setup shows up here and not as a puzzling failure later in
  // the test.
  const addOwn = async (user: TestUser, body: object = contact) => {
    const res = await call(user, "POST", "/contacts", body);
    expect(res.statusCode).toBe(201);
    return res.json<{ id: string }>().id;
  };

  it("tags a member's records with the user id and a Trova Shadow's with the member id alone", async () => {
    await addOwn(walker);
    await addOwn(owner, { ...contact, memberId: shadowId });
    expect((await call(walker, "POST", "/plbs", plb)).statusCode).toBe(201);
    const data = await read(viewer);
    expect(data.contacts.map((c) => [c.userId, c.memberId])).toEqual([
      [walker.id, null],
      [null, shadowId],
    ]);
    // Held in upper case, an empty expiry as none.
    expect(data.plbs[0]).toMatchObject({ hexId: "ADCE3F01234567A", expiryDate: null });
    expect(data.members.map((m) => m.userId).sort()).toEqual(
      [owner.id, walker.id, viewer.id].sort(),
    );
  });

  describe("rights", () => {
    let walkersContact: string;
    let shadowsContact: string;
    beforeEach(async () => {
      walkersContact = await addOwn(walker);
      shadowsContact = await addOwn(owner, { ...contact, memberId: shadowId });
    });

    // Users and contacts are given as functions because the table is built before beforeEach has
    // filled the variables.
    it.each([
      ["the member edits their own", () => walker, () => walkersContact, 200],
      ["another member cannot", () => viewer, () => walkersContact, 403],
      ["even the owner cannot edit a member's", () => owner, () => walkersContact, 403],
      ["the owner keeps a Trova Shadow's", () => owner, () => shadowsContact, 200],
      ["a co-admin cannot touch a Trova Shadow's", () => viewer, () => shadowsContact, 403],
      ["a stranger cannot", () => stranger, () => walkersContact, 403],
    ])("%s", async (_name, who, which, status) => {
      // The edit goes first: in the allowed cases the DELETE removes the contact, and a PUT after
      // it would have nothing to change.
      expect((await call(who(), "PUT", `/contacts/${which()}`, contact)).statusCode).toBe(status);
      expect((await call(who(), "DELETE", `/contacts/${which()}`)).statusCode).toBe(status);
    });

    it("only the owner adds for a Trova Shadow; a member of another hike's is not found", async () => {
      const res = await call(viewer, "POST", "/contacts", { ...contact, memberId: shadowId });
      expect(res.statusCode).toBe(403);
      // The same owner runs both hikes, so the 404 comes from the virtual member belonging to the
      // other hike and not from missing rights.
      const otherHike = (await createTestHike(svc, owner)).id;
      const foreign = addVirtualMember(svc, otherHike, "Elsewhere");
      expect(
        (await call(owner, "POST", "/contacts", { ...contact, memberId: foreign })).statusCode,
      ).toBe(404);
      expect((await call(stranger, "GET", "")).statusCode).toBe(403);
      expect((await call(null, "GET", "")).statusCode).toBe(401);
    });

    it("a closed hike takes no changes", async () => {
      svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
      // The walker may normally edit this contact, as the table above shows, so the 409 is due to
      // the closing alone.
      const res = await call(walker, "PUT", `/contacts/${walkersContact}`, contact);
      expect(res.statusCode).toBe(409);
      expect(res.json()).toMatchObject({ code: "HIKE_CLOSED" });
    });
  });

  it.each([
    ["a blank name", { ...contact, name: "  " }],
    ["letters in the phone", { ...contact, phone: "04a" }],
    ["a malformed e-mail", { ...contact, email: "mary@" }],
    ["an unknown field", { ...contact, userId: "someone" }],
  ])("refuses a contact with %s and stores nothing", async (_name, body) => {
    expect((await call(walker, "POST", "/contacts", body)).statusCode).toBe(400);
    // Guards against a handler that stores the record first and refuses afterwards.
    expect((await read()).contacts).toEqual([]);
  });

  // The second ID has the full 15 characters, so it fails on the Z and not on its length. 30
  // February has the right date format but does not exist.
  it.each([
    ["a short HEX ID", { ...plb, hexId: "ADCE3F" }],
    ["a HEX ID that is not hexadecimal", { ...plb, hexId: "ADCE3F01234567Z" }],
    ["an impossible expiry", { ...plb, expiryDate: "2026-02-30" }],
  ])("refuses a beacon with %s", async (_name, body) => {
    expect((await call(walker, "POST", "/plbs", body)).statusCode).toBe(400);
  });

  it("imports only the caller's own profile entries", async () => {
    const mine = newId();
    const theirs = newId();
    const stamp = new Date().toISOString();
    // Writes one profile entry for the walker and one for the co-admin directly, so the import has
    // a foreign id to be tried with.
    for (const [id, userId] of [
      [mine, walker.id],
      [theirs, viewer.id],
    ])
      svc.ctx.db.run(
        "INSERT INTO profile_contacts (id, user_id, name, relationship, phone, email, created_at) VALUES (?, ?, 'P', 'Friend', '0400', 'p@example.test', ?)",
        [id, userId, stamp],
      );
    const listed = (await call(walker, "GET", "/profile-contacts")).json<{
      contacts: Array<{ id: string }>;
    }>();
    expect(listed.contacts.map((c) => c.id)).toEqual([mine]);
    // Both users are in the hike, yet an id from another user's profile is answered as not found,
    // like one that does not exist.
    const stolen = await call(walker, "POST", "/import-from-profile", {
      contactIds: [theirs],
      plbIds: [],
    });
    expect(stolen.statusCode).toBe(404);
    const ok = await call(walker, "POST", "/import-from-profile", {
      contactIds: [mine],
      plbIds: [],
    });
    expect(ok.statusCode).toBe(200);
    // Exactly one contact, which also proves that the refused import before it stored nothing.
    expect((await read()).contacts).toEqual([
      expect.objectContaining({ userId: walker.id, email: "p@example.test" }),
    ]);
  });

  it("e-mails the safety brief to the member's contacts and records when", async () => {
    await addOwn(walker);
    // A contact without an address must be skipped and not counted: one contact with mail plus the
    // copy to the sender makes the 2 recipients.
    await addOwn(walker, { ...contact, name: "No Mail", email: "" });
    const res = await call(walker, "POST", "/send-email", { sendCopyToSelf: true });
    expect(res.json()).toEqual({ message: "Safety brief sent to 2 recipients." });
    const mails = readOutbox(svc);
    expect(mails.map((m) => m.to)).toEqual(["mary@example.test", "walker@example.test"]);
    // The angle brackets in the hike's name must reach the plain text unchanged; escaping belongs
    // to HTML only.
    expect(mails[0].text).toContain("HIKE: Overland <Track>");
    expect(mails[0].text).toContain("Mary Walker (Parent): +61 0400111222, mary@example.test");
    const me = (await read()).members.find((m) => m.userId === walker.id);
    expect(me?.emergencyEmailSentAt).toEqual(expect.any(String));
    // Nobody with an address: nothing is sent.
    const lonely = await call(viewer, "POST", "/send-email", {});
    expect(lonely.statusCode).toBe(400);
  });

  describe("how often the safety brief goes", () => {
    const send = (user: TestUser) => call(user, "POST", "/send-email", {});

    it("allows a few briefs per member and hike in an hour, then answers 429 until the hour has passed", async () => {
      await addOwn(walker);
      // Takes the limit from the domain constant, so the test still holds when the number changes.
      for (let i = 0; i < briefLimits.perMember; i += 1)
        expect((await send(walker)).statusCode).toBe(200);
      const refused = await send(walker);
      expect(refused.statusCode).toBe(429);
      expect(refused.json<{ error: string }>().error).toMatch(/Please wait about \d+ minutes/);
      // The header gives whole seconds to wait, above zero and never longer than the window
      // itself.
      const wait = Number(refused.headers["retry-after"]);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(briefLimits.windowSeconds);
      // The walker has one contact and asks for no copy, so each accepted brief is one mail, and
      // the refused one added none.
      expect(readOutbox(svc)).toHaveLength(briefLimits.perMember);
      // Another member's briefs are counted apart.
      await addOwn(viewer, { ...contact, email: "co.parent@example.test" });
      expect((await send(viewer)).statusCode).toBe(200);
      // Moves the service's clock by exactly the announced wait, which proves the header does not
      // promise too little.
      svc.advance(wait);
      expect((await send(walker)).statusCode).toBe(200);
    });

    it("limits the briefs one address receives, whoever sends them", async () => {
      // Three briefs from the walker and two from the co-admin fill the shared address's five.
      const shared = { ...contact, email: "Same.Parent@example.test" };
      await addOwn(walker, shared);
      // Differs from the walker's entry in capitals and a leading space, so the limit holds only
      // if both count as the same address.
      await addOwn(viewer, { ...shared, email: " same.parent@EXAMPLE.test" });
      await addOwn(owner, { ...contact, email: "olive.parent@example.test" });
      for (const user of [walker, walker, walker, viewer, viewer])
        expect((await send(user)).statusCode).toBe(200);
      // The walker has just sent three, so a member's own limit is at least three. This is the
      // co-admin's third, which means the refusal comes from the address's count of five.
      const refused = await send(viewer);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers["retry-after"]).toEqual(expect.any(String));
      expect((await send(owner)).statusCode).toBe(200);
      // Five to the shared address and one to the owner's contact; the refused brief sent nothing.
      expect(readOutbox(svc)).toHaveLength(6);
    });
  });

  describe("arming a check-in", () => {
    // One hour ahead on the service's own clock, which counts in seconds, hence the factor of 1000
    // for Date.
    const future = () => new Date((svc.ctx.now() + 3600) * 1000).toISOString();
    // Valid as it stands, so a test that overrides one field knows which field caused the refusal.
    const settings = (over: object = {}) => ({
      enabled: true,
      deadline: future(),
      timezone: "Australia/Sydney",
      repeat: "12h",
      ...over,
    });

    // Overrides are functions because the service's clock can only be read once the test is
    // running.
    it.each([
      ["a deadline in the past", () => ({ deadline: "2020-01-01T00:00:00.000Z" })],
      ["a deadline of now", () => ({ deadline: new Date(svc.ctx.now() * 1000).toISOString() })],
      ["a deadline without a zone", () => ({ deadline: "2099-01-01T10:00" })],
      ["an unknown time zone", () => ({ timezone: "Mars/Olympus" })],
      ["an unknown repeat", () => ({ repeat: "6h" })],
      ["enabled false", () => ({ enabled: false })],
    ])("refuses %s", async (_name, over) => {
      // With a mailable contact in place, the 400 cannot come from the rule that arming needs one.
      await addOwn(walker);
      expect((await call(walker, "PUT", "/checkin", settings(over()))).statusCode).toBe(400);
      expect((await read()).members.find((m) => m.userId === walker.id)?.checkInEnabled).toBe(
        false,
      );
    });

    it("needs a contact with an e-mail address", async () => {
      await addOwn(walker, { ...contact, email: "" });
      expect((await call(walker, "PUT", "/checkin", settings())).statusCode).toBe(400);
    });

    it("arms, mails the hiker a single-use link, and a second turn-off answers 409", async () => {
      await addOwn(walker);
      expect((await call(walker, "PUT", "/checkin", settings())).statusCode).toBe(200);
      expect((await read()).members.find((m) => m.userId === walker.id)?.checkInEnabled).toBe(true);
      // Polled because the mail may land after the response to the PUT has already arrived.
      await expect.poll(() => readOutbox(svc).length).toBe(1);
      const [mail] = readOutbox(svc);
      expect(mail.to).toBe("walker@example.test");
      // Takes the token from the link as the hiker's browser would: the part after /check-in/,
      // with its URL encoding undone.
      const token = decodeURIComponent(mail.links[0].split("/check-in/")[1]);
      const first = await svc.app.inject({ method: "POST", url: `/api/auth/checkin/${token}` });
      expect(first.json()).toEqual({ hikeName: "Overland <Track>", contactsWereAlerted: false });
      const again = await svc.app.inject({ method: "POST", url: `/api/auth/checkin/${token}` });
      expect(again.statusCode).toBe(410);
      // The token already turned the check-in off, so the signed-in route finds nothing armed.
      // Both ways act on the same state.
      expect((await call(walker, "DELETE", "/checkin")).statusCode).toBe(409);
    });

    it("keeps the only e-mail contact's address while armed, as the alert needs it", async () => {
      const only = await addOwn(walker);
      // This second contact has no address, so it cannot receive the alert and does not make the
      // first one replaceable.
      const quiet = await addOwn(walker, { ...contact, name: "No Mail", email: "" });
      await call(walker, "PUT", "/checkin", settings());
      // Emptying the address is refused just like deleting the contact, since either would leave
      // the alert with nobody to mail.
      const emptied = await call(walker, "PUT", `/contacts/${only}`, { ...contact, email: "" });
      expect(emptied.statusCode).toBe(409);
      expect(emptied.json<{ error: string }>().error).toMatch(
        /only emergency contact with an email address/,
      );
      expect((await call(walker, "DELETE", `/contacts/${only}`)).statusCode).toBe(409);
      // Neither refused call may have changed anything: both contacts are still there, with the
      // address intact.
      expect((await read()).contacts.map((c) => c.email)).toEqual(["mary@example.test", ""]);
      // Everything that leaves an address for the alert stays allowed.
      for (const [method, path, body] of [
        ["PUT", `/contacts/${only}`, { ...contact, email: "mary.w@example.test" }],
        ["DELETE", `/contacts/${quiet}`, undefined],
      ] as const)
        expect((await call(walker, method, path, body)).statusCode).toBe(200);
      // Once the alert is off the contact may go.
      await call(walker, "DELETE", "/checkin");
      expect((await call(walker, "DELETE", `/contacts/${only}`)).statusCode).toBe(200);
    });

    it("lists an armed check-in of an ended hike as pending", async () => {
      await addOwn(walker);
      await call(walker, "PUT", "/checkin", settings());
      const pending = await svc.app.inject({
        url: "/api/me/pending-checkins",
        headers: authHeader(walker),
      });
      // The deadline is computed from the clock, so only its type is compared.
      expect(pending.json()).toEqual([
        { hike: { id: hikeId, name: "Overland <Track>" }, checkInDeadline: expect.any(String) },
      ]);
    });
  });

  it("a Trova Shadow that becomes a member loses the contacts entered for it", async () => {
    await addOwn(owner, { ...contact, memberId: shadowId });
    // Runs the registered hooks directly, as if the stranger had taken over the virtual member,
    // without going through the joining itself.
    for (const hook of svc.ctx.hooks.virtualMemberUpgraded)
      hook(svc.ctx, hikeId, shadowId, stranger.id);
    expect((await read()).contacts).toEqual([]);
  });

  it("prints every member's contacts, beacons and notes in the PDF's emergency section", async () => {
    await addOwn(walker);
    await call(walker, "POST", "/plbs", plb);
    await call(walker, "PUT", "/notes", { notes: "Allergic to bees" });
    // Switches every section off except the emergency one, so the texts looked for below cannot
    // come from another part of the PDF.
    const sections = Object.fromEntries(
      pdfSections.map((sec) => [sec.key, sec.key === "emergency"]),
    );
    // Exported by the owner although the records are the walker's, which shows that the section
    // covers other members too.
    const text = await exportedPdfText(svc, owner, hikeId, sections);
    for (const expected of [
      "Walt Walker",
      "Mary Walker (Parent)",
      "GME MT610G",
      "Allergic to bees",
    ])
      expect(text).toContain(expected);
  });
});
