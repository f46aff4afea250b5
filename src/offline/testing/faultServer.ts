/// <reference types="node" />
// Test helper: a small stand-in for the service's offline-write endpoints that can fail on purpose.
// It listens on 127.0.0.1 only and closes itself after a minute at the latest.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { apiClient, tokenStore } from "../../api/client";
import type { setOfflineQueueUser } from "../currentUser";

/** What the server does with one request. */
export type Fault =
  | "ok"
  /** Close the connection before handling: the write never happened. */
  | "drop"
  /** Handle, then close the connection: the write happened but the answer is lost. */
  | "dropAfter"
  /** Never answer and never handle (the client times out). */
  | "hang"
  /** Arrive late: handle and answer after `slowMs`. */
  | "slow"
  | { status: number };

interface RecordedRequest {
  method: string;
  path: string;
  /** The user whose bearer token came with the request, or null. */
  user: string | null;
  body: Record<string, unknown>;
}

interface StoredMessage {
  user: string;
  hikeId: string;
  content: string;
  clientId: string | null;
}

export interface FaultServer {
  /** The API base address, ending in "/api". */
  apiBase: string;
  requests: RecordedRequest[];
  messages: StoredMessage[];
  /** Newest status per "user|hike|item". */
  gear: Map<string, string>;
  /** Check-in turn-offs that reached the service: "token:<t>" or "<user>|<hikeId>". */
  turnOffs: string[];
  decide: (req: RecordedRequest) => Fault;
  slowMs: number;
  /** Forgets what earlier tests sent and answers every request again. */
  reset(): void;
  close(): Promise<void>;
}

/** The client modules a test talks to the server with; a test that restarts the app passes fresh copies. */
interface FaultClient {
  apiClient: typeof apiClient;
  tokenStore: typeof tokenStore;
  setOfflineQueueUser: typeof setOfflineQueueUser;
}

/**
 * Points the client at the server, with a short time-out so a request left unanswered fails fast.
 * `signInAs` signs in a user by the token the server knows them by ("tok-<user>"), or signs out.
 */
export function connectClient(server: FaultServer, client: FaultClient, timeoutMs = 250) {
  client.apiClient.defaults.baseURL = server.apiBase;
  client.apiClient.defaults.adapter = "http";
  client.apiClient.defaults.timeout = timeoutMs;
  return {
    signInAs(user: string | null) {
      client.setOfflineQueueUser(null);
      if (user) client.tokenStore.setTokens(`tok-${user}`, `ref-${user}`);
      else client.tokenStore.clear();
      client.setOfflineQueueUser(user);
    },
  };
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  if (!text) return {};
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** `users` maps an access token to its user id. */
export async function startFaultServer(users: Record<string, string>): Promise<FaultServer> {
  const sockets = new Set<Socket>();
  const state: FaultServer = {
    apiBase: "",
    requests: [],
    messages: [],
    gear: new Map(),
    turnOffs: [],
    decide: () => "ok",
    slowMs: 50,
    reset: () => {
      state.requests.length = 0;
      state.messages.length = 0;
      state.gear.clear();
      state.turnOffs.length = 0;
      state.decide = () => "ok";
    },
    close: async () => undefined,
  };

  const send = (res: ServerResponse, status: number, body?: unknown) => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(body === undefined ? "" : JSON.stringify(body));
  };

  // Returns the answer's status and body after applying the write.
  function handle(r: RecordedRequest): [number, unknown] {
    let m: RegExpMatchArray | null;
    if (r.path === "/api/auth/refresh") return [401, { error: "Please sign in again." }];
    if ((m = r.path.match(/^\/api\/auth\/checkin\/([^/]+)$/)) && r.method === "POST") {
      state.turnOffs.push(`token:${decodeURIComponent(m[1])}`);
      return [200, { hikeName: "Hike", contactsWereAlerted: false }];
    }
    if (!r.user) return [401, { error: "Please sign in again." }];
    if ((m = r.path.match(/^\/api\/hikes\/([^/]+)\/messages$/)) && r.method === "POST") {
      const hikeId = decodeURIComponent(m[1]);
      const clientId = typeof r.body.clientId === "string" ? r.body.clientId : null;
      const same = state.messages.find(
        (x) => clientId && x.user === r.user && x.hikeId === hikeId && x.clientId === clientId,
      );
      if (!same)
        state.messages.push({ user: r.user, hikeId, content: String(r.body.content), clientId });
      return [same ? 200 : 201, {}];
    }
    if (
      (m = r.path.match(/^\/api\/hikes\/([^/]+)\/gear\/items\/([^/]+)\/status$/)) &&
      r.method === "PUT"
    ) {
      state.gear.set(
        `${r.user}|${decodeURIComponent(m[1])}|${decodeURIComponent(m[2])}`,
        String(r.body.status),
      );
      return [200, {}];
    }
    if (
      (m = r.path.match(/^\/api\/hikes\/([^/]+)\/emergency\/checkin$/)) &&
      r.method === "DELETE"
    ) {
      state.turnOffs.push(`${r.user}|${decodeURIComponent(m[1])}`);
      return [200, { contactsWereAlerted: false }];
    }
    return [404, { error: "No such endpoint." }];
  }

  const server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      const auth = req.headers.authorization;
      const token = auth?.startsWith("Bearer ") ? auth.slice(7) : null;
      const recorded: RecordedRequest = {
        method: req.method ?? "GET",
        path: (req.url ?? "/").split("?")[0],
        user: token ? (users[token] ?? null) : null,
        body,
      };
      state.requests.push(recorded);
      const fault = recorded.path === "/api/auth/refresh" ? "ok" : state.decide(recorded);
      if (fault === "drop") return req.socket.destroy();
      if (fault === "hang") return;
      if (typeof fault === "object")
        return send(res, fault.status, { error: `Failure ${fault.status}` });
      if (fault === "slow") await new Promise((r) => setTimeout(r, state.slowMs));
      if (res.destroyed) return;
      const [status, answer] = handle(recorded);
      if (fault === "dropAfter") return req.socket.destroy();
      send(res, status, answer);
    })();
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  state.apiBase = `http://127.0.0.1:${port}/api`;

  let closed = false;
  state.close = () =>
    new Promise<void>((resolve) => {
      if (closed) return resolve();
      closed = true;
      clearTimeout(guard);
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  const guard = setTimeout(() => void state.close(), 60_000);
  guard.unref();
  return state;
}
