import type { ServiceContext } from "../context.js";
import type { MemberRow, UserRow } from "../db.js";
import { displayName } from "../rights.js";
import { successorOf } from "./hikes.js";
import { deleteHikeRows } from "./hikeLifecycle.js";
import { writeAudit } from "./audit.js";

/**
 * A deleted account's hikes must not block the deletion or lose their owner: each passes to the
 * successor a leaving owner would have, and a hike with nobody else in it goes with the account.
 * Returns the uploads of the hikes that went, for removal after the deletion has committed.
 */
export function handOverOwnedHikes(ctx: ServiceContext, userId: string): string[] {
  const uploads: string[] = [];
  const user = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [userId]);
  const hikes = ctx.db.all<{ id: string }>("SELECT id FROM hikes WHERE owner_id = ?", [userId]);
  for (const { id } of hikes) {
    const members = ctx.db.all<MemberRow>(
      "SELECT * FROM hike_members WHERE hike_id = ? ORDER BY position, created_at",
      [id],
    );
    const successor = successorOf(members, userId);
    if (!successor) {
      uploads.push(...deleteHikeRows(ctx, id));
      continue;
    }
    const next = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [successor.user_id]);
    ctx.db.run("UPDATE hikes SET owner_id = ? WHERE id = ?", [successor.user_id, id]);
    ctx.db.run("UPDATE hike_members SET permission = 'CO_ADMIN' WHERE id = ?", [successor.id]);
    writeAudit(ctx, id, successor.user_id, "HIKE_ADMIN_TRANSFERRED", {
      fromName: user ? displayName(user) : "",
      toName: next ? displayName(next) : "",
    });
  }
  return uploads;
}
