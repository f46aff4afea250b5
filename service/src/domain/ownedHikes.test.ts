/*
 * Checks what deleting an account does to the hikes it owns, using one owner with two hikes: one
 * shared with real members and one holding only a Trova Shadow. A single `deleteUser` call has to
 * hand over the first and remove the second. The results are read straight from the tables.
 */
import { describe, expect, it } from "vitest";
import {
  addMember,
  addVirtualMember,
  createTestHike,
  createUser,
  useTestService,
} from "../testing.js";
import { deleteUser } from "./users.js";
import "./ownedHikes.js";

describe("deleting an account that owns hikes", () => {
  const svc = useTestService();

  it("hands a shared hike to the successor and removes a hike nobody else is in", async () => {
    const owner = await createUser(svc, { email: "owner@example.test", name: "Olive Owner" });
    const editor = await createUser(svc, { email: "ed@example.test", name: "Ed Editor" });
    const coAdmin = await createUser(svc, { email: "co@example.test", name: "Cora Co" });
    const shared = await createTestHike(svc, owner, { name: "Shared" });
    // Added before the real members, and the editor before the co-admin, so choosing by joining
    // order alone would give the wrong successor.
    addVirtualMember(svc, shared.id, "Shadow");
    addMember(svc, shared.id, editor.id, "FULL_EDIT");
    addMember(svc, shared.id, coAdmin.id, "CO_ADMIN");
    const alone = await createTestHike(svc, owner, { name: "Alone" });
    // A Trova Shadow can't own a hike, so this one counts as having nobody else in it.
    addVirtualMember(svc, alone.id, "Only a shadow");

    deleteUser(svc.ctx, owner.id, "self");

    const { db } = svc.ctx;
    expect(db.get("SELECT owner_id FROM hikes WHERE id = ?", [shared.id])).toEqual({
      owner_id: coAdmin.id,
    });
    expect(db.get("SELECT id FROM hikes WHERE id = ?", [alone.id])).toBeUndefined();
    expect(db.get("SELECT id FROM users WHERE id = ?", [owner.id])).toBeUndefined();
    const audit = db.get<{ action: string; details: string }>(
      "SELECT action, details FROM audit_log WHERE hike_id = ? AND action = 'HIKE_ADMIN_TRANSFERRED'",
      [shared.id],
    );
    // The old owner's name must be in the entry itself, as their user row is gone by now.
    expect(JSON.parse(audit!.details)).toEqual({ fromName: "Olive Owner", toName: "Cora Co" });
  });
});
