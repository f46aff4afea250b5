import { render, screen, waitFor } from "@testing-library/react";
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import {
  offlineQueueForeignTtlMs,
  offlineQueueKey,
  type OfflineQueueEntry,
} from "../../offline/queue";
import { ada, tokenFor } from "./testing";
import { lastSignedInUserKey } from "./lastSignedInUser";

/** A write Ada queued offline more than 14 days ago, still hers. */
const oldWrite: OfflineQueueEntry = {
  id: "w1",
  type: "chat",
  payload: { hikeId: "h1", content: "Meet at the hut", composedOfflineAt: "2026-03-01T00:00:00Z" },
  ts: Date.now() - offlineQueueForeignTtlMs - 60 * 60 * 1000,
  attempts: 0,
  uid: "u1",
};

const storedQueue = (): OfflineQueueEntry[] =>
  JSON.parse(localStorage.getItem(offlineQueueKey) ?? "[]");

function reply(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
  const response: AxiosResponse = { data, status, statusText: "", headers: {}, config };
  if (status >= 400)
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  return response;
}

/** The modules a cold start wires together. */
const appModules = () =>
  Promise.all([
    import("../../api/client"),
    import("../../offline"),
    import("../offlineSendHandlers"),
    import("./AuthProvider"),
    import("../../api/session"),
  ]);

// Compiling the app's modules is the slow part of a cold start: done once, outside the tests.
beforeAll(appModules);

/**
 * A cold start of the app as it is wired at start-up: a fresh offline layer, the auth provider and
 * the heartbeat, over stored tokens, a kept user and the queue left in device storage.
 * `/auth/me` answers only when the returned `answerMe` is called.
 */
async function coldStart(online: boolean) {
  vi.resetModules();
  const [
    { apiClient, tokenStore },
    { OfflineQueueHeartbeat },
    { registerOfflineSendHandlers },
    { AuthProvider },
    { useAuth },
  ] = await appModules();

  let answerMe: () => void = () => undefined;
  const meAnswered = new Promise<void>((resolve) => {
    answerMe = resolve;
  });
  const calls: string[] = [];
  apiClient.defaults.adapter = async (config) => {
    const call = `${config.method?.toUpperCase()} ${config.url}`;
    calls.push(call);
    if (call === "GET /auth/me") await meAnswered;
    if (!online) throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, null);
    if (call === "GET /auth/me") return reply(config, 200, ada);
    if (call === "POST /hikes/h1/messages") return reply(config, 201, {});
    return reply(config, 404, { error: "Not found" });
  };
  registerOfflineSendHandlers();
  tokenStore.setTokens(tokenFor("u1"), "r1");
  localStorage.setItem(lastSignedInUserKey, JSON.stringify(ada));
  localStorage.setItem(offlineQueueKey, JSON.stringify([oldWrite]));

  function Who() {
    const { loading, user } = useAuth();
    return <p>{loading ? "restoring" : (user?.name ?? "signed out")}</p>;
  }
  render(
    <AuthProvider>
      <OfflineQueueHeartbeat />
      <Who />
    </AuthProvider>,
  );
  await waitFor(() => expect(calls).toContain("GET /auth/me"));
  return { calls, answerMe };
}

describe("the first flush after a cold start with a slow /auth/me", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it("sends the user's own write older than 14 days once the service names the user", async () => {
    const { calls, answerMe } = await coldStart(true);
    expect(screen.getByText("restoring")).toBeInTheDocument();
    expect(storedQueue()).toEqual([oldWrite]);

    answerMe();

    await waitFor(() => expect(storedQueue()).toEqual([]));
    expect(screen.getByText("Ada")).toBeInTheDocument();
    expect(calls.filter((c) => c === "POST /hikes/h1/messages")).toHaveLength(1);
  });

  it("keeps it queued when the restore goes on offline as the kept user", async () => {
    const { calls, answerMe } = await coldStart(false);
    expect(storedQueue()).toEqual([oldWrite]);

    answerMe();

    await waitFor(() => expect(calls).toContain("POST /hikes/h1/messages"));
    expect(screen.getByText("Ada")).toBeInTheDocument();
    // A send that got no answer counts as a try, and the write stays.
    await waitFor(() => expect(storedQueue()).toEqual([{ ...oldWrite, attempts: 1 }]));
  });
});
