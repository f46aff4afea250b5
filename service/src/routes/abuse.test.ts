/*
 * Drives the HTTP service in process to check how it answers misuse and awkward timing: oversized
 * or stalled bodies, repeated sign-ins, mail that strangers can trigger, reused refresh tokens,
 * repeated registration and a few hike edge cases. Each top-level block asks for its own test
 * service, some with limits set low enough to be reached in a few requests. Requests go through
 * caller, and the remote address it passes decides which client the service counts. Time moves in
 * two ways: svc.advance shifts the service's clock for windows and token ages, while the stalled
 * body runs on fake timers. Outcomes are read from the answers, the outbox, the database and the
 * uploads folder.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Readable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textLimits } from "../../../contract/limits.js";
import { hikeUploadsFolder } from "../domain/hikeLifecycle.js";
import { deleteUser } from "../domain/users.js";
import { hashPassword, newId } from "../security.js";
import {
  addMember,
  authHeader,
  createTestHike,
  createUser,
  readOutbox,
  useTestService,
  type TestService,
} from "../testing.js";

const PASSWORD = "correct horse battery";

interface Call {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  body?: unknown;
  /**
   * Used as the connection's remote address, which is what the per-client limits count by unless
   * the service runs behind a proxy.
   */
  from?: string;
  headers?: Record<string, string>;
}

function caller(svc: TestService) {
  return ({ method = "POST", url, body, from = "203.0.113.1", headers = {} }: Call) =>
    svc.app.inject({
      method,
      url: `/api${url}`,
      payload: body as string | object | undefined,
      remoteAddress: from,
      headers,
    });
}

/**
 * Inserts the row directly, so no verification mail reaches the outbox and no mail limit is used
 * up. The password is really hashed, because the tests sign in through the login route afterwards.
 * With verified false the account is a registration still waiting for its link.
 */
async function addAccount(svc: TestService, email: string, verified = true): Promise<string> {
  const id = newId();
  svc.ctx.db.run(
    `INSERT INTO users (id, email, first_name, last_name, password_hash, email_verified, terms_version, created_at)
     VALUES (?, ?, 'Pat', 'Lee', ?, ?, ?, ?)`,
    [id, email, await hashPassword(PASSWORD), verified ? 1 : 0, "1", new Date().toISOString()],
  );
  return id;
}

/**
 * A complete, acceptable registration, so a test overrides just the field it is about.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  firstName: "Nina",
  lastName: "Novak",
  email: "nina@example.com",
  password: "a long enough secret",
  acceptedTerms: "true",
  acceptedPrivacy: "true",
  ...overrides,
});

describe("body size", () => {
  const svc = useTestService({}, { once: true });
  // 2 × 1024 × 1024 is 2,097,152 ASCII characters, hence at least as many bytes once it is JSON.
  const big = { name: "x".repeat(2 * 1024 * 1024) };

  // The first two rows expect 401 and not 413: on a signed-in route the token is judged before the
  // size of the body, so a caller without a valid session learns nothing about the limit. A public
  // route has no token to judge and answers 413 at once.
  it.each([
    ["a signed-in route without a token", "/hikes", {}, 401, "UNAUTHORIZED"],
    [
      "a signed-in route with a bad token",
      "/hikes",
      { authorization: "Bearer nope" },
      401,
      "UNAUTHORIZED",
    ],
    ["a public route", "/auth/login", {}, 413, "BAD_REQUEST"],
  ])("answers %s sent 2 MB with %i", async (_, url, headers, status, code) => {
    const res = await caller(svc)({ url, body: big, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: expect.any(String), code });
  });

  it("refuses 2 MB from a signed-in user as too large, and takes a body under 1 MB", async () => {
    const owner = authHeader(
      await createUser(svc, { email: "olive@example.com", name: "Olive Oak" }),
    );
    const huge = await caller(svc)({ url: "/hikes", body: big, headers: owner });
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toEqual({ error: "The request is too large.", code: "BAD_REQUEST" });
    // The description adds 10,000 characters, roughly 10 KB, so a long but ordinary text stays far
    // below the limit.
    const fine = await caller(svc)({
      url: "/hikes",
      headers: owner,
      body: {
        name: "Long notes",
        description: "y".repeat(10_000),
        currency: "AUD",
        startDate: "2026-03-01",
        endDate: "2026-03-02",
      },
    });
    expect(fine.statusCode).toBe(201);
  });

  describe("a body that does not arrive", () => {
    // Replaces just the two timer functions the deadline needs. Faking the rest, such as
    // setImmediate or nextTick, could stall the streams and the injected request themselves. It
    // must happen before the request starts, or the deadline would be set on the real clock.
    beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
    afterEach(() => vi.useRealTimers());

    it("is cut off with 408 after 30 seconds", async () => {
      // Starts a JSON body and never finishes it.
      const trickle = new Readable({ read() {} });
      // Since read does nothing and null is never pushed, the stream stays open after these bytes
      // and the server keeps waiting for the rest.
      trickle.push('{"email": "slow');
      // Not awaited here: the answer comes when the fake clock is moved further down, so waiting
      // now would hang the test.
      const pending = svc.app.inject({
        method: "POST",
        url: "/api/auth/login",
        headers: { "content-type": "application/json", "transfer-encoding": "chunked" },
        payload: trickle,
      });
      await vi.advanceTimersByTimeAsync(29_000);
      // Together with the zero-length step below, this proves that nothing was answered at 29
      // seconds. Advancing by 0 lets pending promise callbacks run, so an early answer would
      // already have set the flag.
      let settled = false;
      void pending.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // 29 + 2 = 31 seconds, just past the 30-second deadline.
      await vi.advanceTimersByTimeAsync(2_000);
      const res = await pending;
      expect(res.statusCode).toBe(408);
      expect(res.json().error).toBe("The request took too long to arrive.");
    });
  });
});

describe("sign-in limits", () => {
  // Two counts work side by side: 3 failures for one client on one address, and 5 for one client
  // over all addresses.
  const svc = useTestService({ loginAttemptsPerWindow: 3, loginAttemptsPerClient: 5 });
  const login = (
    email: string,
    password: string,
    from: string,
    headers: Record<string, string> = {},
  ) => caller(svc)({ url: "/auth/login", body: { email, password }, from, headers });

  it("stops one client guessing an address, while the owner still gets in from another", async () => {
    await addAccount(svc, "owner@example.com");
    for (let i = 0; i < 3; i++)
      expect((await login("owner@example.com", "wrong guess", "198.51.100.7")).statusCode).toBe(
        401,
      );
    // The fourth attempt carries the right password and is still refused. If it were let in, the
    // limit would not slow guessing, since the correct guess would get through.
    const refused = await login("owner@example.com", PASSWORD, "198.51.100.7");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe("RATE_LIMITED");
    // Retry-After is in seconds and can't exceed the window of 900.
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    expect(Number(refused.headers["retry-after"])).toBeLessThanOrEqual(900);
    // Writing a forwarded-for header does not make the same connection another client.
    const spoofed = await login("owner@example.com", PASSWORD, "198.51.100.7", {
      "x-forwarded-for": "192.0.2.99",
    });
    expect(spoofed.statusCode).toBe(429);

    // The failures are held against the pair of client and address, so the owner's own connection
    // starts at zero and a stranger can't lock the account.
    expect((await login("owner@example.com", PASSWORD, "192.0.2.10")).statusCode).toBe(200);
    // One second more than the 900-second window, after which the first client's failures no
    // longer count.
    svc.advance(901);
    expect((await login("owner@example.com", PASSWORD, "198.51.100.7")).statusCode).toBe(200);
  });

  // Each address fails once, well under 3, so the refusal of the sixth attempt can come from the
  // per-client count of 5 alone. The last line shows the address itself was not blocked: another
  // client gets the plain 401. None of these accounts exist, yet they answer 401 just as a wrong
  // password does.
  it("slows one client spraying many addresses", async () => {
    for (let i = 0; i < 5; i++)
      expect((await login(`user${i}@example.com`, "guess", "198.51.100.8")).statusCode).toBe(401);
    expect((await login("user9@example.com", "guess", "198.51.100.8")).statusCode).toBe(429);
    expect((await login("user9@example.com", "guess", "198.51.100.9")).statusCode).toBe(401);
  });

  // By the third round there have been three wrong guesses, which in the first test was enough to
  // refuse the owner. The sign-in still works here because each success in between clears the
  // earlier failures for that client and address.
  it("counts a successful sign-in as no failure", async () => {
    await addAccount(svc, "owner@example.com");
    for (let round = 0; round < 3; round++) {
      expect((await login("owner@example.com", "wrong guess", "198.51.100.7")).statusCode).toBe(
        401,
      );
      expect((await login("owner@example.com", PASSWORD, "198.51.100.7")).statusCode).toBe(200);
    }
  });
});

describe("behind a proxy", () => {
  const svc = useTestService({ loginAttemptsPerWindow: 2, behindProxy: true });
  const login = (forwardedFor: string) =>
    caller(svc)({
      url: "/auth/login",
      body: { email: "owner@example.com", password: "wrong guess" },
      from: "10.0.0.2",
      headers: { "x-forwarded-for": forwardedFor },
    });

  it.each([
    ["the hop the proxy added", "192.0.2.1", "192.0.2.2", 401],
    ["never what the client wrote before it", "192.0.2.1", "192.0.2.2, 192.0.2.1", 429],
  ])("counts %s", async (_, first, third, status) => {
    await addAccount(svc, "owner@example.com");
    await login(first);
    await login(first);
    expect((await login(first)).statusCode).toBe(429);
    expect((await login(third)).statusCode).toBe(status);
  });
});

describe("mail anyone can trigger", () => {
  const svc = useTestService({ mailPerAddress: 2, mailPerClient: 3 });
  // Registration needs the whole form, while the other two routes take just the address.
  const send = (url: string, email: string, from = "198.51.100.20") =>
    caller(svc)({
      url,
      body: url === "/auth/register" ? registration({ email }) : { email },
      from,
    });

  // Each request comes from a different client, so the per-client limit of 3 is never near and the
  // 429 must come from the limit of 2 per address.
  it.each(["/auth/forgot-password", "/auth/resend-verification", "/auth/register"])(
    "%s: limits mails per address, also from other clients, with Retry-After",
    async (url) => {
      await addAccount(svc, "pending@example.com", false);
      await addAccount(svc, "known@example.com");
      // A reset is asked for on a verified account. The other two routes need an unverified one,
      // as registering a verified address is refused with 409.
      const address = url === "/auth/forgot-password" ? "known@example.com" : "pending@example.com";
      const before = readOutbox(svc).length;
      expect((await send(url, address, "198.51.100.20")).statusCode).toBeLessThan(300);
      expect((await send(url, address, "198.51.100.21")).statusCode).toBeLessThan(300);
      const third = await send(url, address, "198.51.100.22");
      expect(third.statusCode).toBe(429);
      expect(third.json().code).toBe("RATE_LIMITED");
      expect(Number(third.headers["retry-after"])).toBeGreaterThan(0);
      // Mail may reach the outbox after the answer has gone out, so the count is polled. Exactly 2
      // new mails also shows that the refused third request sent none.
      await vi.waitFor(() => expect(readOutbox(svc).length - before).toBe(2));
    },
  );

  it("limits one client across addresses, whether or not they have accounts", async () => {
    for (const email of ["a@example.com", "b@example.com", "c@example.com"])
      expect((await send("/auth/forgot-password", email)).statusCode).toBe(200);
    expect((await send("/auth/forgot-password", "d@example.com")).statusCode).toBe(429);
    expect((await send("/auth/forgot-password", "d@example.com", "198.51.100.30")).statusCode).toBe(
      200,
    );
  });

  it("limits invitations to one address", async () => {
    const owner = await createUser(svc, { email: "olive@example.com", name: "Olive Oak" });
    // A new hike every time leaves the invited address as the thing the three invitations share.
    // Three requests from one client also stay within the per-client limit of 3.
    const invite = async () => {
      const hike = await createTestHike(svc, owner);
      return caller(svc)({
        url: `/hikes/${hike.id}/invite`,
        headers: authHeader(owner),
        body: { name: "Ivy", email: "ivy@example.com" },
        from: "198.51.100.40",
      });
    };
    expect((await invite()).statusCode).toBe(201);
    expect((await invite()).statusCode).toBe(201);
    expect((await invite()).statusCode).toBe(429);
    expect(readOutbox(svc).filter((m) => m.to === "ivy@example.com")).toHaveLength(2);
  });

  it("keeps one live reset link per account: a new one voids the old", async () => {
    await addAccount(svc, "known@example.com");
    await send("/auth/forgot-password", "known@example.com");
    await send("/auth/forgot-password", "known@example.com");
    // The token is the last path segment of the link and is URL-encoded there, so it is decoded
    // before being posted as JSON.
    const links = await vi.waitFor(() => {
      const mails = readOutbox(svc);
      expect(mails).toHaveLength(2);
      return mails.map((m) => decodeURIComponent(m.links[0].split("/").pop()!));
    });
    const reset = (token: string) =>
      caller(svc)({ url: "/auth/reset-password", body: { token, password: "a brand new secret" } });
    // The old token is tried first. After a successful reset, its refusal could also come from the
    // password having been changed.
    expect((await reset(links[0])).json().code).toBe("INVALID_TOKEN");
    expect((await reset(links[1])).statusCode).toBe(200);
  });
});

describe("refresh grace window", () => {
  const svc = useTestService();

  // Adds the account as well as signing in, so it is meant to run once per test.
  async function signedIn() {
    await addAccount(svc, "pat@example.com");
    const res = await caller(svc)({
      url: "/auth/login",
      body: { email: "pat@example.com", password: PASSWORD },
    });
    return res.json() as { accessToken: string; refreshToken: string };
  }
  const refresh = (refreshToken: string) =>
    caller(svc)({ url: "/auth/refresh", body: { refreshToken } });
  const me = (accessToken: string) =>
    caller(svc)({
      method: "GET",
      url: "/auth/me",
      headers: { authorization: `Bearer ${accessToken}` },
    });

  // Trading a token gives a new pair, but a client whose answer got lost still holds the old
  // token. Within 30 seconds it receives the very pair already issued, not another one, and that
  // pair stays usable afterwards.
  it("answers the same pair when the traded token comes again inside 30 s", async () => {
    const first = await signedIn();
    const next = (await refresh(first.refreshToken)).json();
    svc.advance(20);
    const again = await refresh(first.refreshToken);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(next);
    expect((await me(next.accessToken)).statusCode).toBe(200);
    expect((await refresh(next.refreshToken)).statusCode).toBe(200);
  });

  // 31 seconds is just past the window. In the second row 5 seconds is well inside it, but the
  // newer token has already been traded, which shows the first answer did arrive; the old token
  // coming back then means two holders.
  it.each([
    ["after the window", 31, false],
    ["once the newer token was traded too", 5, true],
  ])("ends the session when the traded token comes again %s", async (_, wait, tradeNext) => {
    const first = await signedIn();
    const next = (await refresh(first.refreshToken)).json();
    const latest = tradeNext ? (await refresh(next.refreshToken)).json() : next;
    svc.advance(wait);
    // This request is what ends the session, so it has to precede the next two. They show that the
    // newest refresh token and the access token both stop working, although neither was misused
    // itself.
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    expect((await refresh(latest.refreshToken)).statusCode).toBe(401);
    expect((await me(latest.accessToken)).statusCode).toBe(401);
  });
});

describe("registering an address again", () => {
  const svc = useTestService();
  const call = (url: string, body?: unknown, method: "GET" | "POST" = "POST") =>
    caller(svc)({ url, body, method });
  // Takes the token from the i-th mail in the outbox; each registration here adds one, so 0 is the
  // earlier link.
  const linkOf = (i: number) => readOutbox(svc)[i].links[0].split("/").pop()!;

  it("replaces a pending registration: new names and password, earlier links void", async () => {
    expect((await call("/auth/register", registration({ firstName: "Squatter" }))).statusCode).toBe(
      201,
    );
    const again = await call(
      "/auth/register",
      registration({ password: "the real owner's secret" }),
    );
    expect(again.statusCode).toBe(201);
    // The void link is opened before the valid one, so its 400 can't be explained by the address
    // having been verified already.
    expect((await call(`/auth/verify-email/${linkOf(0)}`, undefined, "GET")).statusCode).toBe(400);
    expect((await call(`/auth/verify-email/${linkOf(1)}`, undefined, "GET")).statusCode).toBe(200);

    const login = (password: string) =>
      call("/auth/login", { email: "nina@example.com", password });
    // The first registration's password must be gone too, or whoever registered the address first
    // could sign in once its owner verifies it.
    expect((await login("a long enough secret")).statusCode).toBe(401);
    const signedIn = await login("the real owner's secret");
    expect(signedIn.json().user).toMatchObject({ firstName: "Nina", lastName: "Novak" });
    expect(svc.ctx.db.all("SELECT id FROM users")).toHaveLength(1);
  });

  it("refuses an address that is verified", async () => {
    await addAccount(svc, "nina@example.com");
    const res = await call("/auth/register", registration());
    expect(res.statusCode).toBe(409);
    expect(res.json().code).toBe("EMAIL_IN_USE");
  });
});

describe("faults in the hike families", () => {
  const svc = useTestService();

  it("leaves no extra Trova Shadow when someone already in the hike accepts an invitation", async () => {
    const owner = await createUser(svc, { email: "olive@example.com", name: "Olive Oak" });
    const ivy = await createUser(svc, { email: "ivy@example.com", name: "Ivy Ives" });
    const { id } = await createTestHike(svc, owner);
    const invited = await caller(svc)({
      url: `/hikes/${id}/invite`,
      headers: authHeader(owner),
      body: { name: "Ivy", email: "ivy@example.com" },
    });
    expect(invited.statusCode).toBe(201);
    // Ivy becomes a member by another route between being invited and accepting, so the acceptance
    // finds two claims to one place.
    addMember(svc, id, ivy.id);
    const token = readOutbox(svc)[0].links[0].split("/").pop()!;
    const accepted = await caller(svc)({
      url: `/hikes/invites/${token}/accept`,
      headers: authHeader(ivy),
    });
    expect(accepted.statusCode).toBe(200);
    // A leftover placeholder would appear as a third row with is_virtual 1.
    expect(
      svc.ctx.db.all(
        "SELECT user_id, is_virtual FROM hike_members WHERE hike_id = ? ORDER BY position",
        [id],
      ),
    ).toEqual([
      { user_id: owner.id, is_virtual: 0 },
      { user_id: ivy.id, is_virtual: 0 },
    ]);
  });

  // A chat message counts UTF-16 units, as the composer's box does; other texts count characters.
  it.each([
    ["a chat message", "message"],
    ["a hike's name", "name"],
  ] as const)("counts the length of %s as its limit says", async (_, field) => {
    const owner = await createUser(svc, { email: "olive@example.com", name: "Olive Oak" });
    const { id } = await createTestHike(svc, owner);
    const limit = field === "message" ? textLimits.message : textLimits.hikeName;
    const send = (value: string) =>
      field === "message"
        ? caller(svc)({
            url: `/hikes/${id}/messages`,
            headers: authHeader(owner),
            body: { content: value },
          })
        : caller(svc)({
            method: "PUT",
            url: `/hikes/${id}`,
            headers: authHeader(owner),
            body: {
              name: value,
              currency: "AUD",
              description: "",
              backgroundImage: "",
              sectionPlannerEnabled: true,
            },
          });
    // A mountain is one character, though two UTF-16 units.
    const full = "🏔".repeat(field === "message" ? limit / 2 : limit);
    // Takes a limit of 100 as an example: 50 mountains fill a message with 100 UTF-16 units, while
    // 100 mountains fill a name with 100 characters and would be 200 units. Counting either field
    // the other way would break one of the two rows.
    expect((await send(full)).statusCode).toBeLessThan(300);
    // The added letter is one unit and one character, so it goes exactly one over under both ways
    // of counting.
    expect((await send(`${full}a`)).statusCode).toBe(400);
  });

  it.each([
    ["keeps them when the deletion fails", true],
    ["removes them once it has committed", false],
  ])("an account deletion with a hike only its owner was in %s", async (_, fails) => {
    const owner = await createUser(svc, { email: "olive@example.com", name: "Olive Oak" });
    const { id } = await createTestHike(svc, owner);
    const folder = join(svc.dataDir, "uploads", hikeUploadsFolder(id));
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "route.gpx"), "<gpx/>");
    // A later family's clean-up that fails, after the hike has gone inside the transaction.
    if (fails)
      svc.ctx.hooks.userDeleted.push(() => {
        throw new Error("disk I/O error");
      });
    // Wrapped in a function because toThrow has to make the call itself. The deletion is
    // synchronous, so files and rows can be checked right after it.
    const attempt = () => deleteUser(svc.ctx, owner.id, "self");
    if (fails) expect(attempt).toThrow("disk I/O error");
    else attempt();
    // Files can't be rolled back as rows can. They may go only after the commit, or a failed
    // deletion would bring back a hike whose uploads are lost.
    expect(existsSync(join(folder, "route.gpx"))).toBe(fails);
    expect(svc.ctx.db.all("SELECT id FROM hikes")).toHaveLength(fails ? 1 : 0);
  });

  it.each([
    ["ends in 3900", "3899-12-25", 400],
    ["ends on the last day of 3899", "3899-12-22", 200],
  ])("schedules a ten-day hike that %s: %i", async (_, startDate, status) => {
    const owner = await createUser(svc, { email: "olive@example.com", name: "Olive Oak" });
    // The start counts as day one, so ten days end nine days later: 22 December gives 31 December
    // 3899, and 25 December gives 3 January 3900, which is refused.
    const { id } = await createTestHike(svc, owner, { durationDays: 10 });
    const res = await caller(svc)({
      url: `/hikes/${id}/schedule`,
      headers: authHeader(owner),
      body: { startDate },
    });
    expect(res.statusCode).toBe(status);
  });
});
