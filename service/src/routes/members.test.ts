/*
 * Tests leaving a hike, removing a member and changing a permission, by sending requests as
 * different users and then reading the hike and its audit log back. hikeWith builds a new hike
 * with a chosen cast, and the small request helpers take the acting user as an argument, so one
 * path can be tried with different rights. One service value serves the whole file, so each test
 * works on users and a hike of its own.
 */
import { describe, expect, it } from "vitest";
import type { MemberPermission } from "../../../contract/rights.js";
import {
  addMember,
  addVirtualMember,
  apiCaller,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";

const svc = useTestService({}, { once: true });
let counter = 0;

const call = apiCaller(svc);
const del = (hikeId: string, userId: string, by: TestUser) =>
  call(by, "DELETE", `/hikes/${hikeId}/members/${userId}`);
const getHike = (hikeId: string, by: TestUser) => call(by, "GET", `/hikes/${hikeId}`);

/**
 * Filters by hike, so entries from other tests stay out, and sorts by id, so the whole list can be
 * compared in order. The details column holds JSON text and is parsed to compare as an object.
 */
function auditOf(hikeId: string) {
  return svc.ctx.db
    .all<{ action: string; details: string; user_name: string }>(
      "SELECT action, details, user_name FROM audit_log WHERE hike_id = ? ORDER BY id",
      [hikeId],
    )
    .map((r) => ({
      action: r.action,
      by: r.user_name,
      details: JSON.parse(r.details) as Record<string, unknown>,
    }));
}

/** A hike owned by "Olive Owner" with the given members after her, in order ("shadow" adds a Trova Shadow). */
async function hikeWith(others: Array<MemberPermission | "shadow">) {
  const n = ++counter;
  const owner = await createUser(svc, { email: `owner-${n}@mem.test`, name: "Olive Owner" });
  const { id: hikeId } = await createTestHike(svc, owner);
  const members: TestUser[] = [];
  // The index counts shadows too, so a name follows the place in the list: with ["shadow",
  // "VIEW_ONLY"] the real member has index 1 and is called "Member B", yet stands first in the
  // returned members, which hold real users only.
  for (const [i, kind] of others.entries()) {
    if (kind === "shadow") {
      addVirtualMember(svc, hikeId, `Shadow ${i}`);
      continue;
    }
    const user = await createUser(svc, {
      email: `m${i}-${n}@mem.test`,
      name: `Member ${String.fromCharCode(65 + i)}`,
    });
    addMember(svc, hikeId, user.id, kind);
    members.push(user);
  }
  return { owner, hikeId, members };
}

describe("members", () => {
  it.each([
    { others: ["FULL_EDIT", "CO_ADMIN", "CO_ADMIN"] as const, successor: "Member B" },
    { others: ["VIEW_ONLY", "FULL_EDIT"] as const, successor: "Member A" },
    { others: ["shadow", "VIEW_ONLY"] as const, successor: "Member B" },
  ])(
    "the owner leaving hands the hike to the first co-admin, else the first real member: $others → $successor",
    async ({ others, successor }) => {
      const { owner, hikeId, members } = await hikeWith([...others]);
      const res = await del(hikeId, owner.id, owner);
      expect(res.statusCode, res.body).toBe(200);

      const heir = members.find((m) => m.name === successor)!;
      const hike = (await getHike(hikeId, heir)).json();
      expect(hike.ownerId).toBe(heir.id);
      expect(hike.members.some((m: { userId: string }) => m.userId === owner.id)).toBe(false);
      // The former owner is no longer a member, so even reading the hike is refused.
      expect((await getHike(hikeId, owner)).statusCode).toBe(403);
      // The new owner now holds the owner's rights.
      const rename = await call(heir, "PUT", `/hikes/${hikeId}`, { name: "Renamed" });
      expect(rename.statusCode).toBe(200);
      // The list must match as a whole: the handover appears only as newOwnerName inside the
      // leaving entry, and the rename just before adds no entry.
      expect(auditOf(hikeId)).toEqual([
        {
          action: "MEMBER_LEFT",
          by: "Olive Owner",
          details: { name: "Olive Owner", newOwnerName: successor },
        },
      ]);
    },
  );

  // Each row is a list of arguments, hence the extra brackets: the first case passes an empty
  // list, the second a list of two shadows. Neither offers a real user to become owner, so the
  // answer is 409 and the ownership stays.
  it.each([[[]], [["shadow", "shadow"]]] as Array<[Array<"shadow">]>)(
    "an owner with no real member to take over cannot leave (%j)",
    async (others) => {
      const { owner, hikeId } = await hikeWith(others);
      const res = await del(hikeId, owner.id, owner);
      expect(res.statusCode).toBe(409);
      expect((await getHike(hikeId, owner)).json().ownerId).toBe(owner.id);
    },
  );

  it("logs a member leaving and a member being removed", async () => {
    const { owner, hikeId, members } = await hikeWith(["FULL_EDIT", "VIEW_ONLY"]);
    const [a, b] = members;
    // Both requests use the same route. Member A names their own id and so leaves, while the owner
    // names Member B's id and so removes them, which gives two different audit actions.
    expect((await del(hikeId, a.id, a)).statusCode).toBe(200);
    expect((await del(hikeId, b.id, owner)).statusCode).toBe(200);
    expect((await getHike(hikeId, owner)).json().members).toHaveLength(1);
    expect(auditOf(hikeId)).toEqual([
      { action: "MEMBER_LEFT", by: "Member A", details: { name: "Member A" } },
      {
        action: "MEMBER_REMOVED",
        by: "Olive Owner",
        details: { removedName: "Member B", removedEmail: b.email, isTrovaShadow: false },
      },
    ]);
  });

  it("lets a co-admin remove another co-admin but not change their permission", async () => {
    const { hikeId, members } = await hikeWith(["CO_ADMIN", "CO_ADMIN"]);
    const [a, b] = members;
    const change = await call(a, "PUT", `/hikes/${hikeId}/members/${b.id}`, {
      permission: "FULL_EDIT",
    });
    // The same pair of co-admins is used for both requests, so the difference between 403 and 200
    // comes from the action and not from who is asking.
    expect(change.statusCode).toBe(403);
    expect((await del(hikeId, b.id, a)).statusCode).toBe(200);
  });

  it("stores a permission change, also the one a member already has", async () => {
    const { owner, hikeId, members } = await hikeWith(["VIEW_ONLY"]);
    for (const permission of ["CO_ADMIN", "CO_ADMIN", "FULL_EDIT"]) {
      const res = await call(owner, "PUT", `/hikes/${hikeId}/members/${members[0].id}`, {
        permission,
      });
      expect(res.statusCode).toBe(200);
      // The owner comes first in the member list, so the added member is at index 1 there but at
      // index 0 in the list from hikeWith.
      expect((await getHike(hikeId, owner)).json().members[1].permission).toBe(permission);
    }
    // OWNER is not a permission that can be assigned here; the request fails as malformed although
    // the owner sends it.
    const bad = await call(owner, "PUT", `/hikes/${hikeId}/members/${members[0].id}`, {
      permission: "OWNER",
    });
    expect(bad.statusCode).toBe(400);
  });
});
