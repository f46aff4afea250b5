/*
 * Exercises the administrators' part of the HTTP API: who may use it, the shape of its answers,
 * account management, deletion records, the blacklist, mail server settings and the data export.
 * All blocks share one test service, and two accounts, an administrator and a plain user, are
 * created before every test. Requests go through call, signed in as one of them, while rows the
 * API would be slow to produce are written by SQL. Many checks then look past the answer into the
 * database, the outbox or a local SMTP sink, because what must not be stored or repeated matters
 * as much as what is returned.
 */
import { createHash } from "node:crypto";
import { unzipSync, strFromU8 } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import {
  adminStatsSchema,
  adminUserSchema,
  blacklistEntrySchema,
  consentLookupAnswerSchema,
  deletionCheckSchema,
  deletionStatsSchema,
  smtpSettingsSchema,
} from "../../../contract/admin.js";
import { consentRecordsFor, deletionCheck } from "../domain/compliance.js";
import { queueMail, sendQueuedMail } from "../domain/mailQueue.js";
import { deleteUser } from "../domain/users.js";
import { createService } from "../service.js";
import { startSmtpSink, type SmtpSink } from "../smtpSink.js";
import {
  addMember,
  authHeader,
  createTestHike,
  createUser,
  readOutbox,
  type TestUser,
  useTestService,
} from "../testing.js";

const svc = useTestService();
let admin: TestUser;
let user: TestUser;

type Method = "GET" | "POST" | "PUT" | "DELETE";
/**
 * Leaves the payload key out altogether when there is none, so such requests carry no body. Unlike
 * the paths, which are given in full with /api, the sign-in header is added here.
 */
const call = (who: TestUser, method: Method, url: string, payload?: unknown) =>
  svc.app.inject({
    method,
    url,
    headers: authHeader(who),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

// Tests rely on exactly these two accounts existing at the start, for example where the statistics
// expect 2 users, and on Ada being the sole administrator.
beforeEach(async () => {
  admin = await createUser(svc, { email: "root@site.test", name: "Ada Admin", admin: true });
  user = await createUser(svc, { email: "walker@site.test", name: "Wal Ker" });
});

/**
 * Serves as a probe for whether an address is accepted: 403 means it is blacklisted, 201 that it
 * is free.
 */
const registration = (email: string) =>
  svc.app.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: {
      firstName: "New",
      lastName: "Comer",
      email,
      password: "a long enough password",
      acceptedTerms: "true",
      acceptedPrivacy: "true",
    },
  });

describe("administration rights", () => {
  // The account and entry id x does not exist, and the bodies are well formed. A 403 in place of a
  // 404 therefore shows that the right is checked before anything is looked up, so a plain user
  // can't find out which ids exist. A new administration route belongs in this list.
  it.each<[Method, string, unknown]>([
    ["GET", "/api/admin/stats", undefined],
    ["GET", "/api/admin/users", undefined],
    ["PUT", "/api/admin/users/x/admin", { isAdmin: true }],
    ["DELETE", "/api/admin/users/x", { blacklistEmail: false }],
    ["GET", "/api/admin/users/x/export", undefined],
    ["GET", "/api/admin/blacklist", undefined],
    ["POST", "/api/admin/blacklist", { email: "a@b.test", reason: "" }],
    ["DELETE", "/api/admin/blacklist/x", undefined],
    ["GET", "/api/admin/deletions", undefined],
    ["POST", "/api/admin/deletions/verify", { email: "a@b.test" }],
    ["POST", "/api/admin/consent/verify", { email: "a@b.test" }],
    ["GET", "/api/admin/smtp", undefined],
    [
      "PUT",
      "/api/admin/smtp",
      {
        smtp_host: "h",
        smtp_port: "25",
        smtp_user: "",
        smtp_pass: "",
        smtp_from: "",
        smtp_tls_reject_unauthorized: true,
      },
    ],
    ["POST", "/api/admin/smtp/test", undefined],
  ])(
    "%s %s answers 403 to a non-administrator and 401 signed out",
    async (method, url, payload) => {
      const refused = await call(user, method, url, payload);
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toMatchObject({ code: "FORBIDDEN" });
      // Sent without call, which would add a sign-in header.
      const anonymous = await svc.app.inject({
        method,
        url,
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
      expect(anonymous.statusCode).toBe(401);
    },
  );
});

describe("answer shapes", () => {
  it("answers in the shapes the console parses", async () => {
    // The set-up gives the lists something to hold, since an empty array passes an array schema
    // whatever its elements should look like. The user is deleted last, after the membership
    // exists, so the deletion routes have a record to report.
    const hike = await createTestHike(svc, admin);
    addMember(svc, hike.id, user.id);
    await call(admin, "POST", "/api/admin/blacklist", { email: "spam@site.test", reason: "" });
    await call(admin, "DELETE", `/api/admin/users/${user.id}`, { blacklistEmail: false });
    // The address of the account just deleted, so that the lookup has a deletion to find and its
    // fuller answer is what gets parsed.
    const email = { email: "walker@site.test" };
    const cases: Array<[z.ZodMiniType, Method, string, unknown]> = [
      [adminStatsSchema, "GET", "/api/admin/stats", undefined],
      [z.array(adminUserSchema), "GET", "/api/admin/users", undefined],
      [z.array(blacklistEntrySchema), "GET", "/api/admin/blacklist", undefined],
      [deletionStatsSchema, "GET", "/api/admin/deletions", undefined],
      [deletionCheckSchema, "POST", "/api/admin/deletions/verify", email],
      [consentLookupAnswerSchema, "POST", "/api/admin/consent/verify", email],
      [smtpSettingsSchema, "GET", "/api/admin/smtp", undefined],
    ];
    // The url is passed as the message, so a failure names the route that broke.
    for (const [schema, method, url, payload] of cases) {
      const res = await call(admin, method, url, payload);
      expect(res.statusCode, url).toBe(200);
      expect(schema.safeParse(res.json()).success, url).toBe(true);
    }
  });
});

describe("users and counts", () => {
  it("counts users, hikes, open hikes and pending invitations", async () => {
    const open = await createTestHike(svc, user);
    const closed = await createTestHike(svc, user);
    // Closed directly in the table, leaving one open hike of two.
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [closed.id]);
    await call(user, "POST", `/api/hikes/${open.id}/invite`, {
      email: "friend@site.test",
      permission: "FULL_EDIT",
    });
    const stats = (await call(admin, "GET", "/api/admin/stats")).json();
    // The expected number is read from the table and not fixed, so the test does not depend on how
    // many invitation rows the set-up leaves behind.
    const pending = svc.ctx.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM hike_invites WHERE accepted_at IS NULL",
    );
    expect(stats).toEqual({ users: 2, hikes: 2, openHikes: 1, pendingInvites: pending?.n });
  });

  it("lists every account with counts, consents and memberships, and pages when asked", async () => {
    const hike = await createTestHike(svc, admin, { name: "Overland" });
    addMember(svc, hike.id, user.id);
    // Sets one consent and not the other, so the list has to show a date for the terms and null
    // for privacy, which would reveal the two being mixed up.
    svc.ctx.db.run("UPDATE users SET terms_accepted_at = ? WHERE id = ?", [
      "2026-01-02T03:04:05.000Z",
      user.id,
    ]);
    const list = (await call(admin, "GET", "/api/admin/users")).json() as Array<
      Record<string, unknown>
    >;
    expect(list).toHaveLength(2);
    expect(list.find((u) => u.id === user.id)).toMatchObject({
      name: "Wal Ker",
      email: "walker@site.test",
      isVerified: true,
      isAdmin: false,
      termsAcceptedAt: "2026-01-02T03:04:05.000Z",
      privacyAcceptedAt: null,
      _count: { ownedHikes: 0, hikeMembers: 1 },
      hikeMembers: [{ emergencyAcked: false, hike: { name: "Overland", isClosed: false } }],
    });
    // An owner is a member of the hike too, so the administrator counts 1 in both places, whereas
    // the user owns none and is a member of one.
    expect(list.find((u) => u.id === admin.id)).toMatchObject({
      isAdmin: true,
      _count: { ownedHikes: 1, hikeMembers: 1 },
    });
    // Skipping one and taking one must give the second entry of the full list, which holds only if
    // paging uses the same order.
    const page = (await call(admin, "GET", "/api/admin/users?offset=1&limit=1")).json();
    expect(page).toEqual([list[1]]);
    // Searches the whole text of the answer, field names included, so a password column added to
    // the query under its own name would fail here.
    expect(JSON.stringify(list)).not.toMatch(/password|hash/i);
  });

  it("keeps the last administrator and refuses to delete an administrator", async () => {
    // Without this refusal nobody would be left who could give the right back.
    const alone = await call(admin, "PUT", `/api/admin/users/${admin.id}/admin`, {
      isAdmin: false,
    });
    expect(alone.statusCode).toBe(409);
    // An administrator can't be deleted while holding the right; it has to be taken away first.
    expect(
      (await call(admin, "DELETE", `/api/admin/users/${admin.id}`, { blacklistEmail: false }))
        .statusCode,
    ).toBe(403);

    // The order matters: once a second administrator exists, the first may step down, because one
    // still remains.
    expect(
      (await call(admin, "PUT", `/api/admin/users/${user.id}/admin`, { isAdmin: true })).statusCode,
    ).toBe(200);
    expect(
      (await call(admin, "PUT", `/api/admin/users/${admin.id}/admin`, { isAdmin: false }))
        .statusCode,
    ).toBe(200);
    // The second one is now the last.
    expect(
      (await call(user, "PUT", `/api/admin/users/${user.id}/admin`, { isAdmin: false })).statusCode,
    ).toBe(409);
  });

  it("answers 404 for an account that does not exist", async () => {
    for (const [method, url, payload] of [
      ["PUT", "/api/admin/users/nobody/admin", { isAdmin: true }],
      ["DELETE", "/api/admin/users/nobody", { blacklistEmail: true }],
      ["GET", "/api/admin/users/nobody/export", undefined],
    ] as const)
      expect((await call(admin, method, url, payload)).statusCode).toBe(404);
    // The deletion above asked for the address to be blacklisted. A request that fails with 404
    // must leave no entry behind.
    expect((await call(admin, "GET", "/api/admin/blacklist")).json()).toEqual([]);
  });
});

describe("deletion, blacklist and the compliance checks", () => {
  it("deletes with the blacklist tick, refuses the address in any case, and keeps the record and consents", async () => {
    const hike = await createTestHike(svc, admin, { name: "Overland" });
    addMember(svc, hike.id, user.id);
    // One consent stands alone and one belongs to a hike, which covers both forms a retained
    // record can take.
    svc.ctx.db.run(
      "INSERT INTO consents (user_id, kind, version, hike_id, created_at) VALUES (?, 'terms', '1', NULL, '2026-01-01T00:00:00.000Z'), (?, 'map_navigation', NULL, ?, '2026-01-02T00:00:00.000Z')",
      [user.id, user.id, hike.id],
    );
    const gone = await call(admin, "DELETE", `/api/admin/users/${user.id}`, {
      blacklistEmail: true,
    });
    expect(gone.statusCode).toBe(200);
    expect(svc.ctx.db.get("SELECT 1 FROM users WHERE id = ?", [user.id])).toBeUndefined();
    expect((await call(admin, "GET", "/api/admin/blacklist")).json()).toEqual([
      { id: expect.any(String), email: "walker@site.test", reason: expect.any(String) },
    ]);

    // Spaces and capitals must not open a way round the blacklist, so each spelling has to lead to
    // the same stored entry.
    for (const variant of ["walker@site.test", " Walker@Site.TEST ", "WALKER@SITE.TEST"]) {
      const refused = await registration(variant);
      expect(refused.statusCode, variant).toBe(403);
    }

    // The lookup tidies its input as registration does; otherwise the address would give another
    // hash and the deletion would not be found.
    const check = (
      await call(admin, "POST", "/api/admin/deletions/verify", {
        email: "  WALKER@site.test",
      })
    ).json();
    expect(check).toEqual({ found: true, deletedAt: expect.any(String), initiatedBy: "admin" });
    const consents = (
      await call(admin, "POST", "/api/admin/consent/verify", {
        email: "Walker@Site.test",
      })
    ).json() as { records: Array<Record<string, unknown>> };
    // The consents outlive the account they were given by. They come back in the order they were
    // given, 1 January before 2 January.
    expect(consents.records).toEqual([
      expect.objectContaining({ consentType: "terms", version: "1", hikeId: null, hikeName: null }),
      expect.objectContaining({
        consentType: "map_navigation",
        hikeId: hike.id,
        hikeName: "Overland",
      }),
    ]);
    // The route is called first and the row is then removed by SQL, so the hike is certainly gone
    // whatever the route leaves behind.
    await call(admin, "DELETE", `/api/hikes/${hike.id}`);
    svc.ctx.db.run("DELETE FROM hikes WHERE id = ?", [hike.id]);
    const afterHike = (
      await call(admin, "POST", "/api/admin/consent/verify", {
        email: "walker@site.test",
      })
    ).json() as { records: Array<Record<string, unknown>> };
    // The hike's id is kept with the consent, but its name is not: it was Overland a moment ago
    // and can no longer be read once the hike's row is gone.
    expect(afterHike.records[1]).toMatchObject({ hikeId: hike.id, hikeName: "" });

    const stats = (await call(admin, "GET", "/api/admin/deletions")).json();
    expect(stats).toMatchObject({ total: 1, selfCount: 0, adminCount: 1 });
    // An exact comparison, so a recent entry that began to carry anything about the person would
    // fail.
    expect(stats.recent).toEqual([
      { id: expect.any(String), createdAt: expect.any(String), initiatedBy: "admin" },
    ]);
    // Nothing of the address is kept in clear outside the blacklist.
    const kept =
      JSON.stringify(svc.ctx.db.all("SELECT * FROM account_deletions")) +
      JSON.stringify(svc.ctx.db.all("SELECT * FROM retained_consents"));
    // The local part is enough to search for, as it would show up in any readable copy of the
    // address.
    expect(kept).not.toContain("walker");
  });

  it("keeps the address under a keyed hash that a new signing key still finds", async () => {
    svc.ctx.db.run(
      "INSERT INTO consents (user_id, kind, version, hike_id, created_at) VALUES (?, 'terms', '1', NULL, '2026-01-01T00:00:00.000Z')",
      [user.id],
    );
    // Called directly in the domain, with the same effect on the records as a deletion by the
    // person.
    deleteUser(svc.ctx, user.id, "self");
    const kept = [
      ...svc.ctx.db.all<{ email_hash: string }>("SELECT email_hash FROM account_deletions"),
      ...svc.ctx.db.all<{ email_hash: string }>("SELECT email_hash FROM retained_consents"),
    ].map((r) => r.email_hash);
    // One deletion and one consent make 2. Without this check an empty list would pass the
    // comparisons below and prove nothing.
    expect(kept).toHaveLength(2);
    // Whoever holds the database cannot test a known address with a plain hash of it.
    const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
    // Tries the bare address and a prefixed form, since a fixed prefix is no secret either.
    for (const guess of ["walker@site.test", "trekvane-deleted:walker@site.test"])
      expect(kept).not.toContain(sha256(guess));

    // A second service on the same configuration, and so the same data, with another signing key.
    // If the hash depended on that key, changing it would make every earlier deletion impossible
    // to find.
    const restarted = await createService({ ...svc.ctx.config, jwtSecret: "a-new-signing-key" });
    try {
      // Asks the domain functions directly with the new service's context, so no account or token
      // is needed there.
      expect(deletionCheck(restarted.ctx, "Walker@site.test")).toMatchObject({ found: true });
      expect(consentRecordsFor(restarted.ctx, "walker@site.test")).toEqual([
        expect.objectContaining({ consentType: "terms", version: "1" }),
      ]);
    } finally {
      // Runs even when an expectation fails, so the second service does not stay open for later
      // tests.
      await restarted.close();
    }
  });

  it("deletes without the tick and leaves the address free to register", async () => {
    await call(admin, "DELETE", `/api/admin/users/${user.id}`, { blacklistEmail: false });
    // Shows the tick is what adds the entry: a plain deletion records the event but doesn't bar
    // the person from coming back.
    expect((await call(admin, "GET", "/api/admin/blacklist")).json()).toEqual([]);
    expect((await registration("walker@site.test")).statusCode).toBe(201);
  });

  it("counts a deletion from the profile as self-service", async () => {
    // The last argument is what gets recorded as the initiator and decides which of the two counts
    // goes up.
    deleteUser(svc.ctx, user.id, "self");
    expect((await call(admin, "GET", "/api/admin/deletions")).json()).toMatchObject({
      total: 1,
      selfCount: 1,
      adminCount: 0,
    });
    expect(
      (await call(admin, "POST", "/api/admin/deletions/verify", { email: user.email })).json(),
    ).toMatchObject({ found: true, initiatedBy: "self" });
  });

  it("answers not found for an address never deleted, with no consents", async () => {
    // The exact match matters: the answer says not found and adds no date or initiator.
    expect(
      (await call(admin, "POST", "/api/admin/deletions/verify", { email: "new@site.test" })).json(),
    ).toEqual({ found: false });
    expect(
      (await call(admin, "POST", "/api/admin/consent/verify", { email: "new@site.test" })).json(),
    ).toEqual({ records: [] });
  });

  it("adds addresses trimmed and lower-cased, refuses a listed one in another case, removes by id", async () => {
    const added = await call(admin, "POST", "/api/admin/blacklist", {
      email: "  Spam@Example.COM ",
      reason: "spam",
    });
    expect(added.statusCode).toBe(201);
    // The same address as before once trimmed and lower-cased, so it is a duplicate, even though
    // the text sent differs.
    const again = await call(admin, "POST", "/api/admin/blacklist", {
      email: "spam@example.com",
      reason: "",
    });
    expect(again.statusCode).toBe(409);
    expect(
      (await call(admin, "POST", "/api/admin/blacklist", { email: "not an address", reason: "" }))
        .statusCode,
    ).toBe(400);
    const list = (await call(admin, "GET", "/api/admin/blacklist")).json() as Array<{ id: string }>;
    // The reason is still spam, so the refused second request did not overwrite the first entry.
    expect(list).toEqual([{ id: expect.any(String), email: "spam@example.com", reason: "spam" }]);
    expect((await registration("SPAM@example.com")).statusCode).toBe(403);
    // The fallback is for the type checker; the comparison above has already shown that the entry
    // is there.
    const entryId = list[0]?.id ?? "";
    expect((await call(admin, "DELETE", `/api/admin/blacklist/${entryId}`)).statusCode).toBe(200);
    // A second removal finds nothing and says so, where answering 200 would hide a mistaken id.
    expect((await call(admin, "DELETE", `/api/admin/blacklist/${entryId}`)).statusCode).toBe(404);
    expect((await registration("spam@example.com")).statusCode).toBe(201);
  });
});

describe("mail server settings", () => {
  let sink: SmtpSink;
  afterEach(async () => {
    // The optional call covers tests that run before any sink has been started.
    await sink?.close();
  });
  // A distinctive phrase, so that finding it anywhere in an answer or a table can mean just one
  // thing.
  const secret = "correct horse battery staple";
  // Points at the local sink with the certificate check turned off. The port travels as text, as
  // the form sends it.
  const settings = (port: number, pass = secret) => ({
    smtp_host: "127.0.0.1",
    smtp_port: String(port),
    smtp_user: "mailer@site.test",
    smtp_pass: pass,
    smtp_from: "Trekvane <mailer@site.test>",
    smtp_tls_reject_unauthorized: false,
  });

  it("answers defaults until something is stored, never with the password", async () => {
    const empty = await call(admin, "GET", "/api/admin/smtp");
    expect(empty.statusCode).toBe(200);
    expect(empty.json()).toMatchObject({
      smtp_host: "",
      smtp_port: "587",
      smtp_tls_reject_unauthorized: true,
      isConfigured: false,
    });
    // Nothing is mailed in this test; the sink supplies a port that is really in use.
    sink = await startSmtpSink();
    expect((await call(admin, "PUT", "/api/admin/smtp", settings(sink.port))).statusCode).toBe(200);
    const stored = await call(admin, "GET", "/api/admin/smtp");
    expect(stored.json()).toMatchObject({
      smtp_host: "127.0.0.1",
      smtp_port: String(sink.port),
      smtp_user: "mailer@site.test",
      smtp_tls_reject_unauthorized: false,
      isConfigured: true,
      passwordSet: true,
    });
    // Looks at the raw body as well as the named field, so the password can't slip out under
    // another name. The passwordSet flag is all the console is told.
    expect(stored.body).not.toContain(secret);
    expect(stored.json()).not.toHaveProperty("smtp_pass");
    const rows = JSON.stringify(svc.ctx.db.all("SELECT * FROM settings"));
    expect(rows).not.toContain(secret);
    // Base64 is an encoding and not encryption, so a password stored that way would be as readable
    // as plain text.
    expect(rows).not.toContain(Buffer.from(secret).toString("base64"));
  });

  it("sends the test with the stored settings to the administrator, keeping the password on an empty field", async () => {
    sink = await startSmtpSink();
    // Nothing is stored yet, so there is no server to test, and the answer is 400 with no mail
    // falling back to the outbox.
    const refused = await call(admin, "POST", "/api/admin/smtp/test");
    expect(refused.statusCode).toBe(400);
    await call(admin, "PUT", "/api/admin/smtp", settings(sink.port));
    // Saves again without a password, changing the sender and nothing else. Because host, port and
    // user stay the same, the stored password is kept.
    await call(admin, "PUT", "/api/admin/smtp", {
      ...settings(sink.port, ""),
      smtp_from: "Trail <trail@site.test>",
    });
    const sent = await call(admin, "POST", "/api/admin/smtp/test");
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({ message: "Test email sent to root@site.test." });
    // Exactly one mail: the test refused earlier sent nothing.
    expect(sink.mails).toHaveLength(1);
    // The sink reports the credentials it was given, which proves that the password survived the
    // second save.
    expect(sink.mails[0]).toMatchObject({
      to: ["root@site.test"],
      auth: { user: "mailer@site.test", pass: secret },
    });
    // The sender comes from the later save, so the test mail uses what is stored now.
    expect(sink.mails[0]?.data).toContain("trail@site.test");
  });

  it("sends the service's other mail through the stored server instead of the outbox", async () => {
    sink = await startSmtpSink();
    await call(admin, "PUT", "/api/admin/smtp", settings(sink.port));
    expect((await registration("fresh@site.test")).statusCode).toBe(201);
    // Read without waiting: the mail has reached the server by the time the registration is
    // answered.
    expect(sink.mails.map((m) => m.to)).toEqual([["fresh@site.test"]]);
    expect(readOutbox(svc)).toEqual([]);
  });

  it("keeps the password out of a failed test's answer and the mail queue, whatever the server repeats", async () => {
    // "\0" + user + "\0" is 16 bytes, so the password's base64 inside the sign-in line is not aligned.
    const shortUser = "mail@site.test";
    // The sign-in line is NUL, user, NUL, password. 16 bytes precede the password, and 16 leaves 1
    // over when divided by base64's groups of 3, so the encoded password inside the line differs
    // from the password encoded alone. Removing just those two known forms would miss it.
    const signInLine = Buffer.from(`\0${shortUser}\0${secret}`).toString("base64");
    // A server may put anything in its reply. This one repeats the password and the whole sign-in
    // line, which is the worst case for a message that is passed on.
    sink = await startSmtpSink({
      rejectAuth: (pass, line) => `5.7.8 bad credentials ${pass} for ${line}`,
    });
    await call(admin, "PUT", "/api/admin/smtp", { ...settings(sink.port), smtp_user: shortUser });
    const failed = await call(admin, "POST", "/api/admin/smtp/test");
    expect(failed.statusCode).toBe(502);
    // The text is the service's own and takes only the code 535 from the reply, which leaves no
    // room for what the server wrote.
    expect(failed.json()).toEqual({
      error: "The test email could not be sent. The mail server refused the sign-in (reply 535).",
      code: "INTERNAL",
    });
    queueMail(svc.ctx, { to: "x@site.test", subject: "s", text: "t" });
    // Nothing could be sent, hence 0. The mail stays in the queue together with the reason for the
    // failure, a second place where the reply could end up.
    expect(await sendQueuedMail(svc.ctx)).toBe(0);
    const queued = svc.ctx.db.all<{ last_error: string }>("SELECT last_error FROM mail_queue");
    expect(queued).toEqual([{ last_error: "The mail server refused the sign-in (reply 535)." }]);
    // Checks for the clear password, its encoded form and the server's own wording, in both the
    // answer and the queue.
    for (const leak of [secret, signInLine, "bad credentials"]) {
      expect(failed.body).not.toContain(leak);
      expect(JSON.stringify(queued)).not.toContain(leak);
    }
  });

  // The password was given for one server and one user. If it were kept after a change, pointing
  // the host elsewhere would make the service hand it to a different server.
  it.each([
    ["the host", { smtp_host: "localhost" }],
    ["the port", { smtp_port: "2525" }],
    ["the user", { smtp_user: "other@site.test" }],
  ])("forgets the stored password when %s changes and none is given", async (_label, change) => {
    await call(admin, "PUT", "/api/admin/smtp", settings(25));
    // The change is spread last so that it replaces the matching default; everything else equals
    // what was stored.
    await call(admin, "PUT", "/api/admin/smtp", { ...settings(25, ""), ...change });
    expect((await call(admin, "GET", "/api/admin/smtp")).json()).toMatchObject({
      ...change,
      passwordSet: false,
    });
    // With a password given alongside, the changed settings are complete again.
    await call(admin, "PUT", "/api/admin/smtp", { ...settings(25, "a new one"), ...change });
    expect((await call(admin, "GET", "/api/admin/smtp")).json().passwordSet).toBe(true);
  });

  // A port must lie between 1 and 65535, so 0 and 65536 are the nearest values outside. The value
  // 25a would pass as 25 if just its leading digits were read.
  it.each([["0"], ["65536"], ["25a"], [""]])("refuses the port %j", async (port) => {
    const res = await call(admin, "PUT", "/api/admin/smtp", { ...settings(25), smtp_port: port });
    expect(res.statusCode).toBe(400);
  });
});

describe("the data export", () => {
  it("streams a zip of the person's own data without the password hash or others' contacts", async () => {
    const hike = await createTestHike(svc, admin, { name: "Overland" });
    const memberId = addMember(svc, hike.id, user.id);
    // Emergency contacts belong to a membership and not to an account, so the administrator's
    // member id is needed as well.
    const adminMember = svc.ctx.db.get<{ id: string }>(
      "SELECT id FROM hike_members WHERE hike_id = ? AND user_id = ?",
      [hike.id, admin.id],
    );
    // Every kind of data gets one entry from the user and one from the administrator in the same
    // hike. The export has to tell them apart by person, as selecting by hike would include both.
    svc.ctx.db.run(
      "INSERT INTO chat_messages (id, hike_id, user_id, type, content, created_at) VALUES ('m1', ?, ?, 'USER', 'See you at the trailhead', '2026-01-01T00:00:00.000Z'), ('m2', ?, ?, 'USER', 'Not mine', '2026-01-01T00:00:00.000Z')",
      [hike.id, user.id, hike.id, admin.id],
    );
    const contact = (member: string, name: string) =>
      svc.ctx.db.run(
        "INSERT INTO emergency_contacts (id, hike_id, member_id, name, relationship, phone, created_at) VALUES (?, ?, ?, ?, 'Sister', '400000000', '2026-01-01T00:00:00.000Z')",
        [`c-${name}`, hike.id, member, name],
      );
    contact(memberId, "Mine Contact");
    contact(adminMember?.id ?? "", "Other Contact");

    const res = await svc.app.inject({
      method: "GET",
      url: `/api/admin/users/${user.id}/export`,
      headers: authHeader(admin),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/zip");
    // Needs the raw bytes, because reading a zip as text would damage it.
    const files = unzipSync(new Uint8Array(res.rawPayload));
    // Sorted because the order inside the archive is not the point. The list is exact, so a file
    // added to the export has to be added here too.
    expect(Object.keys(files).sort()).toEqual([
      "account.json",
      "beacons.json",
      "consents.json",
      "emergency-contacts.json",
      "hikes.json",
      "messages.json",
    ]);
    // A missing file becomes empty input, on which JSON.parse throws, so the test fails instead of
    // passing unnoticed.
    const read = (name: string) =>
      JSON.parse(strFromU8(files[name] ?? new Uint8Array())) as unknown;
    expect(read("account.json")).toEqual([
      expect.objectContaining({ id: user.id, email: "walker@site.test", name: "Wal Ker" }),
    ]);
    expect(read("hikes.json")).toEqual([expect.objectContaining({ hikeName: "Overland" })]);
    expect(read("messages.json")).toEqual([
      expect.objectContaining({ content: "See you at the trailhead" }),
    ]);
    expect(read("emergency-contacts.json")).toEqual([
      expect.objectContaining({ name: "Mine Contact", hikeName: "Overland" }),
    ]);
    // Joins every file in the archive, so a leak is caught wherever it sits, field names included.
    // This is the check that would notice the administrator's message or contact.
    const everything = Object.values(files)
      .map((f) => strFromU8(f))
      .join("\n");
    expect(everything).not.toMatch(/password|hash|Other Contact|Not mine/i);
  });
});
