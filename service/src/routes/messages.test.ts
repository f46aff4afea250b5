import { beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  authHeader,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";
import { messagePageSize } from "../../../contract/limits.js";

describe("hike chat messages", () => {
  let ann: TestUser;
  let ben: TestUser;
  let hikeId: string;
  const svc = useTestService();
  beforeEach(async () => {
    ann = await createUser(svc, { email: "ann@example.test", name: "Ann Able" });
    ben = await createUser(svc, { email: "ben@example.test", name: "Ben Baker" });
    hikeId = (await createTestHike(svc, ann)).id;
    addMember(svc, hikeId, ben.id);
  });

  const send = (user: TestUser, payload: Record<string, unknown>, hike = hikeId) =>
    svc.app.inject({
      method: "POST",
      url: `/api/hikes/${hike}/messages`,
      headers: authHeader(user),
      payload,
    });
  const list = async (user: TestUser, query = "") =>
    (
      await svc.app.inject({
        method: "GET",
        url: `/api/hikes/${hikeId}/messages${query}`,
        headers: authHeader(user),
      })
    ).json() as Array<Record<string, unknown>>;

  it("stores a message with its author and offline fields, oldest first", async () => {
    await send(ann, { content: "  Meet at the trailhead  " });
    const res = await send(ben, {
      content: "On my way",
      clientId: "c-1",
      composedOfflineAt: "2026-03-01T01:02:03.000Z",
    });
    expect(res.statusCode).toBe(201);
    const messages = await list(ann);
    expect(messages.map((m) => m.content)).toEqual(["Meet at the trailhead", "On my way"]);
    expect(messages[1]).toMatchObject({
      clientId: "c-1",
      userId: ben.id,
      type: "USER",
      composedOfflineAt: "2026-03-01T01:02:03.000Z",
      editedAt: null,
      user: { id: ben.id, name: "Ben Baker" },
    });
  });

  it("treats a repeat of the same clientId by the same user in the same hike as the same message", async () => {
    const first = await send(ann, { content: "Water at km 12", clientId: "entry-7" });
    const again = await send(ann, { content: "Water at km 12", clientId: "entry-7" });
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);
    // The same clientId from another user, or in another hike, is a message of its own.
    await send(ben, { content: "Me too", clientId: "entry-7" });
    const other = (await createTestHike(svc, ann)).id;
    expect((await send(ann, { content: "Elsewhere", clientId: "entry-7" }, other)).statusCode).toBe(
      201,
    );
    expect((await list(ann)).map((m) => m.content)).toEqual(["Water at km 12", "Me too"]);
  });

  it("pages back from the oldest message shown", async () => {
    for (let i = 1; i <= messagePageSize + 3; i += 1) await send(ann, { content: `m${i}` });
    const latest = await list(ann);
    expect(latest).toHaveLength(messagePageSize);
    expect(latest[0].content).toBe("m4");
    const older = await list(ann, `?before=${latest[0].id}`);
    expect(older.map((m) => m.content)).toEqual(["m1", "m2", "m3"]);
  });

  it("answers a repeated before parameter as a bad request", async () => {
    const { id } = (await send(ann, { content: "hi" })).json() as { id: string };
    const res = await svc.app.inject({
      method: "GET",
      url: `/api/hikes/${hikeId}/messages?before=${id}&before=${id}`,
      headers: authHeader(ann),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe("VALIDATION");
  });

  it.each([
    ["an empty message", { content: "   " }, 400],
    ["a message without content", { clientId: "x" }, 400],
    ["a bad composedOfflineAt", { content: "hi", composedOfflineAt: "yesterday" }, 400],
  ])("refuses %s", async (_label, payload, status) => {
    expect((await send(ann, payload)).statusCode).toBe(status);
  });

  it("lets only members read or write", async () => {
    const stranger = await createUser(svc, { email: "s@example.test", name: "Sam Stranger" });
    expect((await send(stranger, { content: "hi" })).statusCode).toBe(403);
    const res = await svc.app.inject({
      method: "GET",
      url: `/api/hikes/${hikeId}/messages`,
      headers: authHeader(stranger),
    });
    expect(res.statusCode).toBe(403);
  });
});
