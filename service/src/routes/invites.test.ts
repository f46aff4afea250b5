/*
 * Drives the invitation endpoints over injected HTTP requests and checks replies, sent mail and
 * database rows. The tests share one service, so setup() gives each its own hike, owner and
 * invitee address, and invite() sends an invitation and recovers its token from the outbox, as the
 * API reply does not contain it. A test that moves the shared clock or swaps the mailer has to put
 * it back in a finally block, or the tests after it would run against the changed service.
 */
import { describe, expect, it } from "vitest";
import {
  addMember,
  addVirtualMember,
  authHeader,
  createTestHike,
  createUser,
  readOutbox,
  type TestUser,
  useTestService,
} from "../testing.js";

/**
 * The link pattern in the first test expects this web origin, and the 14-day lifetime is what the
 * 15-day clock jump further down outlasts.
 */
const svc = useTestService(
  { webOrigin: "https://trekvane.example", inviteTokenTtlDays: 14 },
  { once: true },
);
/**
 * Numbers hikes and addresses so that tests on the shared service do not collide. After setup() it
 * still holds the number of the current test, which is how expected hike names are rebuilt.
 */
let counter = 0;

/**
 * Without a user no auth header is sent, which is how the public preview is requested.
 */
const get = (url: string, user?: TestUser) =>
  svc.app.inject({ method: "GET", url, headers: user ? authHeader(user) : {} });
const post = (url: string, user: TestUser, payload?: Record<string, unknown>) =>
  svc.app.inject({ method: "POST", url, headers: authHeader(user), payload });

/**
 * hikeBody is spread last, so a test can add fields such as durationDays or even replace the
 * default name.
 */
async function setup(hikeBody: Record<string, unknown> = {}) {
  const n = ++counter;
  const owner = await createUser(svc, { email: `owner-${n}@inv.test`, name: "Olive Owner" });
  const { id: hikeId } = await createTestHike(svc, owner, { name: `Larapinta ${n}`, ...hikeBody });
  const email = `bea-${n}@inv.test`;
  return { n, owner, hikeId, email };
}

/**
 * Sends an invitation that must succeed and returns the bare token, the part of the mailed link
 * after "/invite/".
 */
async function invite(
  hikeId: string,
  by: TestUser,
  payload: Record<string, unknown>,
): Promise<string> {
  const res = await post(`/api/hikes/${hikeId}/invite`, by, payload);
  expect(res.statusCode, res.body).toBe(201);
  const to = String(payload.email).trim();
  // The same address can be invited twice in one test, so the newest mail is taken; the first
  // match would give the token of the expired invitation.
  const mail = readOutbox(svc)
    .filter((m) => m.to === to)
    .at(-1)!;
  return mail.links[0].split("/invite/")[1];
}

describe("invitations", () => {
  it("e-mails a single-use link to the trimmed address, shows the invitee as a Trova Shadow and upgrades it on joining", async () => {
    const { owner, hikeId, email } = await setup({ durationDays: 5 });
    // The spaces around the address check that it is trimmed before it is mailed, stored and
    // repeated in the reply.
    const res = await post(`/api/hikes/${hikeId}/invite`, owner, {
      name: "Bea",
      email: `  ${email}  `,
      permission: "VIEW_ONLY",
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ message: `Invitation sent to ${email}.` });

    const mail = readOutbox(svc).find((m) => m.to === email)!;
    expect(mail.subject).toBe(`You're invited to Larapinta ${counter} on Trekvane`);
    expect(mail.links).toHaveLength(1);
    // The token is an HMAC-SHA-256 in base64url: 32 bytes make 43 characters without padding, so
    // the minimum of 20 leaves room.
    const [, token] = mail.links[0].match(
      /^https:\/\/trekvane\.example\/invite\/([A-Za-z0-9_-]{20,})$/,
    )!;
    expect(mail.text).toContain(mail.links[0]);
    expect(mail.text).toContain("Olive Owner");
    // Only a hash of the token is kept.
    expect(
      JSON.stringify(svc.ctx.db.all("SELECT * FROM hike_invites WHERE hike_id = ?", [hikeId])),
    ).not.toContain(token);

    // The owner is the first member, so index 1 is the entry that sending the invitation created.
    const shadow = (await get(`/api/hikes/${hikeId}`, owner)).json().members[1];
    expect(shadow).toMatchObject({ isVirtual: true, virtualName: "Bea", userId: null });
    expect((await get(`/api/hikes/${hikeId}/invites`, owner)).json()).toEqual([
      expect.objectContaining({
        email,
        permission: "VIEW_ONLY",
        accepted: false,
        virtualMemberId: shadow.id,
        name: "Bea",
      }),
    ]);

    // The link page reads the preview before anyone signs in.
    const preview = await get(`/api/hikes/invites/${token}`);
    expect(preview.statusCode).toBe(200);
    expect(preview.json()).toMatchObject({
      hikeName: `Larapinta ${counter}`,
      datesConfirmed: false,
      durationDays: 5,
      inviterName: "Olive Owner",
    });

    // The account is created after the invitation went out, so the pending list can only have
    // found it by its address.
    const bea = await createUser(svc, { email, name: "Bea Bushwalker" });
    const pending = (await get("/api/hikes/invites/pending", bea)).json();
    expect(pending).toEqual([
      expect.objectContaining({
        token,
        hike: expect.objectContaining({
          name: `Larapinta ${counter}`,
          owner: { id: owner.id, name: "Olive Owner" },
          datesConfirmed: false,
        }),
      }),
    ]);

    const accepted = await post(`/api/hikes/invites/${token}/accept`, bea);
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json().hike).toEqual({ id: hikeId });

    const members = (await get(`/api/hikes/${hikeId}`, bea)).json().members;
    expect(members).toHaveLength(2);
    // The id equals the shadow's id: joining converts the existing row, and whatever refers to
    // that member stays attached.
    expect(members[1]).toMatchObject({
      id: shadow.id,
      userId: bea.id,
      isVirtual: false,
      permission: "VIEW_ONLY",
      user: { name: "Bea Bushwalker", email },
    });
    expect((await get(`/api/hikes/${hikeId}/invites`, owner)).json()[0].accepted).toBe(true);
    expect((await get("/api/hikes/invites/pending", bea)).json()).toEqual([]);
    // details is stored as JSON text, so it is parsed before the comparison and key order does not
    // matter.
    const audit = svc.ctx.db.get<{ action: string; details: string }>(
      "SELECT action, details FROM audit_log WHERE hike_id = ?",
      [hikeId],
    )!;
    expect({ action: audit.action, details: JSON.parse(audit.details) }).toEqual({
      action: "MEMBER_JOINED",
      details: { name: "Bea Bushwalker", upgradedFromTrovaShadow: true },
    });

    // Used once: neither a second accept nor the preview works any more.
    const again = await post(`/api/hikes/invites/${token}/accept`, bea);
    // The link is judged before membership, so even the person who joined through it gets 410 and
    // not a success.
    expect(again.statusCode).toBe(410);
    expect((await get(`/api/hikes/invites/${token}`)).statusCode).toBe(410);
  });

  it("keeps a Trova Shadow's place and gives the invitation's permission when its person joins", async () => {
    const { owner, hikeId, email } = await setup();
    const early = await createUser(svc, { email: `early-${counter}@inv.test`, name: "Early Bird" });
    // The shadow is added before Early Bird. If joining inserted a new row instead of converting
    // this one, Sam would come last in the names checked below.
    const shadowId = addVirtualMember(svc, hikeId, "Shadow Sam", "3");
    addMember(svc, hikeId, early.id, "VIEW_ONLY");
    // No name is sent, because with virtualMemberId the name comes from the shadow's own row.
    const token = await invite(hikeId, owner, {
      email,
      permission: "FULL_EDIT",
      virtualMemberId: shadowId,
    });
    const sam = await createUser(svc, { email, name: "Sam Real" });
    expect((await post(`/api/hikes/invites/${token}/accept`, sam)).statusCode).toBe(200);
    const members = (await get(`/api/hikes/${hikeId}`, owner)).json().members;
    expect(members.map((m: { user: { name: string } | null }) => m.user?.name)).toEqual([
      "Olive Owner",
      "Sam Real",
      "Early Bird",
    ]);
    // The permission is the invitation's, and the virtual name and avatar are cleared once a real
    // user stands behind the entry.
    expect(members[1]).toMatchObject({
      id: shadowId,
      permission: "FULL_EDIT",
      isVirtual: false,
      virtualName: null,
      virtualAvatar: null,
    });
  });

  // Each case builds an account from the invited address and names the status that accepting must
  // give. The upper-case address has to pass because both sides are normalized before they are
  // compared.
  it.each([
    [
      "a different signed-in address",
      (email: string) => ({ email: `other-${email}`, verified: true }),
      403,
    ],
    ["an unverified account", (email: string) => ({ email, verified: false }), 403],
    [
      "the invited address in other letter case",
      (email: string) => ({ email: email.toUpperCase(), verified: true }),
      200,
    ],
  ])("accepting from %s → %i", async (_label, account, status) => {
    const { owner, hikeId, email } = await setup();
    const token = await invite(hikeId, owner, { name: "Bea", email, permission: "FULL_EDIT" });
    const user = await createUser(svc, { ...account(email), name: "Some One" });
    const res = await post(`/api/hikes/invites/${token}/accept`, user);
    expect(res.statusCode, res.body).toBe(status);
    // The row is looked up directly, so a 403 is also shown to have left no membership behind.
    const joined = svc.ctx.db.get("SELECT 1 FROM hike_members WHERE hike_id = ? AND user_id = ?", [
      hikeId,
      user.id,
    ]);
    expect(Boolean(joined)).toBe(status === 200);
  });

  it("stops a link once it expires or is cancelled", async () => {
    const { owner, hikeId, email } = await setup();
    const token = await invite(hikeId, owner, { name: "Bea", email, permission: "FULL_EDIT" });
    const bea = await createUser(svc, { email, name: "Bea B" });
    // A token that matches no row gives 404, while a known invitation that can no longer be used
    // gives 410 with its own reason.
    const unknown = await get("/api/hikes/invites/not-a-real-token");
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error).toBe("This invite link is invalid or has expired.");

    // The clock moves in seconds: 15 * 86400 is one day more than the 14-day lifetime.
    svc.advance(15 * 86400);
    try {
      expect((await get(`/api/hikes/invites/${token}`)).json()).toEqual({
        error: "This invitation has expired.",
        code: "GONE",
      });
      expect((await post(`/api/hikes/invites/${token}/accept`, bea)).statusCode).toBe(410);
      expect((await get("/api/hikes/invites/pending", bea)).json()).toEqual([]);
      // An expired invitation no longer blocks a fresh one.
      const fresh = await invite(hikeId, owner, { name: "Bea", email, permission: "FULL_EDIT" });
      // Only the fresh invitation is listed, as expired ones that were never accepted are left
      // out, so the first element is the one to cancel.
      const [open] = (await get(`/api/hikes/${hikeId}/invites`, owner)).json();
      expect(
        (
          await svc.app.inject({
            method: "DELETE",
            url: `/api/hikes/${hikeId}/invites/${open.id}`,
            headers: authHeader(owner),
          })
        ).statusCode,
      ).toBe(200);
      expect((await get(`/api/hikes/invites/${fresh}`)).json().error).toBe(
        "This invitation has been cancelled.",
      );
      expect((await post(`/api/hikes/invites/${fresh}/accept`, bea)).statusCode).toBe(410);
      // One invitation has expired and the other is cancelled, so neither remains in the manager's
      // list.
      expect((await get(`/api/hikes/${hikeId}/invites`, owner)).json()).toEqual([]);
    } finally {
      // Turns the shared clock back even when an expectation fails, so later tests do not start 15
      // days ahead.
      svc.advance(-15 * 86400);
    }
  });

  // Each case prepares the hike and returns the address to invite.
  it.each([
    [
      "an address with a pending invitation",
      async (hikeId: string, owner: TestUser, email: string) => {
        // The second address differs from the first by case and a leading space, so the 409 proves
        // that duplicates are found on the normalized form.
        await invite(hikeId, owner, { name: "B", email, permission: "FULL_EDIT" });
        return ` ${email.toUpperCase()}`;
      },
      409,
    ],
    [
      "an address that is already a member",
      async (hikeId: string, _owner: TestUser, email: string) => {
        addMember(svc, hikeId, (await createUser(svc, { email, name: "Al Ready" })).id);
        return email;
      },
      409,
    ],
    ["a malformed address", async () => "bea at example", 400],
  ])("refuses to invite %s", async (_label, arrange, status) => {
    const { owner, hikeId, email } = await setup();
    const address = await arrange(hikeId, owner, email);
    // Counted after arrange(), because the pending case sends a mail of its own; only a mail from
    // the refused request would raise the number.
    const before = readOutbox(svc).length;
    const res = await post(`/api/hikes/${hikeId}/invite`, owner, {
      name: "Bea",
      email: address,
      permission: "FULL_EDIT",
    });
    expect(res.statusCode).toBe(status);
    expect(readOutbox(svc)).toHaveLength(before);
  });

  it("leaves nothing behind when the e-mail cannot be sent", async () => {
    const { owner, hikeId, email } = await setup();
    const mailer = svc.ctx.mailer;
    // The route reads ctx.mailer at the moment it sends, so swapping the property is enough to
    // make delivery fail.
    svc.ctx.mailer = { send: async () => Promise.reject(new Error("smtp down")) };
    try {
      const res = await post(`/api/hikes/${hikeId}/invite`, owner, {
        name: "Bea",
        email,
        permission: "FULL_EDIT",
      });
      expect(res.statusCode).toBe(502);
      expect(res.json().error).toBe("The invitation email could not be sent. Please try again.");
    } finally {
      svc.ctx.mailer = mailer;
    }
    // Both rows written before the send must be gone: the invitation, and the shadow created for
    // it, which leaves the owner as the sole member.
    expect(svc.ctx.db.all("SELECT * FROM hike_invites WHERE hike_id = ?", [hikeId])).toEqual([]);
    expect((await get(`/api/hikes/${hikeId}`, owner)).json().members).toHaveLength(1);
  });

  // TOKEN and HIKE are placeholders filled in once the invitation exists. Each check looks for a
  // reply shape that belongs to the intended handler, so a request caught by another route fails
  // even with status 200.
  it.each([
    [
      "/api/hikes/invites/pending",
      (r: { statusCode: number; json: () => unknown }) => expect(r.json()).toEqual([]),
    ],
    [
      "/api/hikes/invites/TOKEN",
      (r: { statusCode: number; json: () => unknown }) =>
        expect(r.json()).toMatchObject({ hikeName: expect.any(String) }),
    ],
    [
      "/api/hikes/HIKE/invites",
      (r: { statusCode: number; json: () => unknown }) => expect(r.json()).toHaveLength(1),
    ],
  ])("routes %s to its own handler, not to /hikes/:hikeId", async (path, check) => {
    const { owner, hikeId, email } = await setup();
    const token = await invite(hikeId, owner, { name: "Bea", email, permission: "FULL_EDIT" });
    // The owner makes the request and was not invited, hence the empty pending list in the first
    // case; the last case counts the one invitation sent above.
    const res = await get(path.replace("TOKEN", token).replace("HIKE", hikeId), owner);
    expect(res.statusCode).toBe(200);
    check(res);
  });
});
