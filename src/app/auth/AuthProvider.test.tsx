import { useEffect } from "react";
import { act, render, screen, waitFor } from "@testing-library/react";
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { openDB } from "idb";
import { apiClient, tokenStore } from "../../api/client";
import { queryClient } from "../../api/queryClient";
import { useAuth, type AuthContextValue, type SignedInUser } from "../../api/session";
import { AuthProvider } from "./AuthProvider";
import { ada, tokenFor } from "./testing";
import { lastSignedInUserKey } from "./lastSignedInUser";

const offline = vi.hoisted(() => ({
  setOfflineQueueUser: vi.fn(),
  unregisterPush: vi.fn(async () => {}),
  forgetUserOnDevice: vi.fn(async () => {}),
}));
vi.mock("../../offline", async (original) => ({
  ...(await original<typeof import("../../offline")>()),
  ...offline,
}));
vi.mock("../../ui/format", async (original) => ({
  ...(await original<typeof import("../../ui/format")>()),
  deviceTimezone: () => "Australia/Hobart",
}));

type Reply = { status: number; body?: unknown } | "no answer";
interface Call {
  method: string;
  url: string;
  body: unknown;
}

const bo: SignedInUser = { ...ada, id: "u2", name: "Bo", email: "bo@x.test" };

/** Routes every call to the reply given for "METHOD /path"; unknown calls fail with 404. */
function service(replies: Record<string, Reply>): Call[] {
  const calls: Call[] = [];
  apiClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const key = `${config.method?.toUpperCase()} ${config.url}`;
    calls.push({
      method: config.method!.toUpperCase(),
      url: config.url!,
      body: config.data ? JSON.parse(String(config.data)) : undefined,
    });
    const reply = replies[key] ?? { status: 404, body: { error: "Not found" } };
    if (reply === "no answer")
      throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, null);
    const response: AxiosResponse = {
      data: reply.body,
      status: reply.status,
      statusText: "",
      headers: {},
      config,
    };
    if (reply.status >= 400)
      throw new AxiosError(
        `status ${reply.status}`,
        AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    return response;
  };
  return calls;
}

let auth: AuthContextValue;
function Probe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return <p>{value.loading ? "loading" : value.user ? `user:${value.user.name}` : "signed out"}</p>;
}

async function start(): Promise<void> {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.queryByText("loading")).not.toBeInTheDocument());
}

async function storedTileCount(): Promise<number> {
  const db = await openDB("tv-tiles", 1, {
    upgrade(d) {
      d.createObjectStore("tiles");
      d.createObjectStore("packs", { keyPath: "hikeId" });
    },
  });
  const count = await db.count("tiles");
  db.close();
  return count;
}

async function seedTile(): Promise<void> {
  await storedTileCount();
  const db = await openDB("tv-tiles", 1);
  await db.put("tiles", { bytes: 3 }, "topo:1/0/0");
  db.close();
}

const keep = (user: SignedInUser) =>
  localStorage.setItem(lastSignedInUserKey, JSON.stringify(user));
const kept = () => localStorage.getItem(lastSignedInUserKey);

beforeEach(() => {
  queryClient.clear();
  offline.setOfflineQueueUser.mockClear();
  offline.unregisterPush.mockClear();
});

describe("restore at start", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each([
    {
      name: "no tokens",
      tokens: false,
      me: undefined,
      expected: "signed out",
      keptAfter: true,
      tokensAfter: false,
      warned: false,
    },
    {
      name: "success",
      tokens: true,
      me: { status: 200, body: ada },
      expected: "user:Ada",
      keptAfter: true,
      tokensAfter: true,
      warned: false,
    },
    {
      name: "no answer",
      tokens: true,
      me: "no answer" as const,
      expected: "user:Ada",
      keptAfter: true,
      tokensAfter: true,
      warned: true,
    },
    {
      name: "5xx",
      tokens: true,
      me: { status: 503, body: {} },
      expected: "user:Ada",
      keptAfter: true,
      tokensAfter: true,
      warned: true,
    },
    {
      name: "401 after a failed refresh",
      tokens: true,
      me: { status: 401, body: {} },
      expected: "signed out",
      keptAfter: false,
      tokensAfter: false,
      warned: true,
    },
  ])("$name", async ({ tokens, me, expected, keptAfter, tokensAfter, warned }) => {
    if (tokens) tokenStore.setTokens(tokenFor("u1"), "r1");
    keep(ada);
    queryClient.setQueryData(["hikes"], [{ id: "h1" }]);
    const calls = service({
      ...(me ? { "GET /auth/me": me } : {}),
      "POST /auth/refresh": { status: 401, body: {} },
    });

    await start();

    expect(screen.getByText(expected)).toBeInTheDocument();
    expect(calls.filter((c) => c.url === "/auth/me")).toHaveLength(tokens ? 1 : 0);
    expect(tokenStore.hasSession()).toBe(tokensAfter);
    expect(kept() !== null).toBe(keptAfter);
    expect(queryClient.getQueryData(["hikes"]) !== undefined).toBe(keptAfter);
    if (warned) {
      const status = me === "no answer" ? undefined : (me as { status: number }).status;
      expect(warn).toHaveBeenCalledWith(
        "[auth]",
        "GET /auth/me failed:",
        status,
        expect.any(String),
      );
    } else expect(warn).not.toHaveBeenCalled();
  });

  it("without reception and without a kept user stays signed out but keeps the tokens", async () => {
    tokenStore.setTokens(tokenFor("u1"), "r1");
    service({ "GET /auth/me": "no answer" });
    await start();
    expect(screen.getByText("signed out")).toBeInTheDocument();
    expect(tokenStore.getRefreshToken()).toBe("r1");
  });

  it("never goes on offline as a kept user whom the stored tokens do not name", async () => {
    tokenStore.setTokens(tokenFor("u2"), "r1");
    keep(ada);
    service({ "GET /auth/me": "no answer" });
    await start();
    expect(screen.getByText("signed out")).toBeInTheDocument();
  });

  it("empties the offline tiles when the session is refused", async () => {
    await seedTile();
    tokenStore.setTokens(tokenFor("u1"), "r1");
    service({
      "GET /auth/me": { status: 401, body: {} },
      "POST /auth/refresh": { status: 401, body: {} },
    });
    await start();
    await waitFor(async () => expect(await storedTileCount()).toBe(0));
  });

  it("wipes another account's cache before showing the restored user", async () => {
    tokenStore.setTokens(tokenFor("u2"), "r1");
    keep(ada);
    queryClient.setQueryData(["hikes"], [{ id: "ada's hike" }]);
    service({ "GET /auth/me": { status: 200, body: bo } });
    await start();
    expect(screen.getByText("user:Bo")).toBeInTheDocument();
    expect(queryClient.getQueryData(["hikes"])).toBeUndefined();
    expect(JSON.parse(kept()!)).toMatchObject({ id: "u2" });
  });

  it("tells the offline queue who is signed in, first when the restore has ended", async () => {
    tokenStore.setTokens(tokenFor("u1"), "r1");
    service({ "GET /auth/me": { status: 200, body: ada }, "POST /auth/logout": { status: 204 } });
    await start();
    await act(() => auth.logout());
    expect(offline.setOfflineQueueUser.mock.calls).toEqual([["u1"], [null]]);
  });
});

describe("login", () => {
  it.each([
    { previous: ada, signsIn: bo, cacheKept: false },
    { previous: ada, signsIn: ada, cacheKept: true },
  ])(
    "as $signsIn.name after $previous.name keeps the cache: $cacheKept",
    async ({ previous, signsIn, cacheKept }) => {
      keep(previous);
      queryClient.setQueryData(["hikes"], [{ id: "h1" }]);
      service({
        "POST /auth/login": {
          status: 200,
          body: { accessToken: "a", refreshToken: "r", user: signsIn },
        },
      });
      await start();
      await act(() => auth.login(signsIn.email, "pw"));
      expect(queryClient.getQueryData(["hikes"]) !== undefined).toBe(cacheKept);
      expect(JSON.parse(kept()!)).toMatchObject({ id: signsIn.id });
    },
  );

  it.each([
    { fromLogin: undefined, fromMe: true, expected: true },
    { fromLogin: true, fromMe: false, expected: true },
    { fromLogin: false, fromMe: false, expected: false },
    { fromLogin: true, fromMe: "no answer" as const, expected: true },
    { fromLogin: undefined, fromMe: "no answer" as const, expected: false },
  ])(
    "termsOutdated from sign-in $fromLogin and current user $fromMe is $expected",
    async ({ fromLogin, fromMe, expected }) => {
      const loginUser: Record<string, unknown> = { ...ada };
      if (fromLogin === undefined) delete loginUser.termsOutdated;
      else loginUser.termsOutdated = fromLogin;
      const calls = service({
        "POST /auth/login": {
          status: 200,
          body: { accessToken: "a1", refreshToken: "r1", user: loginUser },
        },
        "GET /auth/me":
          fromMe === "no answer"
            ? "no answer"
            : { status: 200, body: { ...ada, name: "Ada Me", termsOutdated: fromMe } },
      });
      await start();
      const answered = await act(() => auth.login("ada@x.test", "secret"));

      expect(answered).toMatchObject({ id: "u1" });
      expect(auth.user?.termsOutdated).toBe(expected);
      expect(auth.user?.name).toBe(fromMe === "no answer" ? "Ada" : "Ada Me");
      expect(calls[0]).toEqual({
        method: "POST",
        url: "/auth/login",
        body: { email: "ada@x.test", password: "secret", timezone: "Australia/Hobart" },
      });
      expect([tokenStore.getAccessToken(), tokenStore.getRefreshToken()]).toEqual(["a1", "r1"]);
    },
  );

  it("stores nothing when sign-in fails", async () => {
    service({ "POST /auth/login": { status: 401, body: { error: "Invalid email or password" } } });
    await start();
    await expect(auth.login("ada@x.test", "nope")).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(tokenStore.hasSession()).toBe(false);
    expect(screen.getByText("signed out")).toBeInTheDocument();
  });
});

describe("logout and account deletion", () => {
  async function signedIn(replies: Record<string, Reply>): Promise<Call[]> {
    tokenStore.setTokens(tokenFor("u1"), "r1");
    const calls = service({ "GET /auth/me": { status: 200, body: ada }, ...replies });
    await start();
    queryClient.setQueryData(["hikes"], [{ id: "h1" }]);
    return calls;
  }

  it.each([
    { name: "accepted", reply: { status: 204 } },
    { name: "failing", reply: { status: 500, body: {} } },
    { name: "unreachable", reply: "no answer" as const },
  ])("signs out whatever the service answers ($name)", async ({ reply }) => {
    const calls = await signedIn({ "POST /auth/logout": reply });
    await act(() => auth.logout());
    expect(calls.find((c) => c.url === "/auth/logout")?.body).toEqual({ refreshToken: "r1" });
    expect(offline.unregisterPush).toHaveBeenCalledTimes(1);
    expect(screen.getByText("signed out")).toBeInTheDocument();
    expect(tokenStore.hasSession()).toBe(false);
    expect(kept()).toBeNull();
    expect(queryClient.getQueryData(["hikes"])).toBeUndefined();
  });

  it("makes no sign-out call without a refresh token", async () => {
    const calls = await signedIn({});
    localStorage.removeItem("refreshToken");
    await act(() => auth.logout());
    expect(calls.some((c) => c.url === "/auth/logout")).toBe(false);
    expect(screen.getByText("signed out")).toBeInTheDocument();
  });

  it("a refused deletion code leaves the user signed in with the data in place", async () => {
    await signedIn({
      "DELETE /auth/account": {
        status: 400,
        body: { error: "The code has expired", code: "CODE_EXPIRED" },
      },
    });
    await expect(auth.deleteAccount("pw", "123456")).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(screen.getByText("user:Ada")).toBeInTheDocument();
    expect(tokenStore.hasSession()).toBe(true);
    expect(queryClient.getQueryData(["hikes"])).toBeDefined();
  });

  it("a deletion sends password and code, then wipes without a sign-out call", async () => {
    const calls = await signedIn({ "DELETE /auth/account": { status: 204 } });
    await act(() => auth.deleteAccount("pw", "123456"));
    expect(calls.find((c) => c.method === "DELETE")?.body).toEqual({
      password: "pw",
      code: "123456",
    });
    expect(calls.some((c) => c.url === "/auth/logout")).toBe(false);
    expect(offline.unregisterPush).not.toHaveBeenCalled();
    expect(offline.forgetUserOnDevice).toHaveBeenCalledWith(ada.id);
    expect(screen.getByText("signed out")).toBeInTheDocument();
    expect(queryClient.getQueryData(["hikes"])).toBeUndefined();
  });

  it("a deletion removes the account's food drafts of the cached hikes, and only its own", async () => {
    await signedIn({ "DELETE /auth/account": { status: 204 } });
    queryClient.setQueryData(["hikes"], [{ id: "h1" }, { id: "h2" }]);
    const draft = (uid: string) => JSON.stringify({ uid, baseUpdatedAt: null, meals: [] });
    localStorage.setItem("foodDraft:h1", draft(ada.id));
    localStorage.setItem("foodDraft:h2", draft(bo.id));
    await act(() => auth.deleteAccount("pw", "123456"));
    expect(localStorage.getItem("foodDraft:h1")).toBeNull();
    expect(localStorage.getItem("foodDraft:h2")).not.toBeNull();
  });
});
