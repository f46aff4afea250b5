/*
 * Exercises listing and turning off check-ins over HTTP against a fresh service with one hike, its
 * owner and one member. Check-ins are armed directly through the domain function, which returns
 * the plain token that the tests then use in the routes. Turning off works in two ways, by token
 * without a session and by the signed-in member, and the tests pin down the status each gives on a
 * repeat.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { armCheckIn } from "../domain/checkIns.js";
import {
  addMember,
  authHeader,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";

describe("check-in turn-off routes", () => {
  let owner: TestUser;
  let walker: TestUser;
  let hikeId: string;
  const svc = useTestService();
  beforeEach(async () => {
    owner = await createUser(svc, { email: "owner@example.test", name: "Olive Owner" });
    walker = await createUser(svc, { email: "walker@example.test", name: "Walt Walker" });
    hikeId = (await createTestHike(svc, owner, { name: "Larapinta" })).id;
    addMember(svc, hikeId, walker.id);
  });

  // Goes through the route rather than the domain function, so the sign-in and the JSON shape are
  // tested as well.
  const myCheckIns = async (user: TestUser) =>
    (
      await svc.app.inject({ method: "GET", url: "/api/me/checkins", headers: authHeader(user) })
    ).json();

  it("lists only the caller's armed check-ins, each with a token that stays the same", async () => {
    const token = armCheckIn(svc.ctx, hikeId, walker.id, {
      deadline: "2026-03-03T08:00:00.000Z",
      timezone: "Australia/Sydney",
    });
    expect(await myCheckIns(walker)).toEqual([
      {
        hikeId,
        hikeName: "Larapinta",
        deadline: "2026-03-03T08:00:00.000Z",
        timezone: "Australia/Sydney",
        token,
      },
    ]);
    // Reads a second time to show that listing does not issue a new token, which would break the
    // link already mailed.
    expect(await myCheckIns(walker)).toEqual([expect.objectContaining({ token })]);
    expect(await myCheckIns(owner)).toEqual([]);
    // Only a hash is stored, never the token itself.
    const stored = JSON.stringify(svc.ctx.db.all("SELECT * FROM hike_members"));
    expect(stored).not.toContain(token);
  });

  it("turns off by token without a session, once; a used or unknown token is refused", async () => {
    const token = armCheckIn(svc.ctx, hikeId, walker.id, {
      deadline: "2026-03-03T08:00:00.000Z",
      timezone: null,
    });
    // No auth header is sent: the token alone has to be enough.
    const first = await svc.app.inject({ method: "POST", url: `/api/auth/checkin/${token}` });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ hikeName: "Larapinta", contactsWereAlerted: false });
    expect(await myCheckIns(walker)).toEqual([]);
    // A spent token is still recognised, hence 410 here and 404 for the made-up one below.
    expect(
      (await svc.app.inject({ method: "POST", url: `/api/auth/checkin/${token}` })).statusCode,
    ).toBe(410);
    expect(
      (await svc.app.inject({ method: "POST", url: "/api/auth/checkin/not-a-token" })).statusCode,
    ).toBe(404);
  });

  it("re-arming issues a new token and the old one no longer turns anything off", async () => {
    const old = armCheckIn(svc.ctx, hikeId, walker.id, {
      deadline: "2026-03-03T08:00:00.000Z",
      timezone: null,
    });
    const fresh = armCheckIn(svc.ctx, hikeId, walker.id, {
      deadline: "2026-03-04T08:00:00.000Z",
      timezone: null,
    });
    expect(fresh).not.toBe(old);
    // 404 and not 410: a replaced token is unknown, whereas one that was used is remembered as
    // off.
    expect(
      (await svc.app.inject({ method: "POST", url: `/api/auth/checkin/${old}` })).statusCode,
    ).toBe(404);
    expect(await myCheckIns(walker)).toHaveLength(1);
  });

  it("turns off the caller's own check-in and says whether contacts were already alerted", async () => {
    armCheckIn(svc.ctx, hikeId, walker.id, {
      deadline: "2026-03-03T08:00:00.000Z",
      timezone: null,
    });
    // The owner is armed too, so the count further down proves that the walker's DELETE left other
    // members alone.
    armCheckIn(svc.ctx, hikeId, owner.id, { deadline: "2026-03-03T08:00:00.000Z", timezone: null });
    // Stands in for the alert job by stamping the walker's row as already alerted.
    svc.ctx.db.run(
      "UPDATE hike_members SET check_in_alert_sent_at = '2026-03-03T08:05:00.000Z' WHERE user_id = ?",
      [walker.id],
    );
    const url = `/api/hikes/${hikeId}/emergency/checkin`;
    const res = await svc.app.inject({ method: "DELETE", url, headers: authHeader(walker) });
    expect(res.json()).toEqual({ contactsWereAlerted: true });
    expect(await myCheckIns(owner)).toHaveLength(1);
    // The signed-in route answers a repeat with 409, where the token route answers 410.
    expect(
      (await svc.app.inject({ method: "DELETE", url, headers: authHeader(walker) })).statusCode,
    ).toBe(409);
  });

  it.each([
    ["no session", undefined, 401],
    ["not a member", "stranger", 403],
  ])("refuses a turn-off with %s", async (_label, who, status) => {
    const stranger = await createUser(svc, { email: "s@example.test", name: "Sam Stranger" });
    // The stranger is created in both cases; the table's second column only decides whether their
    // header is sent.
    const headers = who ? authHeader(stranger) : {};
    const res = await svc.app.inject({
      method: "DELETE",
      url: `/api/hikes/${hikeId}/emergency/checkin`,
      headers,
    });
    expect(res.statusCode).toBe(status);
  });
});
