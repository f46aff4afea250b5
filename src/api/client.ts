import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { z } from "zod/mini";
import { authEndpoints } from "../../contract/authEndpoints";
import { log } from "../platform/log";
import { apiBaseUrl, requestTimeoutMs } from "./settings";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Set on the refresh call and on retries, so a 401 there is passed on instead of refreshed again. */
    skipAuthRefresh?: boolean;
  }
}

const ACCESS_KEY = "accessToken";
const REFRESH_KEY = "refreshToken";

function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch (err) {
    log.warn("[storage]", `reading ${key} failed:`, err);
    return null;
  }
}

function writeKey(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch (err) {
    log.warn("[storage]", `writing ${key} failed:`, err);
  }
}

// A token goes into a request header: a value with spaces, line breaks or other letters would make
// every call fail before it is sent, so such a value counts as no token at all.
const storedToken = z.string().check(z.regex(/^[\x21-\x7e]+$/));

function readToken(key: string): string | null {
  const raw = readKey(key);
  if (raw === null) return null;
  if (storedToken.safeParse(raw).success) return raw;
  log.warn("[storage]", `the stored ${key} was unreadable and is set aside`);
  writeKey(key, null);
  return null;
}

/**
 * The session's two tokens, kept in local storage. The phone app's web view keeps its local
 * storage across restarts too, so one store serves both platforms. Reads go to storage each time,
 * so a sign-out in another tab is seen at once.
 */
export const tokenStore = {
  /** Local storage is synchronous; the promise keeps callers independent of that. */
  ready(): Promise<void> {
    return Promise.resolve();
  },
  hasSession(): boolean {
    return readToken(ACCESS_KEY) !== null || readToken(REFRESH_KEY) !== null;
  },
  getAccessToken(): string | null {
    return readToken(ACCESS_KEY);
  },
  getRefreshToken(): string | null {
    return readToken(REFRESH_KEY);
  },
  setTokens(accessToken: string, refreshToken: string): void {
    writeKey(ACCESS_KEY, accessToken);
    writeKey(REFRESH_KEY, refreshToken);
  },
  clear(): void {
    writeKey(ACCESS_KEY, null);
    writeKey(REFRESH_KEY, null);
  },
};

type SessionEndedListener = () => void;
const sessionEndedListeners = new Set<SessionEndedListener>();

/** Tells the listener when the service has definitely refused to renew the session. */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  sessionEndedListeners.add(listener);
  return () => {
    sessionEndedListeners.delete(listener);
  };
}

export const apiClient = axios.create({ baseURL: apiBaseUrl, timeout: requestTimeoutMs });

apiClient.interceptors.request.use((config) => {
  const token = tokenStore.getAccessToken();
  if (token) config.headers.set("Authorization", `Bearer ${token}`);
  else config.headers.delete("Authorization");
  return config;
});

// Calls whose 401 means wrong credentials or a finished session, never an expired access token.
const noRefreshPaths = new Set<string>(
  [authEndpoints.logIn, authEndpoints.refreshSession, authEndpoints.logOut].map(
    (entry) => entry.path,
  ),
);

function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get("Authorization");
  return typeof header === "string" && header.startsWith("Bearer ")
    ? header.slice("Bearer ".length)
    : null;
}

type RefreshOutcome = { kind: "renewed" } | { kind: "ended" } | { kind: "failed"; error: unknown };

let refreshInFlight: Promise<RefreshOutcome> | null = null;

async function runRefresh(): Promise<RefreshOutcome> {
  const refreshToken = tokenStore.getRefreshToken();
  if (!refreshToken) return { kind: "ended" };
  try {
    const { data } = await apiClient.post<unknown>(
      authEndpoints.refreshSession.path,
      { refreshToken },
      { skipAuthRefresh: true },
    );
    const pair = authEndpoints.refreshSession.answer.safeParse(data);
    if (!pair.success) {
      return { kind: "failed", error: new Error("The refresh answer held no token pair.") };
    }
    tokenStore.setTokens(pair.data.accessToken, pair.data.refreshToken);
    return { kind: "renewed" };
  } catch (err) {
    const status = isAxiosError(err) ? err.response?.status : undefined;
    if (status === 401 || status === 403) {
      tokenStore.clear();
      for (const listener of [...sessionEndedListeners]) listener();
      return { kind: "ended" };
    }
    // No answer or a service fault: the session may still be good, so the tokens stay.
    return { kind: "failed", error: err };
  }
}

/** One refresh at a time: every 401 that arrives while one runs waits for the same outcome. */
function refreshSession(): Promise<RefreshOutcome> {
  refreshInFlight ??= runRefresh().finally(() => {
    refreshInFlight = null;
  });
  return refreshInFlight;
}

async function renewAndRetry(error: AxiosError): Promise<AxiosResponse> {
  const config = error.config;
  if (!config || error.response?.status !== 401 || config.skipAuthRefresh) throw error;
  if (noRefreshPaths.has(config.url ?? "")) throw error;
  const sentToken = bearerOf(config);
  if (!sentToken) throw error;

  const retry = () => apiClient.request({ ...config, skipAuthRefresh: true });
  const current = tokenStore.getAccessToken();
  // Renewed already while this call was on its way: retry with the new token.
  if (current && current !== sentToken && !refreshInFlight) return retry();

  const outcome = await refreshSession();
  if (outcome.kind === "renewed") return retry();
  if (outcome.kind === "failed") throw outcome.error;
  throw error;
}

apiClient.interceptors.response.use(undefined, (error: unknown) =>
  isAxiosError(error) ? renewAndRetry(error) : Promise.reject(error),
);
