/*
 * Checks the activity log through its HTTP route: paging, the form of an entry, and who may read
 * it. Entries are written straight through writeAudit or SQL on a hike made anew for each test,
 * then mostly read back by page, which insists on a 200 answer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  authHeader,
  createHikeCrew,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";
import { auditPageSize } from "../../../contract/limits.js";
import { writeAudit } from "../domain/audit.js";

let owner: TestUser;
let hikeId: string;

const svc = useTestService();
beforeEach(async () => {
  ({ hikeId, owner } = await createHikeCrew(svc, {}));
});

interface Page {
  logs: Array<{
    id: string;
    action: string;
    details: Record<string, unknown>;
    user: { name?: string };
  }>;
  hasMore: boolean;
}

async function page(user: TestUser, cursor?: string): Promise<Page> {
  const res = await svc.app.inject({
    method: "GET",
    url: `/api/hikes/${hikeId}/audit`,
    query: cursor ? { cursor } : {},
    headers: authHeader(user),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Page;
}

describe("activity log", () => {
  it("pages newest first by cursor until the oldest entry, without entries of other hikes", async () => {
    const other = await createTestHike(svc, owner, { name: "Other" });
    // Two full pages and five more, so the last page is a short one that must report hasMore as
    // false.
    const total = auditPageSize * 2 + 5;
    for (let i = 1; i <= total; i++) {
      writeAudit(svc.ctx, hikeId, owner.id, "MEMBER_LEFT", { name: `Member ${i}` });
      // Writing to both hikes in turn puts foreign entries between the wanted ones, where a
      // missing hike filter would show.
      writeAudit(svc.ctx, other.id, owner.id, "MEMBER_LEFT", { name: `Elsewhere ${i}` });
    }
    const seen: string[] = [];
    let cursor: string | undefined;
    const sizes: Array<[number, boolean]> = [];
    for (;;) {
      const { logs, hasMore } = await page(owner, cursor);
      sizes.push([logs.length, hasMore]);
      seen.push(...logs.map((l) => String(l.details.name)));
      if (!hasMore) break;
      // The id of the oldest entry seen so far; the next page must go on right below it, without
      // repeating it.
      cursor = logs[logs.length - 1].id;
    }
    expect(sizes).toEqual([
      [auditPageSize, true],
      [auditPageSize, true],
      [5, false],
    ]);
    expect(seen).toEqual(Array.from({ length: total }, (_, i) => `Member ${total - i}`));
  });

  it("gives each entry its action, details and the actor's name at the time", async () => {
    writeAudit(svc.ctx, hikeId, owner.id, "HIKE_CLOSED");
    // Written past writeAudit to get details that are not JSON and an entry with no user; both
    // must come out as empty objects.
    svc.ctx.db.run(
      "INSERT INTO audit_log (hike_id, user_id, user_name, action, details, created_at) VALUES (?, NULL, NULL, 'ODD', 'not json', '2026-01-01T00:00:00.000Z')",
      [hikeId],
    );
    // The entry keeps the name its actor had when it was written, so this later change must not
    // show.
    svc.ctx.db.run("UPDATE users SET first_name = 'Renamed' WHERE id = ?", [owner.id]);
    const { logs } = await page(owner);
    expect(logs.map(({ action, details, user }) => ({ action, details, user }))).toEqual([
      { action: "ODD", details: {}, user: {} },
      { action: "HIKE_CLOSED", details: {}, user: { name: "Olive Owner" } },
    ]);
  });

  it("is the owner's alone and takes only whole-number cursors", async () => {
    const coAdmin = await createUser(svc, { email: "cora@example.com", name: "Cora Admin" });
    addMember(svc, hikeId, coAdmin.id, "CO_ADMIN");
    const denied = await svc.app.inject({
      method: "GET",
      url: `/api/hikes/${hikeId}/audit`,
      headers: authHeader(coAdmin),
    });
    expect(denied.statusCode).toBe(403);
    // The cursor decodes to "1 OR 1", which starts with a digit but is no whole number.
    const bad = await svc.app.inject({
      method: "GET",
      url: `/api/hikes/${hikeId}/audit?cursor=1%20OR%201`,
      headers: authHeader(owner),
    });
    expect(bad.statusCode).toBe(400);
  });
});
