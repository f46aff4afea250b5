/*
 * Runs the real `apiClient` and `tokenStore` against a fake adapter, so the interceptors do their
 * work while no request leaves the process. The first group starts each test with a stale access
 * token and checks how 401s lead to a refresh, a retry or an ended session. The second group
 * writes to local storage directly and checks which stored values count as tokens. Both share the
 * one client and the one store, so each test sets up the tokens and the adapter it depends on.
 */
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { apiClient, onSessionEnded, tokenStore } from "./client";
import { log } from "../platform/log";
import { errorStatus, isNetworkError } from "./errors";

/**
 * How the fake service treats a refresh: a new token pair, a 401, or a network error without a
 * response.
 */
type Refresh = "ok" | "refused" | "no answer";

/**
 * An adapter has to reject error statuses itself. The `AxiosError` carries the response, because
 * the renewal code reads the status from there.
 */
function answer(
  config: InternalAxiosRequestConfig,
  status: number,
  data: unknown,
): Promise<AxiosResponse> {
  const response: AxiosResponse = { data, status, statusText: "", headers: {}, config };
  if (status < 400) return Promise.resolve(response);
  return Promise.reject(
    new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, config, null, response),
  );
}

/**
 * Without a response on the error there is no status, so `runRefresh` reports a failure and keeps
 * the tokens instead of ending the session.
 */
function noAnswer(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return Promise.reject(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, null));
}

/** A service that accepts only the token "fresh" and renews the session as told. */
function fakeService(refresh: Refresh, accepted = "fresh") {
  // Refresh bodies and the Authorization values of all other calls are kept apart, so a test can
  // count refreshes without the retries mixing in.
  const seen = { refreshBodies: [] as unknown[], protectedCalls: [] as string[] };
  const adapter: AxiosAdapter = async (config) => {
    if (config.url === "/auth/refresh") {
      // By the time the adapter runs, axios has turned the body into a JSON string, so it is
      // parsed back for comparison.
      seen.refreshBodies.push(JSON.parse(String(config.data)));
      // The 401s come back in microtasks; answering a task later makes every call overlap it.
      await new Promise((r) => setImmediate(r));
      if (refresh === "ok")
        return answer(config, 200, { accessToken: "fresh", refreshToken: "r2" });
      if (refresh === "refused")
        return answer(config, 401, { error: "Session expired", code: "UNAUTHORIZED" });
      return noAnswer(config);
    }
    const auth = String(config.headers.get("Authorization") ?? "");
    seen.protectedCalls.push(auth);
    // Sign-in is refused whatever token comes with it: this 401 is about the password.
    if (config.url === "/auth/login") return answer(config, 401, { error: "Wrong password" });
    return auth === `Bearer ${accepted}`
      ? answer(config, 200, { path: config.url })
      : answer(config, 401, {});
  };
  // This changes the shared client, so the adapter stays in place until the next `fakeService`
  // call replaces it.
  apiClient.defaults.adapter = adapter;
  return seen;
}

describe("apiClient session renewal", () => {
  let ended: ReturnType<typeof vi.fn<() => void>>;
  let stop: () => void;
  beforeEach(() => {
    tokenStore.setTokens("stale", "r1");
    ended = vi.fn<() => void>();
    // The listener set outlives a test; without the matching `stop` in `afterEach`, old listeners
    // would still be called by later tests.
    stop = onSessionEnded(ended);
  });
  afterEach(() => stop());

  it.each([
    { calls: 2, refresh: "ok" as const },
    { calls: 3, refresh: "ok" as const },
    { calls: 2, refresh: "refused" as const },
    { calls: 3, refresh: "refused" as const },
    { calls: 2, refresh: "no answer" as const },
    { calls: 3, refresh: "no answer" as const },
  ])(
    "$calls concurrent 401s with refresh $refresh make exactly one refresh",
    async ({ calls, refresh }) => {
      const seen = fakeService(refresh);
      // `allSettled` waits for every call even when some reject, so each caller's own outcome can
      // be checked.
      const results = await Promise.allSettled(
        Array.from({ length: calls }, (_, i) => apiClient.get(`/hikes/${i}`)),
      );

      // One body proves that the later 401s joined the refresh already running; a second refresh
      // would have added another entry.
      expect(seen.refreshBodies).toEqual([{ refreshToken: "r1" }]);
      if (refresh === "ok") {
        expect(results.map((r) => r.status === "fulfilled" && r.value.data.path)).toEqual(
          Array.from({ length: calls }, (_, i) => `/hikes/${i}`),
        );
        // Each call is sent twice, first as stale and then as fresh: three calls make six
        // protected requests, three of them with the new token.
        expect(seen.protectedCalls.filter((a) => a === "Bearer fresh")).toHaveLength(calls);
        expect([tokenStore.getAccessToken(), tokenStore.getRefreshToken()]).toEqual([
          "fresh",
          "r2",
        ]);
        expect(ended).not.toHaveBeenCalled();
      } else if (refresh === "refused") {
        // When the session has ended, each caller gets its own original 401 back. A call that
        // succeeded would give `false` here and fail the check.
        for (const r of results) expect(r.status === "rejected" && errorStatus(r.reason)).toBe(401);
        expect(tokenStore.hasSession()).toBe(false);
        // Listeners are told inside the shared refresh, so three waiting calls still mean one
        // notice.
        expect(ended).toHaveBeenCalledTimes(1);
      } else {
        // Here the callers get the refresh's network error in place of their own 401, so the
        // failure reads as a lost connection and not as a refused session.
        for (const r of results)
          expect(r.status === "rejected" && isNetworkError(r.reason)).toBe(true);
        expect([tokenStore.getAccessToken(), tokenStore.getRefreshToken()]).toEqual([
          "stale",
          "r1",
        ]);
        expect(ended).not.toHaveBeenCalled();
      }
    },
  );

  // No token the refresh hands out is accepted here. The retry carries `skipAuthRefresh`, so its
  // 401 goes to the caller instead of starting an endless round of refreshes, and the session is
  // not declared over.
  it("retries only once when the renewed token is refused too", async () => {
    const seen = fakeService("ok", "never");
    await expect(apiClient.get("/hikes/1")).rejects.toSatisfy((err) => errorStatus(err) === 401);
    expect(seen.refreshBodies).toHaveLength(1);
    expect(seen.protectedCalls).toEqual(["Bearer stale", "Bearer fresh"]);
    expect(ended).not.toHaveBeenCalled();
  });

  it("retries a late 401 for an already replaced token without a second refresh", async () => {
    const seen = fakeService("ok");
    await apiClient.get("/hikes/1");
    // Answered after the renewal, though sent with the old token.
    const late = apiClient.request({ url: "/hikes/2", headers: { Authorization: "Bearer stale" } });
    await expect(late).resolves.toMatchObject({ data: { path: "/hikes/2" } });
    expect(seen.refreshBodies).toHaveLength(1);
  });

  it("passes a refused sign-in on without trying to renew", async () => {
    const seen = fakeService("ok");
    await expect(
      apiClient.post("/auth/login", { email: "a@b.c", password: "x" }),
    ).rejects.toSatisfy((err) => errorStatus(err) === 401);
    // A refresh token is stored, so a renewal would have been possible; the sign-in path is what
    // rules it out.
    expect(seen.refreshBodies).toHaveLength(0);
    expect(tokenStore.getRefreshToken()).toBe("r1");
  });
});

describe("tokenStore reading the device", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["empty", ""],
    ["with a space", "abc def"],
    ["with a line break", "abc\ndef"],
    ["with a letter beyond ASCII", "tök"],
  ])("sets aside a stored access token %s and sends none", async (_case, stored) => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    localStorage.setItem("accessToken", stored);
    localStorage.setItem("refreshToken", "r1");
    const seen = fakeService("ok");

    // This read does the clean-up: it finds the bad value, warns and removes the key, so it has to
    // come before the next two checks.
    expect(tokenStore.getAccessToken()).toBeNull();
    expect(localStorage.getItem("accessToken")).toBeNull();
    expect(warn).toHaveBeenCalledWith("[storage]", expect.stringContaining("accessToken"));
    // The refresh token is sound, so the session is still held.
    expect(tokenStore.hasSession()).toBe(true);
    // Without a bearer token on the request its 401 is not renewed, so the call rejects; only the
    // header it sent matters here.
    await apiClient.get("/hikes/1").catch(() => undefined);
    expect(seen.protectedCalls[0]).toBe("");
  });

  it("holds no session when both stored tokens are unreadable", () => {
    vi.spyOn(log, "warn").mockImplementation(() => undefined);
    localStorage.setItem("accessToken", "a b");
    localStorage.setItem("refreshToken", "");
    expect(tokenStore.hasSession()).toBe(false);
    expect(tokenStore.getRefreshToken()).toBeNull();
  });

  // Dots, hyphens, underscores and the tilde all lie within the accepted range of visible ASCII,
  // whose last character is the tilde.
  it("reads a sound token pair back unchanged", () => {
    tokenStore.setTokens("eyJhbGciOi.eyJzdWIiOiJ1MSJ9.c2ln", "3f9a-Zz_~");
    expect([tokenStore.getAccessToken(), tokenStore.getRefreshToken()]).toEqual([
      "eyJhbGciOi.eyJzdWIiOiJ1MSJ9.c2ln",
      "3f9a-Zz_~",
    ]);
  });
});
