/*
 * Exercises hike members without an account, called Trova Shadows: adding, editing and removing
 * them, and turning one into a real member by invitation. Each test starts from a new hike whose
 * sole member is the owner. Shadows come from the API or from `addVirtualMember`, and `members`
 * reads the outcome back. `closeHike` is called midway through a test to separate what a closed
 * hike still allows from what it refuses.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  addVirtualMember,
  apiCaller,
  createHikeCrew,
  createTestHike,
  createUser,
  readOutbox,
  type TestUser,
  useTestService,
} from "../testing.js";

let owner: TestUser;
let hikeId: string;

const svc = useTestService();
beforeEach(async () => {
  ({ hikeId, owner } = await createHikeCrew(svc, {}, { name: "Larapinta" }));
});

const call = apiCaller(svc);

/**
 * Covers both kinds of entry. A Trova Shadow has `isVirtual` set, a null `userId` and its name in
 * `virtualName`; an account holder has a `userId` and a name under `user`.
 */
interface Member {
  id: string;
  userId: string | null;
  isVirtual: boolean;
  virtualName: string | null;
  virtualAvatar: string | null;
  virtualEmail: string | null;
  user: { name: string } | null;
}

/**
 * Reads as the owner, who may handle the contact details, and keeps the order of the answer, since
 * several tests check positions.
 */
async function members(): Promise<Member[]> {
  return ((await call(owner, "GET", `/hikes/${hikeId}`)).json() as { members: Member[] }).members;
}

const closeHike = () => svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);

describe("adding, editing and removing Trova Shadows", () => {
  it("adds a Trova Shadow after the members, with its name trimmed and its slot", async () => {
    const res = await call(owner, "POST", `/hikes/${hikeId}/virtual-members`, {
      virtualName: "  Sam Shadow ",
      virtualAvatar: "3",
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      isVirtual: true,
      virtualName: "Sam Shadow",
      virtualAvatar: "3",
      userId: null,
    });
    // Each kind of entry fills a different name field, so the fallback yields one readable list.
    expect((await members()).map((m) => m.virtualName ?? m.user?.name)).toEqual([
      "Olive Owner",
      "Sam Shadow",
    ]);
  });

  // The avatar slots run from 1 to 8, so 9 is the first one past the end.
  it.each([
    ["a blank name", { virtualName: "   ", virtualAvatar: "1" }],
    ["slot 9", { virtualName: "Sam", virtualAvatar: "9" }],
    ["a slot that is not a number", { virtualName: "Sam", virtualAvatar: "../x" }],
  ])("refuses %s", async (_case, body) => {
    const res = await call(owner, "POST", `/hikes/${hikeId}/virtual-members`, body);
    expect(res.statusCode).toBe(400);
    // Just the owner is left, so the refused request added nobody.
    expect(await members()).toHaveLength(1);
  });

  it("leaves Trova Shadows to managers, and adding closes with the hike while editing does not", async () => {
    // A co-admin counts as a manager here, while full edit rights are not enough.
    const coAdmin = await createUser(svc, { email: "cora@example.com", name: "Cora Admin" });
    const editor = await createUser(svc, { email: "ed@example.com", name: "Ed Editor" });
    addMember(svc, hikeId, coAdmin.id, "CO_ADMIN");
    addMember(svc, hikeId, editor.id, "FULL_EDIT");
    // The editor's PUT and DELETE aim at an entry that exists, so their 403 comes from the missing
    // right and not from an unknown id.
    const shadow = addVirtualMember(svc, hikeId, "Sam Shadow");

    expect(
      (await call(editor, "POST", `/hikes/${hikeId}/virtual-members`, { virtualName: "Nope" }))
        .statusCode,
    ).toBe(403);
    expect(
      (
        await call(editor, "PUT", `/hikes/${hikeId}/virtual-members/${shadow}`, {
          virtualName: "Nope",
        })
      ).statusCode,
    ).toBe(403);
    expect(
      (await call(editor, "DELETE", `/hikes/${hikeId}/virtual-members/${shadow}`)).statusCode,
    ).toBe(403);
    expect(
      (
        await call(coAdmin, "POST", `/hikes/${hikeId}/virtual-members`, {
          virtualName: "Cy Shadow",
        })
      ).statusCode,
    ).toBe(201);

    // The co-admin has just added a shadow, so the 409 that follows is due to the closed hike
    // alone.
    closeHike();
    const add = await call(coAdmin, "POST", `/hikes/${hikeId}/virtual-members`, {
      virtualName: "Late",
    });
    expect(add.statusCode).toBe(409);
    expect(add.json().code).toBe("HIKE_CLOSED");
    const rename = await call(coAdmin, "PUT", `/hikes/${hikeId}/virtual-members/${shadow}`, {
      virtualName: "Samantha",
      virtualAvatar: "2",
    });
    expect(rename.statusCode).toBe(200);
    expect(rename.json()).toMatchObject({ virtualName: "Samantha", virtualAvatar: "2" });
  });

  it("keeps the contact details to the owner, stored empty as null", async () => {
    const coAdmin = await createUser(svc, { email: "cora@example.com", name: "Cora Admin" });
    addMember(svc, hikeId, coAdmin.id, "CO_ADMIN");
    const shadow = addVirtualMember(svc, hikeId, "Sam Shadow");
    const details = {
      virtualEmail: "sam@example.com",
      virtualPhone: "412345678",
      virtualPhoneCountryCode: "+61",
    };
    // The contact fields have a stricter rule than the name: a co-admin may rename a shadow but
    // not save these.
    expect(
      (await call(coAdmin, "PUT", `/hikes/${hikeId}/virtual-members/${shadow}`, details))
        .statusCode,
    ).toBe(403);
    // The body has no name, and the stored one must survive, so fields left out are not reset.
    const saved = await call(owner, "PUT", `/hikes/${hikeId}/virtual-members/${shadow}`, details);
    expect(saved.json()).toMatchObject({ ...details, virtualName: "Sam Shadow" });
    // An empty string and null both end up as null, while the country code, left out here, keeps
    // its value.
    const cleared = await call(owner, "PUT", `/hikes/${hikeId}/virtual-members/${shadow}`, {
      virtualEmail: "",
      virtualPhone: null,
    });
    expect(cleared.json()).toMatchObject({
      virtualEmail: null,
      virtualPhone: null,
      virtualPhoneCountryCode: "+61",
    });

    // Emergency data is locked with the hike, while the name and avatar stay editable.
    closeHike();
    const locked = await call(owner, "PUT", `/hikes/${hikeId}/virtual-members/${shadow}`, details);
    expect(locked.statusCode).toBe(409);
    expect(locked.json().code).toBe("HIKE_CLOSED");
    // The address was cleared before the hike closed, so null shows that the refused save wrote
    // nothing.
    expect((await members()).find((m) => m.id === shadow)?.virtualEmail).toBeNull();
  });

  it("removes a Trova Shadow with its records, cancels its upgrade invitation and logs it", async () => {
    const shadow = addVirtualMember(svc, hikeId, "Sam Shadow");
    const removedKeys: string[] = [];
    // `void` drops the number that `push` returns, so the hook returns nothing.
    const hook = (_ctx: unknown, _hikeId: string, memberId: string) =>
      void removedKeys.push(memberId);
    svc.ctx.hooks.virtualMemberRemoved.push(hook);
    // The hook is taken out by identity in `finally`, so a failing expectation cannot leave it
    // registered.
    try {
      // `virtualMemberId` ties the invitation to this shadow. It is sent while the hike is open;
      // the removal comes after closing, which must not prevent it.
      expect(
        (
          await call(owner, "POST", `/hikes/${hikeId}/invite`, {
            email: "sam@example.com",
            permission: "FULL_EDIT",
            virtualMemberId: shadow,
          })
        ).statusCode,
      ).toBe(201);
      closeHike();
      expect(
        (await call(owner, "DELETE", `/hikes/${hikeId}/virtual-members/${shadow}`)).statusCode,
      ).toBe(200);
    } finally {
      svc.ctx.hooks.virtualMemberRemoved.splice(
        svc.ctx.hooks.virtualMemberRemoved.indexOf(hook),
        1,
      );
    }
    // The hook ran exactly once, with the id of the removed entry.
    expect(removedKeys).toEqual([shadow]);
    expect((await members()).some((m) => m.id === shadow)).toBe(false);
    expect((await call(owner, "GET", `/hikes/${hikeId}/invites`)).json()).toEqual([]);
    // The token is the last path segment of the link in the invitation mail.
    const token = readOutbox(svc)[0].links[0].split("/").pop();
    // The cancelled invitation is answered with 410 rather than 404, and the request carries no
    // sign-in.
    expect(
      (await svc.app.inject({ method: "GET", url: `/api/hikes/invites/${token}` })).statusCode,
    ).toBe(410);
    const log = (await call(owner, "GET", `/hikes/${hikeId}/audit`)).json().logs;
    expect(log[0]).toMatchObject({
      action: "MEMBER_REMOVED",
      details: { removedName: "Sam Shadow", isTrovaShadow: true },
    });
  });

  it("answers 404 for a Trova Shadow of another hike", async () => {
    // The owner owns both hikes, so the 404 can only come from the shadow not belonging to the
    // hike in the URL.
    const other = await createTestHike(svc, owner, { name: "Other" });
    const foreign = addVirtualMember(svc, other.id, "Elsewhere");
    expect(
      (
        await call(owner, "PUT", `/hikes/${hikeId}/virtual-members/${foreign}`, {
          virtualName: "Mine now",
        })
      ).statusCode,
    ).toBe(404);
    expect(
      (await call(owner, "DELETE", `/hikes/${hikeId}/virtual-members/${foreign}`)).statusCode,
    ).toBe(404);
  });
});

describe("upgrading a Trova Shadow by invitation", () => {
  it("puts the joining user in the Trova Shadow's place and hands its records over, also on a closed hike", async () => {
    // The shadow is placed between two members so that its position can be checked. An upgrade
    // that deleted the entry and added a new one would put Sam after Late Comer.
    const early = await createUser(svc, { email: "early@example.com", name: "Early Bird" });
    addMember(svc, hikeId, early.id);
    const shadow = addVirtualMember(svc, hikeId, "Sam Shadow");
    const late = await createUser(svc, { email: "late@example.com", name: "Late Comer" });
    addMember(svc, hikeId, late.id);

    const moved: Array<[string, string]> = [];
    const hook = (_ctx: unknown, _hikeId: string, memberId: string, userId: string) =>
      void moved.push([memberId, userId]);
    svc.ctx.hooks.virtualMemberUpgraded.push(hook);
    try {
      // The address has outer spaces and capitals. The mail goes to the trimmed form with its
      // capitals, and the account with the lower-case address can still accept.
      const invite = await call(owner, "POST", `/hikes/${hikeId}/invite`, {
        email: " Sam@Example.com ",
        permission: "FULL_EDIT",
        virtualMemberId: shadow,
      });
      expect(invite.statusCode).toBe(201);
      // Closing between the invitation and the acceptance shows that an invited person can still
      // join a closed hike.
      closeHike();
      const sam = await createUser(svc, { email: "sam@example.com", name: "Sam Real" });
      // Looks the mail up by recipient, so it does not depend on what else is in the outbox.
      const token = readOutbox(svc)
        .find((m) => m.to === "Sam@Example.com")!
        .links[0].split("/")
        .pop();
      const accepted = await call(sam, "POST", `/hikes/invites/${token}/accept`);
      expect(accepted.statusCode).toBe(200);

      const list = await members();
      expect(list.map((m) => m.user?.name ?? m.virtualName)).toEqual([
        "Olive Owner",
        "Early Bird",
        "Sam Real",
        "Late Comer",
      ]);
      // Same entry id: everything that named the Trova Shadow by its key now belongs to the account.
      expect(list[2]).toMatchObject({
        id: shadow,
        userId: sam.id,
        isVirtual: false,
        virtualName: null,
      });
      // The hook receives the unchanged entry id with the new account's id, which is what code
      // holding records under either key needs to hand them over.
      expect(moved).toEqual([[shadow, sam.id]]);
      const log = (await call(owner, "GET", `/hikes/${hikeId}/audit`)).json().logs;
      expect(log[0]).toMatchObject({
        action: "MEMBER_JOINED",
        details: { name: "Sam Real", upgradedFromTrovaShadow: true },
      });
    } finally {
      svc.ctx.hooks.virtualMemberUpgraded.splice(
        svc.ctx.hooks.virtualMemberUpgraded.indexOf(hook),
        1,
      );
    }
  });
});
