/*
 * Pins down who manages and edits a hike, who may change whose permission, how a permission is
 * labelled and who inherits a hike. The four standings declared first are shared by the first two
 * tests, and the table tests run once per row.
 */
import { describe, expect, it } from "vitest";
import {
  canEdit,
  isManager,
  mayChangePermission,
  nextOwner,
  permissionLabel,
  type MemberPermission,
} from "./rights";

/**
 * With VIEW_ONLY here, isManager and canEdit can only come out true through isOwner.
 */
const owner = { isOwner: true, permission: "VIEW_ONLY" };
const coAdmin = { isOwner: false, permission: "CO_ADMIN" };
const editor = { isOwner: false, permission: "FULL_EDIT" };
const viewer = { isOwner: false, permission: "VIEW_ONLY" };

describe("hike rights", () => {
  it("lets ownership alone decide, whatever the owner's own entry says", () => {
    expect([isManager(owner), canEdit(owner)]).toEqual([true, true]);
    expect([isManager(coAdmin), canEdit(coAdmin)]).toEqual([true, true]);
    expect([isManager(editor), canEdit(editor)]).toEqual([false, true]);
    expect([isManager(viewer), canEdit(viewer)]).toEqual([false, false]);
  });

  // The two refused co-admin rows cover both halves of the rule, CO_ADMIN as the next permission
  // and as the current one; dropping either comparison would fail one row.
  it.each<[string, typeof owner, MemberPermission, MemberPermission, boolean]>([
    ["the owner grants co-admin", owner, "FULL_EDIT", "CO_ADMIN", true],
    ["the owner takes co-admin back", owner, "CO_ADMIN", "VIEW_ONLY", true],
    ["a co-admin grants co-admin", coAdmin, "FULL_EDIT", "CO_ADMIN", false],
    ["a co-admin demotes another co-admin", coAdmin, "CO_ADMIN", "FULL_EDIT", false],
    ["a co-admin makes an editor a viewer", coAdmin, "FULL_EDIT", "VIEW_ONLY", true],
    ["an editor changes anyone", editor, "VIEW_ONLY", "FULL_EDIT", false],
  ])("%s → %s", (_label, actor, current, next, allowed) => {
    expect(mayChangePermission(actor, current, next)).toBe(allowed);
  });

  it.each([
    ["CO_ADMIN", "Co-admin"],
    ["FULL_EDIT", "Can edit"],
    ["VIEW_ONLY", "View only"],
    ["OWNER_TO_BE", "View only"],
    [null, "View only"],
  ])("names permission %s %j", (permission, label) => {
    expect(permissionLabel(permission)).toBe(label);
  });

  describe("the next owner", () => {
    const entry = (userId: string | null, permission: string, isVirtual = false) => ({
      userId,
      permission,
      isVirtual,
    });
    // The entries already have the shape nextOwner reads, so the view is the identity.
    const pick = (members: ReturnType<typeof entry>[]) =>
      nextOwner(members, "own", (m) => m)?.userId;

    // In the first row own is filtered out, leaving ed and co, and co wins by permission although
    // ed comes first. In the second no other co-admin is left, so list order gives ed, despite ed2
    // holding FULL_EDIT.
    it.each([
      [
        "the first other co-admin, before earlier editors",
        [entry("own", "CO_ADMIN"), entry("ed", "FULL_EDIT"), entry("co", "CO_ADMIN")],
        "co",
      ],
      [
        "else the first other real member",
        [entry("ed", "VIEW_ONLY"), entry("own", "CO_ADMIN"), entry("ed2", "FULL_EDIT")],
        "ed",
      ],
      [
        "never a virtual member, even a co-admin one",
        [entry(null, "CO_ADMIN", true), entry("vw", "VIEW_ONLY")],
        "vw",
      ],
      [
        "nobody when the owner is alone",
        [entry("own", "CO_ADMIN"), entry(null, "FULL_EDIT", true)],
        undefined,
      ],
    ])("is %s", (_label, members, expected) => {
      expect(pick(members)).toBe(expected);
    });
  });
});
