/*
 * Checks the hike routes' access rules by sending requests to the app as people with different
 * standing in a hike. A table pairs each action with the status expected per role, and is run once
 * for all roles and once without sign-in. Each case builds its own hike through makeWorld, so a
 * call that changes or removes something cannot affect the next. Refused calls must also leave the
 * hike's stored rows as they were. The last group closes the hike first and checks what is still
 * possible, including joining by invitation.
 */
import { describe, expect, it } from "vitest";
import {
  addMember,
  addVirtualMember,
  authHeader,
  createTestHike,
  createUser,
  readOutbox,
  type TestUser,
  useTestService,
} from "./testing.js";

/**
 * The names in capitals are permission values given to addMember; stranger and owner describe a
 * relation to the hike instead.
 */
type Role = "stranger" | "VIEW_ONLY" | "FULL_EDIT" | "CO_ADMIN" | "owner";
/**
 * This order is also the column order of the status lists in the matrix: statuses[4] belongs to
 * the owner. Reordering one without the other would check the wrong role.
 */
const roles: Role[] = ["stranger", "VIEW_ONLY", "FULL_EDIT", "CO_ADMIN", "owner"];

/**
 * One hike with its people and one pending invitation, as makeWorld leaves it.
 */
interface World {
  n: number;
  hikeId: string;
  /**
   * The possible callers. The target is kept apart from them, so changing or removing it does not
   * touch the caller's own entry.
   */
  users: Record<Role, TestUser>;
  /** A view-only member that calls act on. */
  target: TestUser;
  /**
   * Names the invitation when it is cancelled; accepting it takes the token instead.
   */
  inviteId: string;
  inviteToken: string;
  /**
   * The id of a member entry, not of a user: it is sent as virtualMemberId and looked up among the
   * members' own ids.
   */
  shadowId: string;
}

// Every case invites from the same client; the mail limit is not what these cases check.
const svc = useTestService(
  { webOrigin: "https://trekvane.example", mailPerClient: 10_000 },
  { once: true },
);
/**
 * Raised before use, so the first world is number 1.
 */
let counter = 0;

async function makeWorld(): Promise<World> {
  const n = ++counter;
  const mk = (role: string) =>
    createUser(svc, { email: `${role.toLowerCase()}-${n}@rights.test`, name: `${role} Person` });
  const owner = await mk("owner");
  const { id: hikeId } = await createTestHike(svc, owner, { name: `Rights ${n}` });
  const users = {
    owner,
    stranger: await mk("stranger"),
    VIEW_ONLY: await mk("viewer"),
    FULL_EDIT: await mk("editor"),
    CO_ADMIN: await mk("coadmin"),
  };
  // The stranger gets no entry here, which is what makes it a stranger to the hike.
  addMember(svc, hikeId, users.VIEW_ONLY.id, "VIEW_ONLY");
  addMember(svc, hikeId, users.FULL_EDIT.id, "FULL_EDIT");
  addMember(svc, hikeId, users.CO_ADMIN.id, "CO_ADMIN");
  // Starts as VIEW_ONLY, so the cases that raise it to FULL_EDIT or CO_ADMIN ask for a real
  // change.
  const target = await mk("target");
  addMember(svc, hikeId, target.id, "VIEW_ONLY");
  const shadowId = addVirtualMember(svc, hikeId, "Shadow");
  // Sent through the real route so that a mail reaches the outbox, where the token is read back.
  // It also leaves a virtual member named Invitee in the hike, which a later test removes.
  const invited = await svc.app.inject({
    method: "POST",
    url: `/api/hikes/${hikeId}/invite`,
    headers: authHeader(owner),
    payload: { name: "Invitee", email: `invitee-${n}@rights.test`, permission: "FULL_EDIT" },
  });
  // A failed invitation stops here with a clear status, before the lookup below relies on its
  // mail.
  expect(invited.statusCode).toBe(201);
  // Found by address, since the outbox may hold mails of other worlds too.
  const mail = readOutbox(svc).find((m) => m.to === `invitee-${n}@rights.test`)!;
  // The token is whatever follows "/invite/" in the mail's first link.
  const inviteToken = mail.links[0].split("/invite/")[1];
  // Taking the first entry is enough: this hike has had one invitation so far.
  const inviteId = (
    await svc.app.inject({
      method: "GET",
      url: `/api/hikes/${hikeId}/invites`,
      headers: authHeader(owner),
    })
  ).json()[0].id as string;
  return { n, hikeId, users, target, inviteId, inviteToken, shadowId };
}

/** Every stored row of a hike that a refused call must leave alone. */
function snapshot(hikeId: string) {
  // Sorting by id gives both snapshots the same row order, so toEqual reports changed rows and not
  // a changed order.
  const { db } = svc.ctx;
  return {
    hike: db.get("SELECT * FROM hikes WHERE id = ?", [hikeId]),
    members: db.all("SELECT * FROM hike_members WHERE hike_id = ? ORDER BY id", [hikeId]),
    invites: db.all("SELECT * FROM hike_invites WHERE hike_id = ? ORDER BY id", [hikeId]),
  };
}

/**
 * Carries no headers: the test that sends it adds the sign-in, or leaves it out to provoke a 401.
 */
interface Call {
  method: "GET" | "PUT" | "POST" | "DELETE";
  url: string;
  payload?: Record<string, unknown>;
}

// Expected statuses for: stranger, VIEW_ONLY, FULL_EDIT, CO_ADMIN, owner.
const matrix: Array<[string, (w: World, me: TestUser) => Call, number[]]> = [
  [
    "read the hike",
    (w) => ({ method: "GET", url: `/api/hikes/${w.hikeId}` }),
    [403, 200, 200, 200, 200],
  ],
  [
    "edit the description",
    (w) => ({
      method: "PUT",
      url: `/api/hikes/${w.hikeId}`,
      payload: { description: "New words" },
    }),
    [403, 403, 200, 200, 200],
  ],
  [
    "edit the details",
    (w) => ({ method: "PUT", url: `/api/hikes/${w.hikeId}`, payload: { name: "Renamed" } }),
    [403, 403, 403, 200, 200],
  ],
  [
    "description together with details",
    (w) => ({
      method: "PUT",
      url: `/api/hikes/${w.hikeId}`,
      payload: { description: "x", currency: "USD" },
    }),
    [403, 403, 403, 200, 200],
  ],
  [
    "invite someone",
    (w) => ({
      method: "POST",
      url: `/api/hikes/${w.hikeId}/invite`,
      payload: { name: "New", email: `new-${w.hikeId}@rights.test`, permission: "FULL_EDIT" },
    }),
    [403, 403, 403, 201, 201],
  ],
  [
    "invite a co-admin",
    (w) => ({
      method: "POST",
      url: `/api/hikes/${w.hikeId}/invite`,
      payload: { name: "New", email: `new-${w.hikeId}@rights.test`, permission: "CO_ADMIN" },
    }),
    [403, 403, 403, 403, 201],
  ],
  [
    "invite a Trova Shadow's person",
    (w) => ({
      method: "POST",
      url: `/api/hikes/${w.hikeId}/invite`,
      payload: {
        email: `shadow-${w.hikeId}@rights.test`,
        permission: "FULL_EDIT",
        virtualMemberId: w.shadowId,
      },
    }),
    [403, 403, 403, 201, 201],
  ],
  [
    "list invitations",
    (w) => ({ method: "GET", url: `/api/hikes/${w.hikeId}/invites` }),
    [403, 403, 403, 200, 200],
  ],
  [
    "cancel an invitation",
    (w) => ({ method: "DELETE", url: `/api/hikes/${w.hikeId}/invites/${w.inviteId}` }),
    [403, 403, 403, 200, 200],
  ],
  [
    "change a member's permission",
    (w) => ({
      method: "PUT",
      url: `/api/hikes/${w.hikeId}/members/${w.target.id}`,
      payload: { permission: "FULL_EDIT" },
    }),
    [403, 403, 403, 200, 200],
  ],
  [
    "make a member co-admin",
    (w) => ({
      method: "PUT",
      url: `/api/hikes/${w.hikeId}/members/${w.target.id}`,
      payload: { permission: "CO_ADMIN" },
    }),
    [403, 403, 403, 403, 200],
  ],
  [
    "change a co-admin's permission",
    (w) => ({
      method: "PUT",
      url: `/api/hikes/${w.hikeId}/members/${w.users.CO_ADMIN.id}`,
      payload: { permission: "VIEW_ONLY" },
    }),
    [403, 403, 403, 403, 200],
  ],
  [
    "change the owner's entry",
    (w) => ({
      method: "PUT",
      url: `/api/hikes/${w.hikeId}/members/${w.users.owner.id}`,
      payload: { permission: "VIEW_ONLY" },
    }),
    [403, 403, 403, 403, 403],
  ],
  [
    "remove a member",
    (w) => ({ method: "DELETE", url: `/api/hikes/${w.hikeId}/members/${w.target.id}` }),
    [403, 403, 403, 200, 200],
  ],
  // For the owner this is leaving, which hands the hike over.
  [
    "remove the owner",
    (w) => ({ method: "DELETE", url: `/api/hikes/${w.hikeId}/members/${w.users.owner.id}` }),
    [403, 403, 403, 403, 200],
  ],
  [
    "leave the hike",
    (w, me) => ({ method: "DELETE", url: `/api/hikes/${w.hikeId}/members/${me.id}` }),
    [403, 200, 200, 200, 200],
  ],
];

/**
 * Turns 16 actions into 80 cases, one per role. "invite a co-admin", for example, yields 403 for
 * the first four roles and 201 for the owner.
 */
const cases = matrix.flatMap(([action, call, statuses]) =>
  roles.map((role, i) => ({ action, role, call, status: statuses[i] })),
);

describe("hike rights", () => {
  it.each(cases)("$role: $action → $status", async ({ role, call, status }) => {
    const world = await makeWorld();
    const me = world.users[role];
    // Taken after the setup and right before the call, so any difference later comes from the call
    // itself.
    const before = snapshot(world.hikeId);
    const { method, url, payload } = call(world, me);
    const res = await svc.app.inject({ method, url, payload, headers: authHeader(me) });
    // The response body is passed as the message, so a wrong status shows the server's reason.
    expect(res.statusCode, res.body).toBe(status);
    // Just refusals are compared with the earlier rows, as an allowed write is meant to change
    // them. The error body must also carry a code and a text.
    if (status >= 400) {
      expect(res.json()).toMatchObject({ code: expect.any(String), error: expect.any(String) });
      expect(snapshot(world.hikeId)).toEqual(before);
    }
  });

  // Runs each action once, without the roles, since nobody is signed in.
  it.each(matrix.map(([action, call]) => ({ action, call })))(
    "without sign-in: $action → 401",
    async ({ call }) => {
      const world = await makeWorld();
      // The owner merely fills in the address here, as for leaving the hike. No header is sent, so
      // the answer has to be 401 even for actions the owner may take.
      const { method, url, payload } = call(world, world.users.owner);
      const res = await svc.app.inject({ method, url, payload });
      expect(res.statusCode).toBe(401);
    },
  );

  // The same stranger asks both times, so the two answers differ by the hike alone.
  it("answers 404 for a hike that does not exist, 403 for one the user is not in", async () => {
    const world = await makeWorld();
    const missing = await svc.app.inject({
      method: "GET",
      url: "/api/hikes/no-such-hike",
      headers: authHeader(world.users.stranger),
    });
    expect(missing.statusCode).toBe(404);
    const stranger = await svc.app.inject({
      method: "GET",
      url: `/api/hikes/${world.hikeId}`,
      headers: authHeader(world.users.stranger),
    });
    // The whole body is compared, so a refusal that also gave away something about the hike would
    // fail.
    expect(stranger.json()).toEqual({
      error: "You don't have access to this hike.",
      code: "FORBIDDEN",
    });
  });

  describe("on a closed hike", () => {
    // What stays possible once a hike is closed, and what is refused (as the owner).
    const closedCases: Array<[string, (w: World) => Call, number]> = [
      [
        "edit the description",
        (w) => ({ method: "PUT", url: `/api/hikes/${w.hikeId}`, payload: { description: "x" } }),
        409,
      ],
      [
        "edit the details",
        (w) => ({ method: "PUT", url: `/api/hikes/${w.hikeId}`, payload: { name: "x" } }),
        409,
      ],
      [
        "invite a new person",
        (w) => ({
          method: "POST",
          url: `/api/hikes/${w.hikeId}/invite`,
          payload: { name: "N", email: `late-${w.hikeId}@rights.test`, permission: "FULL_EDIT" },
        }),
        409,
      ],
      [
        "invite a Trova Shadow's person",
        (w) => ({
          method: "POST",
          url: `/api/hikes/${w.hikeId}/invite`,
          payload: {
            email: `late-${w.hikeId}@rights.test`,
            permission: "FULL_EDIT",
            virtualMemberId: w.shadowId,
          },
        }),
        201,
      ],
      [
        "cancel an invitation",
        (w) => ({ method: "DELETE", url: `/api/hikes/${w.hikeId}/invites/${w.inviteId}` }),
        200,
      ],
      [
        "change a permission",
        (w) => ({
          method: "PUT",
          url: `/api/hikes/${w.hikeId}/members/${w.target.id}`,
          payload: { permission: "FULL_EDIT" },
        }),
        200,
      ],
      [
        "remove a member",
        (w) => ({ method: "DELETE", url: `/api/hikes/${w.hikeId}/members/${w.target.id}` }),
        200,
      ],
      ["read the hike", (w) => ({ method: "GET", url: `/api/hikes/${w.hikeId}` }), 200],
    ];

    // All of these are sent as the owner, so a refusal comes from the closed state and not from
    // missing rights.
    it.each(closedCases.map(([action, call, status]) => ({ action, call, status })))(
      "$action → $status",
      async ({ call, status }) => {
        const world = await makeWorld();
        // Closed directly in the database, and after makeWorld: the setup invites a new person,
        // which a closed hike answers with 409.
        svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [world.hikeId]);
        // The two fields that the refused edits try to overwrite.
        const before = svc.ctx.db.get<{ name: string; description: string }>(
          "SELECT name, description FROM hikes WHERE id = ?",
          [world.hikeId],
        );
        const { method, url, payload } = call(world);
        const res = await svc.app.inject({
          method,
          url,
          payload,
          headers: authHeader(world.users.owner),
        });
        expect(res.statusCode, res.body).toBe(status);
        // Every refusal in this table is a 409; the allowed calls are judged by their status
        // alone.
        if (status === 409) {
          expect(res.json().code).toBe("HIKE_CLOSED");
          expect(
            svc.ctx.db.get("SELECT name, description FROM hikes WHERE id = ?", [world.hikeId]),
          ).toEqual(before);
        }
      },
    );

    it("lets an invitee whose Trova Shadow stands in join, and refuses one without", async () => {
      const world = await makeWorld();
      const { n } = world;
      // Ties this second invitation to the existing shadow by its member id, while the hike is
      // still open.
      const upgrade = await svc.app.inject({
        method: "POST",
        url: `/api/hikes/${world.hikeId}/invite`,
        headers: authHeader(world.users.owner),
        payload: {
          email: `shade-${n}@rights.test`,
          permission: "FULL_EDIT",
          virtualMemberId: world.shadowId,
        },
      });
      expect(upgrade.statusCode).toBe(201);
      // The first invitation's stand-in is gone, so accepting it would add a brand-new member.
      svc.ctx.db.run("DELETE FROM hike_members WHERE virtual_name = 'Invitee' AND hike_id = ?", [
        world.hikeId,
      ]);
      // Both invitations were sent before this point, so what is tested is accepting them on a
      // closed hike.
      svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [world.hikeId]);
      const shadeToken = readOutbox(svc)
        .find((m) => m.to === `shade-${n}@rights.test`)!
        .links[0].split("/invite/")[1];

      // Signs up with the address the first invitation went to, so the refusal cannot be put down
      // to a different address.
      const newcomer = await createUser(svc, {
        email: `invitee-${n}@rights.test`,
        name: "New Comer",
      });
      const refused = await svc.app.inject({
        method: "POST",
        url: `/api/hikes/invites/${world.inviteToken}/accept`,
        headers: authHeader(newcomer),
      });
      // Status and code together show that the closed hike is the reason.
      expect(refused.statusCode).toBe(409);
      expect(refused.json().code).toBe("HIKE_CLOSED");

      const shade = await createUser(svc, {
        email: `shade-${n}@rights.test`,
        name: "Shade Person",
      });
      const joined = await svc.app.inject({
        method: "POST",
        url: `/api/hikes/invites/${shadeToken}/accept`,
        headers: authHeader(shade),
      });
      expect(joined.statusCode, joined.body).toBe(200);
      // Read as the person who just joined, which also shows that the new membership gives access.
      const hike = (
        await svc.app.inject({
          method: "GET",
          url: `/api/hikes/${world.hikeId}`,
          headers: authHeader(shade),
        })
      ).json();
      // The refused newcomer must not appear, which shows that the 409 left no half-made
      // membership.
      expect(hike.members.map((m: { userId: string | null }) => m.userId)).not.toContain(
        newcomer.id,
      );
      // The entry keeps its id: the row that was the shadow now carries the user's id and is no
      // longer virtual, so no second entry took its place.
      expect(hike.members.find((m: { id: string }) => m.id === world.shadowId)).toMatchObject({
        userId: shade.id,
        isVirtual: false,
      });
    });
  });
});
