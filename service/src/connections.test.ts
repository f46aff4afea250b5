/*
 * Drives the service over real TCP sockets to see how it treats oversized bodies and connections
 * that are held open. Each test binds the service to a port of its own, then either sends whole
 * requests or opens sockets that never finish one. The local address of a socket decides which
 * client the service takes it for, so one machine can play several clients.
 */
import { once } from "node:events";
import { request } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { maxJsonBodyBytes } from "../../contract/limits.js";
import { useTestService, type TestService } from "./testing.js";

interface Answer {
  status: number;
  body: string;
}

/** One request over a real connection to the listening service, from the given local address. */
function send(
  port: number,
  method: string,
  path: string,
  body?: Buffer,
  from = "127.0.0.1",
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        localAddress: from,
        method,
        path,
        headers: body
          ? { "content-type": "application/json", "content-length": body.length }
          : undefined,
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // The service may drop the connection while the body is still being sent. If the answer was
    // already read, the promise is settled and this late error changes nothing.
    req.on("error", reject);
    req.end(body);
  });
}

async function listen(svc: TestService): Promise<number> {
  // Port 0 lets the system choose a free port, which is then read back from the server.
  await svc.app.listen({ port: 0, host: "127.0.0.1" });
  return (svc.app.server.address() as AddressInfo).port;
}

/** Errors that would have ended the service's process, caught while `run` runs. */
async function crashesDuring(run: () => Promise<void>): Promise<unknown[]> {
  const crashes: unknown[] = [];
  const record = (error: unknown) => crashes.push(error);
  // With a listener in place Node does not exit on an uncaught exception, so the error is
  // collected here. It must come off again afterwards, or later crashes would go unnoticed.
  process.on("uncaughtException", record);
  try {
    await run();
  } finally {
    process.off("uncaughtException", record);
  }
  return crashes;
}

describe("a body refused as too large, over a real connection", () => {
  const svc = useTestService();
  // Only these two functions are faked; socket events and the other timers keep running for real,
  // which the request needs to complete.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("answers 413 to 1.1 MB sent to sign-in, and the service still answers 40 s later", async () => {
    const port = await listen(svc);
    const crashes = await crashesDuring(async () => {
      // The body is one long run of the letter a, which is not JSON, so a 413 shows that its size
      // was judged and not its content.
      const refused = await send(
        port,
        "POST",
        "/api/auth/login",
        Buffer.alloc(Math.ceil(1.1 * maxJsonBodyBytes), "a"),
      );
      expect(refused.status).toBe(413);
      expect(JSON.parse(refused.body)).toEqual({
        error: "The request is too large.",
        code: "BAD_REQUEST",
      });
      // No timer of the refused request is left to fire once its connection is gone.
      await vi.waitFor(() => expect(vi.getTimerCount()).toBe(0));
      // Jumps 40 s ahead while crashes are still being recorded, so an error thrown by a late
      // timer would show up in the list.
      await vi.advanceTimersByTimeAsync(40_000);
    });
    expect(crashes).toEqual([]);
    const later = await send(
      port,
      "POST",
      "/api/auth/login",
      Buffer.from(JSON.stringify({ email: "nobody@example.com", password: "not the password" })),
    );
    expect(later.status).toBe(401);
  });
});

/** A connection from `from` that sends only `head` (maybe nothing) and then waits. */
async function idle(port: number, from: string, head = ""): Promise<Socket> {
  const socket = connect({ host: "127.0.0.1", port, localAddress: from });
  await once(socket, "connect");
  if (head) socket.write(head);
  // Read whatever comes, so the server's end of the connection is seen.
  socket.resume();
  return socket;
}

/**
 * A socket that is already destroyed may have emitted "close" before, and waiting for that event
 * again would never end.
 */
const closed = (socket: Socket) =>
  socket.destroyed ? Promise.resolve() : once(socket, "close").then(() => undefined);

describe("connections held open", () => {
  const svc = useTestService({
    maxConnections: 8,
    maxConnectionsPerClient: 2,
    requestHeadTimeoutSeconds: 1,
  });

  it("gives each client address its share, so idle sockets from one do not lock out another", async () => {
    const port = await listen(svc);
    const held = [await idle(port, "127.0.0.1"), await idle(port, "127.0.0.1")];
    // Two held sockets use up the share of 2, while the total of 8 still has room, so this third
    // one is closed for its address alone.
    const extra = await idle(port, "127.0.0.1");
    await closed(extra);
    const other = await send(port, "GET", "/api/notice", undefined, "127.0.0.2");
    // 401 is the answer to a request without a sign-in, so it proves that the second address got
    // through to the route.
    expect(other.status).toBe(401);
    for (const socket of held) socket.destroy();
  });

  // The second head lacks the blank line that would end it, so both cases run into the 1 s limit
  // for a whole request head.
  it.each([
    ["nothing", ""],
    ["half a request head", "GET /api/notice HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
  ])("closes a connection that sends %s, and its client gets in again", async (_label, head) => {
    const port = await listen(svc);
    const held = [await idle(port, "127.0.0.1", head), await idle(port, "127.0.0.1", head)];
    await Promise.all(held.map(closed));
    // The two sockets had filled this address's share, so an answer now shows that closing them
    // gave the places back.
    const again = await send(port, "GET", "/api/notice");
    expect(again.status).toBe(401);
  });
});
