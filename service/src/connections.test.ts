import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { maxJsonBodyBytes } from "../../contract/limits.js";
import { useTestService, type TestService } from "./testing.js";

interface Answer {
  status: number;
  body: string;
}

/** One request over a real connection to the listening service. */
function send(port: number, method: string, path: string, body?: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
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
    req.on("error", reject);
    req.end(body);
  });
}

async function listen(svc: TestService): Promise<number> {
  await svc.app.listen({ port: 0, host: "127.0.0.1" });
  return (svc.app.server.address() as AddressInfo).port;
}

/** Errors that would have ended the service's process, caught while `run` runs. */
async function crashesDuring(run: () => Promise<void>): Promise<unknown[]> {
  const crashes: unknown[] = [];
  const record = (error: unknown) => crashes.push(error);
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
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("answers 413 to 1.1 MB sent to sign-in, and the service still answers 40 s later", async () => {
    const port = await listen(svc);
    const crashes = await crashesDuring(async () => {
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
