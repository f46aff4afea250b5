/*
 * Tests registering and removing push tokens over HTTP, then reads the `push_tokens` table
 * directly to see who owns each device. Two users are created before each test, so ownership can
 * move between them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCaller, authHeader, createUser, type TestUser, useTestService } from "../testing.js";

describe("push registration", () => {
  let ann: TestUser;
  let ben: TestUser;
  const svc = useTestService();
  beforeEach(async () => {
    ann = await createUser(svc, { email: "ann@example.test", name: "Ann A" });
    ben = await createUser(svc, { email: "ben@example.test", name: "Ben B" });
  });

  // Sorted by token, so the expected lists do not depend on the order of insertion.
  const tokens = () =>
    svc.ctx.db.all("SELECT token, user_id AS userId, platform FROM push_tokens ORDER BY token");
  const call = apiCaller(svc);
  const register = (user: TestUser, token: string) =>
    call(user, "POST", "/push/register", { token, platform: "android" });
  const unregister = (user: TestUser, token: string) =>
    call(user, "DELETE", "/push/register", { token });

  it("keeps one row per device token, owned by the last user who registered it", async () => {
    expect((await register(ann, "dev-1")).statusCode).toBe(204);
    // The repeat must not add a second row, and Ben's later claim on dev-2 must replace Ann's.
    await register(ann, "dev-1");
    await register(ann, "dev-2");
    await register(ben, "dev-2");
    expect(tokens()).toEqual([
      { token: "dev-1", userId: ann.id, platform: "android" },
      { token: "dev-2", userId: ben.id, platform: "android" },
    ]);
  });

  it("removes a token only for its own user", async () => {
    await register(ann, "dev-1");
    // Ben gets the same 204 as a real removal, so only the row count shows that Ann's token
    // stayed.
    expect((await unregister(ben, "dev-1")).statusCode).toBe(204);
    expect(tokens()).toHaveLength(1);
    await unregister(ann, "dev-1");
    expect(tokens()).toEqual([]);
  });

  it.each([
    ["no session", {}, { token: "x" }, 401],
    ["no token", null, {}, 400],
    ["an empty token", null, { token: "" }, 400],
  ])("refuses a registration with %s", async (_label, headers, payload, status) => {
    // A null in the table means Ann's session, while `{}` sends no session header; `??` keeps the
    // empty object.
    const res = await svc.app.inject({
      method: "POST",
      url: "/api/push/register",
      headers: headers ?? authHeader(ann),
      payload,
    });
    expect(res.statusCode).toBe(status);
  });
});
