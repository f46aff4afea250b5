/*
 * Exercises the account routes from outside: sign-in, sessions, terms, registration, password
 * reset, consents and account deletion. Each describe block starts the service with the settings
 * it needs, and the shared helpers reach it through runningService. Mails are read back from files
 * in the service's outbox folder, which is how a test gets hold of links and codes. Time limits
 * are tested by moving the service's clock with svc.advance, in seconds, just past the limit.
 * Accounts come either from addUser, which writes the row directly, or from the register route
 * where the mail and the consents matter.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { hashPassword, newId } from "../security.js";
import { createTestHike, createUser, runningService, useTestService } from "../testing.js";

/**
 * The parts of a mail file the tests look at; links holds the addresses that also stand in the
 * text.
 */
interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

/**
 * Shared by the helpers at this level, while the useTestService call in each describe block
 * decides how the service is set up.
 */
const svc = runningService;

/**
 * Reads the mails sent so far, oldest first. The order comes from sorting the file names, and the
 * tests that take the last entry as the newest mail depend on it. Before the first mail the folder
 * may not exist, which counts as no mail.
 */
function outbox(): Mail[] {
  const dir = join(svc.dataDir, "outbox");
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .map((f) => JSON.parse(readFileSync(join(dir, f), "utf8")) as Mail);
}

/**
 * Gives back the raw response without judging its status, since many cases here expect a refusal.
 * Without an access token the request goes out as a signed-out visitor's.
 */
function call(method: "GET" | "POST" | "DELETE", url: string, body?: object, accessToken?: string) {
  return svc.app.inject({
    method,
    url: `/api${url}`,
    payload: body,
    headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
  });
}

const PASSWORD = "correct horse battery";

/**
 * Inserts an account directly, so no mail is sent and no consent is recorded; tests that count
 * either can rely on that. The address is stored exactly as given, so pass it trimmed and in lower
 * case, the form in which the service looks it up. By default the account is verified and has
 * accepted terms version "1".
 */
async function addUser(
  email: string,
  options: { verified?: boolean; termsVersion?: string } = {},
): Promise<string> {
  const id = newId();
  svc.ctx.db.run(
    `INSERT INTO users (id, email, first_name, last_name, password_hash, email_verified, terms_version, created_at)
     VALUES (?, ?, 'Pat', 'Walker', ?, ?, ?, ?)`,
    [
      id,
      email,
      await hashPassword(PASSWORD),
      options.verified === false ? 0 : 1,
      options.termsVersion ?? "1",
      new Date().toISOString(),
    ],
  );
  return id;
}

/**
 * For sign-ins that must work: anything but a 200 fails the test at this point, before its tokens
 * are used.
 */
async function signIn(email: string, password = PASSWORD) {
  const res = await call("POST", "/auth/login", { email, password });
  expect(res.statusCode).toBe(200);
  return res.json() as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
}

/**
 * A complete, valid form. Overrides are spread last and so win; an override of undefined drops the
 * field, because JSON leaves such keys out. The two acceptances are the string "true", not a
 * boolean.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  firstName: "Nina",
  lastName: "Ridge",
  email: "nina@example.com",
  password: "a long enough secret",
  phone: "412345678",
  phoneCountryCode: "+61",
  timezone: "Australia/Hobart",
  acceptedTerms: "true",
  acceptedPrivacy: "true",
  ...overrides,
});

const userCount = () => svc.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM users")!.n;

describe("sign-in and sessions", () => {
  // The limit of 3 and the window of 600 seconds are what the counts and the clock steps in the
  // tests below are built on.
  useTestService({ loginAttemptsPerWindow: 3, loginWindowSeconds: 600 });

  it("signs in with the address in any case and spacing, stores the time zone, and answers /auth/me", async () => {
    const id = await addUser("pat@example.com");
    const res = await call("POST", "/auth/login", {
      email: "  PAT@Example.com ",
      password: PASSWORD,
      timezone: "Australia/Perth",
    });
    expect(res.statusCode).toBe(200);
    const { accessToken, refreshToken, user } = res.json();
    expect(accessToken).toEqual(expect.any(String));
    expect(refreshToken).toEqual(expect.any(String));
    expect(user).toMatchObject({
      id,
      email: "pat@example.com",
      termsOutdated: false,
      timezone: "Australia/Perth",
    });

    const me = await call("GET", "/auth/me", undefined, accessToken);
    expect(me.json()).toEqual({
      id,
      name: "Pat Walker",
      email: "pat@example.com",
      phone: "",
      phoneCountryCode: "+61",
      isAdmin: false,
      profilePicture: null,
      termsOutdated: false,
      firstName: "Pat",
      lastName: "Walker",
      timezone: "Australia/Perth",
    });
    // Only a hash of the refresh token is kept.
    const stored = svc.ctx.db.all<{ refresh_hash: string }>("SELECT refresh_hash FROM sessions");
    expect(stored).toHaveLength(1);
    // The whole token must not appear anywhere in the stored value, so reading the table does not
    // give a usable token.
    expect(stored[0].refresh_hash).not.toContain(refreshToken);
  });

  it("answers a wrong password and an unknown address alike", async () => {
    await addUser("pat@example.com");
    const wrong = await call("POST", "/auth/login", {
      email: "pat@example.com",
      password: "not the password",
    });
    const unknown = await call("POST", "/auth/login", {
      email: "nobody@example.com",
      password: PASSWORD,
    });
    // Status and body must be the same for both, or the answer would tell which addresses have an
    // account.
    for (const res of [wrong, unknown]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: "Invalid email or password.", code: "UNAUTHORIZED" });
    }
  });

  it("refuses an unverified account with EMAIL_NOT_VERIFIED, but only once the password is right", async () => {
    await addUser("new@example.com", { verified: false });
    const right = await call("POST", "/auth/login", {
      email: "new@example.com",
      password: PASSWORD,
    });
    expect(right.statusCode).toBe(403);
    expect(right.json().code).toBe("EMAIL_NOT_VERIFIED");
    // With a wrong password the plain 401 comes back, so the account's unverified state shows only
    // to someone who knows the password.
    const wrong = await call("POST", "/auth/login", {
      email: "new@example.com",
      password: "not the password",
    });
    expect(wrong.statusCode).toBe(401);
  });

  it("limits failed sign-ins per address for the window, without touching other addresses", async () => {
    await addUser("pat@example.com");
    await addUser("sam@example.com");
    // Three failures use up the whole allowance; each of them is still answered as a wrong
    // password.
    for (let i = 0; i < 3; i++) {
      expect(
        (await call("POST", "/auth/login", { email: "pat@example.com", password: `guess ${i}` }))
          .statusCode,
      ).toBe(401);
    }
    // Even the right password is refused now, and the capital P shows that the count is kept for
    // the normalised address, not for the text as typed.
    const limited = await call("POST", "/auth/login", {
      email: "Pat@example.com",
      password: PASSWORD,
    });
    expect(limited.statusCode).toBe(429);
    expect(limited.json().code).toBe("RATE_LIMITED");
    await signIn("sam@example.com");

    // One second past the 600-second window, after which the earlier failures no longer count.
    svc.advance(601);
    await signIn("pat@example.com");
  });

  it("holds the limit against guesses sent all at once", async () => {
    await addUser("pat@example.com");
    // The requests overlap, so an attempt has to count as it comes in and not once its password
    // has been checked. Otherwise all eight could pass the limit before the first failure was
    // noted.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call("POST", "/auth/login", { email: "pat@example.com", password: `guess ${i}` }),
      ),
    );
    // The order in which the answers turn out is not fixed, so they are sorted: the limit of 3
    // gives three 401s, and the other five of the eight are 429s.
    const statuses = answers.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
    expect(
      (await call("POST", "/auth/login", { email: "pat@example.com", password: PASSWORD }))
        .statusCode,
    ).toBe(429);
  });

  it("rotates the refresh token, and an old one reused after the grace window ends the whole session", async () => {
    await addUser("pat@example.com");
    const first = await signIn("pat@example.com");
    const rotated = await call("POST", "/auth/refresh", { refreshToken: first.refreshToken });
    expect(rotated.statusCode).toBe(200);
    const second = rotated.json();
    // Refreshing hands out a new refresh token and retires the one that was sent; the new access
    // token has to work at once.
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await call("GET", "/auth/me", undefined, second.accessToken)).statusCode).toBe(200);

    // Far enough to leave the grace window, in which the retired token would not yet count as
    // misused.
    svc.advance(31);
    const reuse = await call("POST", "/auth/refresh", { refreshToken: first.refreshToken });
    expect(reuse.statusCode).toBe(401);
    // The thief and the owner are both out: the current pair no longer works either.
    expect(
      (await call("POST", "/auth/refresh", { refreshToken: second.refreshToken })).statusCode,
    ).toBe(401);
    expect((await call("GET", "/auth/me", undefined, second.accessToken)).statusCode).toBe(401);
  });

  it("refuses an expired refresh token and an expired access token", async () => {
    await addUser("pat@example.com");
    const pair = await signIn("pat@example.com");
    // One second past the access token's life. The separate code TOKEN_EXPIRED lets a client tell
    // this case, where a refresh helps, from other 401s.
    svc.advance(svc.ctx.config.accessTokenTtlSeconds + 1);
    const me = await call("GET", "/auth/me", undefined, pair.accessToken);
    expect(me.statusCode).toBe(401);
    expect(me.json().code).toBe("TOKEN_EXPIRED");
    // 86,400 is the number of seconds in a day. With the step above, the clock is now past the
    // refresh token's full life, counted from the sign-in.
    svc.advance(svc.ctx.config.refreshTokenTtlDays * 86_400);
    expect(
      (await call("POST", "/auth/refresh", { refreshToken: pair.refreshToken })).statusCode,
    ).toBe(401);
  });

  it("signs out one session only", async () => {
    await addUser("pat@example.com");
    const phone = await signIn("pat@example.com");
    const laptop = await signIn("pat@example.com");
    expect(
      (await call("POST", "/auth/logout", { refreshToken: phone.refreshToken })).statusCode,
    ).toBe(200);
    // The access token has not run out yet, so it must be refused because its session is gone.
    // Checking only the token's own expiry would let it through.
    expect((await call("GET", "/auth/me", undefined, phone.accessToken)).statusCode).toBe(401);
    expect(
      (await call("POST", "/auth/refresh", { refreshToken: phone.refreshToken })).statusCode,
    ).toBe(401);
    // The second sign-in made a session of its own, which the first one's sign-out must leave
    // alone.
    expect((await call("GET", "/auth/me", undefined, laptop.accessToken)).statusCode).toBe(200);
  });
});

describe("terms re-acceptance", () => {
  // One version ahead of the "1" that the accounts below have accepted, so they start out
  // outdated.
  useTestService({ termsVersion: "2" });

  // Only the exact string "true" counts, and both fields need it: one refusal or one missing field
  // is enough for a 400, and so are upper case and real booleans.
  it.each([
    ["false", "true"],
    ["true", undefined],
    ["TRUE", "true"],
    [true, true],
  ])("refuses acceptedTerms %j with acceptedPrivacy %j", async (acceptedTerms, acceptedPrivacy) => {
    await addUser("pat@example.com", { termsVersion: "1" });
    const { accessToken } = await signIn("pat@example.com");
    const res = await call(
      "POST",
      "/auth/accept-terms",
      { acceptedTerms, acceptedPrivacy },
      accessToken,
    );
    expect(res.statusCode).toBe(400);
    // A refused request must leave no trace, so the account is still outdated afterwards.
    expect((await call("GET", "/auth/me", undefined, accessToken)).json().termsOutdated).toBe(true);
  });

  it("marks older acceptances outdated until the current version is accepted", async () => {
    const id = await addUser("pat@example.com", { termsVersion: "1" });
    const { accessToken, user } = await signIn("pat@example.com");
    expect(user.termsOutdated).toBe(true);
    const res = await call(
      "POST",
      "/auth/accept-terms",
      { acceptedTerms: "true", acceptedPrivacy: "true" },
      accessToken,
    );
    expect(res.statusCode).toBe(200);
    expect((await call("GET", "/auth/me", undefined, accessToken)).json().termsOutdated).toBe(
      false,
    );
    // addUser records no consents, so these two rows come from the acceptance itself: one for each
    // kind, with the service's current version and not the account's old one.
    expect(
      svc.ctx.db.all("SELECT kind, version FROM consents WHERE user_id = ? ORDER BY kind", [id]),
    ).toEqual([
      { kind: "privacy", version: "2" },
      { kind: "terms", version: "2" },
    ]);
  });
});

describe("registration and verification", () => {
  // The links in mails must start with this origin, which the patterns below check.
  useTestService({ webOrigin: "https://trek.example" });

  it("registers, e-mails a single-use link, and signs in once the link is opened", async () => {
    // Typed with blanks and a capital; the mail and the later sign-in use the trimmed lower-case
    // form.
    const res = await call("POST", "/auth/register", registration({ email: "  Nina@Example.com" }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ message: expect.any(String) });

    const [mail] = outbox();
    expect(mail).toMatchObject({ to: "nina@example.com", subject: "Verify your Trekvane email" });
    expect(mail.links).toHaveLength(1);
    const link = mail.links[0];
    // The token has to be a single path segment of word characters and hyphens, since the tests
    // cut it off at the last slash.
    expect(link).toMatch(/^https:\/\/trek\.example\/verify-email\/[\w-]+$/);
    expect(mail.text).toContain(link);

    // The password is right here, so the refusal is down to the missing verification alone.
    const early = await call("POST", "/auth/login", {
      email: "nina@example.com",
      password: "a long enough secret",
    });
    expect(early.json().code).toBe("EMAIL_NOT_VERIFIED");

    const token = link.split("/").pop()!;
    const verified = await call("GET", `/auth/verify-email/${token}`);
    expect(verified.statusCode).toBe(200);
    expect(verified.json().message).toEqual(expect.any(String));

    const { user } = await signIn("nina@example.com", "a long enough secret");
    expect(user).toMatchObject({
      name: "Nina Ridge",
      phone: "412345678",
      timezone: "Australia/Hobart",
      termsOutdated: false,
    });

    // Opening the link a second time gets its own wording, so a user who has already verified can
    // tell what happened.
    const again = await call("GET", `/auth/verify-email/${token}`);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({
      error: expect.stringContaining("already been used"),
      code: "INVALID_TOKEN",
    });
    expect(svc.ctx.db.all("SELECT kind FROM consents ORDER BY kind")).toEqual([
      { kind: "privacy" },
      { kind: "terms" },
    ]);
  });

  it("refuses an expired or unknown verification link", async () => {
    await call("POST", "/auth/register", registration());
    const token = outbox()[0].links[0].split("/").pop()!;
    // Links last 48 hours; this is 172,801 seconds, one more than that.
    svc.advance(48 * 3600 + 1);
    // A link that ran out and one that never existed share the same status and code.
    for (const t of [token, "not-a-token"]) {
      const res = await call("GET", `/auth/verify-email/${t}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe("INVALID_TOKEN");
    }
  });

  it("keeps the link usable when the account cannot be marked verified", async () => {
    await call("POST", "/auth/register", registration());
    const token = outbox()[0].links[0].split("/").pop()!;
    // The real method is kept, bound to its object, before the spy takes its place; calling
    // svc.ctx.db.run from inside the mock would call the mock again.
    const run = svc.ctx.db.run.bind(svc.ctx.db);
    const spy = vi.spyOn(svc.ctx.db, "run").mockImplementation((sql, params) => {
      // Only the statement that marks the account verified fails; everything else reaches the real
      // database.
      if (sql.startsWith("UPDATE users SET email_verified")) throw new Error("disk I/O error");
      return run(sql, params);
    });
    expect((await call("GET", `/auth/verify-email/${token}`)).statusCode).toBe(500);
    spy.mockRestore();
    // The same link works once the database does, so using up the link must not outlast a failed
    // update. If it did, the user would hold a spent link and an unverified account.
    expect((await call("GET", `/auth/verify-email/${token}`)).statusCode).toBe(200);
    await signIn("nina@example.com", "a long enough secret");
  });

  it.each(["nina@example.com", "NINA@example.COM", "  nina@example.com  "])(
    "refuses %j once nina@example.com is taken and verified",
    async (address) => {
      expect((await call("POST", "/auth/register", registration())).statusCode).toBe(201);
      // Despite its name this holds just the token, the last part of the link.
      const link = outbox()[0].links[0].split("/").pop()!;
      expect((await call("GET", `/auth/verify-email/${link}`)).statusCode).toBe(200);
      const res = await call(
        "POST",
        "/auth/register",
        registration({ email: address, firstName: "Other" }),
      );
      expect(res.statusCode).toBe(409);
      expect(res.json().code).toBe("EMAIL_IN_USE");
      // The first account is still the only one, whichever way the address was written.
      expect(userCount()).toBe(1);
    },
  );

  // Each row spoils one aspect of an otherwise valid form. The password row has 11 characters,
  // just under what is accepted, and the undefined row leaves its field out of the request.
  it.each([
    ["false for terms", { acceptedTerms: "false" }],
    ["false for privacy", { acceptedPrivacy: "false" }],
    ["terms missing", { acceptedTerms: undefined }],
    ["upper-case TRUE", { acceptedTerms: "TRUE", acceptedPrivacy: "TRUE" }],
    ["a boolean", { acceptedTerms: true, acceptedPrivacy: true }],
    ["a password of 11 characters", { password: "elevenchars" }],
    ["names of blanks", { firstName: "  ", lastName: " " }],
    ["a malformed address", { email: "nina.example.com" }],
  ])("makes no account with %s", async (_case, overrides) => {
    const res = await call("POST", "/auth/register", registration(overrides));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    // A refused form must leave neither an account nor a mail behind.
    expect(userCount()).toBe(0);
    expect(outbox()).toHaveLength(0);
  });

  it("resends the verification e-mail only to an unverified account, with one answer for all", async () => {
    await call("POST", "/auth/register", registration());
    await addUser("done@example.com");
    const answers = [];
    // One address waiting for verification, one already verified and one without an account, in
    // that order.
    for (const address of ["Nina@example.com", "done@example.com", "nobody@example.com"]) {
      const res = await call("POST", "/auth/resend-verification", { email: address });
      answers.push([res.statusCode, res.body]);
    }
    // A set drops duplicates, so a size of 1 means that status and body were the same for all
    // three.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0][0]).toBe(200);
    // The first mail is from the registration and the second from the resend. The verified account
    // got none, although the answer did not say so.
    expect(outbox().map((m) => m.to)).toEqual(["nina@example.com", "nina@example.com"]);
  });
});

describe("password reset", () => {
  useTestService({ webOrigin: "https://trek.example" });

  // Asks for a reset and returns the token from the newest reset mail. The filter on the subject
  // leaves other mails out, and taking the last one matters when a test asks more than once.
  async function resetToken(address: string): Promise<string> {
    await call("POST", "/auth/forgot-password", { email: address });
    const mail = outbox()
      .filter((m) => m.subject === "Reset your Trekvane password")
      .pop()!;
    expect(mail.links[0]).toMatch(/^https:\/\/trek\.example\/reset-password\/[\w-]+$/);
    return mail.links[0].split("/").pop()!;
  }

  it("answers known and unknown addresses alike and mails only the known one", async () => {
    await addUser("pat@example.com");
    const known = await call("POST", "/auth/forgot-password", { email: " PAT@example.com" });
    const unknown = await call("POST", "/auth/forgot-password", { email: "nobody@example.com" });
    expect(known.statusCode).toBe(200);
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
    expect(known.json().message).toEqual(expect.any(String));
    expect(outbox().map((m) => [m.to, m.subject])).toEqual([
      ["pat@example.com", "Reset your Trekvane password"],
    ]);
  });

  it("sets a new password once per link and ends every session", async () => {
    await addUser("pat@example.com");
    const before = await signIn("pat@example.com");
    const token = await resetToken("pat@example.com");

    // A password that is too short must not use up the token, since the next call succeeds with
    // the same one.
    const short = await call("POST", "/auth/reset-password", { token, password: "elevenchars" });
    expect(short.statusCode).toBe(400);
    const ok = await call("POST", "/auth/reset-password", {
      token,
      password: "a brand new passphrase",
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().message).toEqual(expect.any(String));

    // The access token from before the reset is refused, so whoever was signed in with the old
    // password is out.
    expect((await call("GET", "/auth/me", undefined, before.accessToken)).statusCode).toBe(401);
    expect(
      (await call("POST", "/auth/login", { email: "pat@example.com", password: PASSWORD }))
        .statusCode,
    ).toBe(401);
    await signIn("pat@example.com", "a brand new passphrase");

    const reuse = await call("POST", "/auth/reset-password", {
      token,
      password: "yet another passphrase",
    });
    expect(reuse.statusCode).toBe(400);
    expect(reuse.json().code).toBe("INVALID_TOKEN");
  });

  it("refuses a link after an hour, and an older link once a newer one was used", async () => {
    await addUser("pat@example.com");
    const older = await resetToken("pat@example.com");
    const newer = await resetToken("pat@example.com");
    expect(
      (
        await call("POST", "/auth/reset-password", {
          token: newer,
          password: "a brand new passphrase",
        })
      ).statusCode,
    ).toBe(200);
    // This link was never used and is still within its hour; using the newer one is what makes it
    // worthless.
    const stale = await call("POST", "/auth/reset-password", {
      token: older,
      password: "another new passphrase",
    });
    expect(stale.statusCode).toBe(400);

    const late = await resetToken("pat@example.com");
    // One second past the hour of 3,600 seconds.
    svc.advance(3601);
    const expired = await call("POST", "/auth/reset-password", {
      token: late,
      password: "another new passphrase",
    });
    expect(expired.statusCode).toBe(400);
    expect(expired.json().error).toContain("expired");
    // The password from the successful reset still works, so neither refused link changed
    // anything.
    await signIn("pat@example.com", "a brand new passphrase");
  });
});

describe("consents and account deletion", () => {
  useTestService();

  it("records a consent for the signed-in user, tied to a hike only when they are a member", async () => {
    const id = await addUser("pat@example.com");
    const { accessToken } = await signIn("pat@example.com");
    // addUser returns only the id, so the user object that createTestHike takes is put together by
    // hand.
    const pat = { id, email: "pat@example.com", name: "Pat", token: accessToken };
    const own = await createTestHike(svc, pat);
    const stranger = await createUser(svc, { email: "sam@example.com", name: "Sam Stone" });
    const theirs = await createTestHike(svc, stranger);
    const consent = (hikeId: string) =>
      call(
        "POST",
        "/auth/consent",
        { consentType: "virtual_emergency_contacts", hikeId },
        accessToken,
      );
    expect((await consent(own.id)).statusCode).toBe(201);
    // A hike that exists but has other members gives 403, while an unknown id gives 404.
    expect((await consent(theirs.id)).statusCode).toBe(403);
    expect((await consent("no-such-hike")).statusCode).toBe(404);
    // One row for three requests: the two refused ones must not have been recorded, not even
    // without a hike.
    expect(
      svc.ctx.db.all("SELECT user_id, kind, hike_id FROM consents WHERE hike_id IS NOT NULL"),
    ).toEqual([{ user_id: id, kind: "virtual_emergency_contacts", hike_id: own.id }]);
    // Sent without an access token, so it fails on the missing sign-in.
    expect((await call("POST", "/auth/consent", { consentType: "terms" })).statusCode).toBe(401);
  });

  it("deletes the account only with the password and the e-mailed code, before it expires", async () => {
    const id = await addUser("pat@example.com");
    const cleaned: string[] = [];
    // push returns the new length; void drops it so that the hook returns nothing.
    const hook = (_ctx: unknown, userId: string, by: string) =>
      void cleaned.push(`${userId} ${by}`);
    svc.ctx.hooks.userDeleted.push(hook);
    try {
      let { accessToken } = await signIn("pat@example.com");
      const badPassword = await call(
        "POST",
        "/auth/account/delete-code",
        { password: "not the password" },
        accessToken,
      );
      // A signed-in user with a wrong password gets 400, not the 401 of a failed sign-in, and no
      // code is mailed.
      expect(badPassword.statusCode).toBe(400);
      expect(outbox()).toHaveLength(0);

      // Requests a new code and takes it from the newest mail. It reads accessToken when called,
      // so it picks up the token from the later sign-in as well.
      const codeOf = async () => {
        expect(
          (await call("POST", "/auth/account/delete-code", { password: PASSWORD }, accessToken))
            .statusCode,
        ).toBe(200);
        const mail = outbox().pop()!;
        expect(mail).toMatchObject({
          to: "pat@example.com",
          subject: "Your Trekvane account deletion code",
        });
        // Six digits standing on their own, so a longer number in the text would not match.
        return /\b(\d{6})\b/.exec(mail.text)![1];
      };
      const first = await codeOf();
      // Codes last 15 minutes; this moves the clock 901 seconds.
      svc.advance(15 * 60 + 1);
      // A fresh sign-in keeps the access token's own age out of the picture, so the refusal below
      // can only be about the code.
      ({ accessToken } = await signIn("pat@example.com"));
      const expired = await call(
        "DELETE",
        "/auth/account",
        { password: PASSWORD, code: first },
        accessToken,
      );
      expect(expired.statusCode).toBe(400);
      expect(expired.json().code).toBe("CODE_EXPIRED");

      const second = await codeOf();
      // The real code could happen to be "000000", in which case "111111" is sent, so the code is
      // wrong on every run.
      const wrongCode = second === "000000" ? "111111" : "000000";
      expect(
        (
          await call(
            "DELETE",
            "/auth/account",
            { password: PASSWORD, code: wrongCode },
            accessToken,
          )
        ).statusCode,
      ).toBe(400);
      expect(
        (
          await call(
            "DELETE",
            "/auth/account",
            { password: "not the password", code: second },
            accessToken,
          )
        ).statusCode,
      ).toBe(400);
      // Neither a right password with a wrong code nor the reverse deletes anything, and the code
      // must survive both tries because the next call uses it.
      expect(userCount()).toBe(1);

      // The blanks around the code, as pasting may leave them, must be ignored.
      const done = await call(
        "DELETE",
        "/auth/account",
        { password: PASSWORD, code: ` ${second} ` },
        accessToken,
      );
      expect(done.statusCode).toBe(200);
      expect(userCount()).toBe(0);
      // The hook ran exactly once, with the deleted user's id and "self" as the one who did it.
      expect(cleaned).toEqual([`${id} self`]);
      expect(svc.ctx.db.all("SELECT id FROM sessions")).toEqual([]);
      expect(
        (await call("POST", "/auth/login", { email: "pat@example.com", password: PASSWORD }))
          .statusCode,
      ).toBe(401);
    } finally {
      // Taken out even when an assertion fails, and found by identity, so that other hooks in the
      // list stay.
      svc.ctx.hooks.userDeleted.splice(svc.ctx.hooks.userDeleted.indexOf(hook), 1);
    }
  });
});
