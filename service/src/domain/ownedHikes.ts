import type { ServiceContext } from "../context.js";
import { writeAudit, type MemberRow } from "../hikeRights.js";
import { displayName, type UserRow } from "../rights.js";
import { successorOf } from "./hikes.js";
import { deleteHikeData } from "./hikeLifecycle.js";
import { onUserDeleted } from "./users.js";

/**
 * A deleted account's hikes must not block the deletion or lose their owner: each passes to the
 * successor a leaving owner would have, and a hike with nobody else in it goes with the account.
 */
export function handOverOwnedHikes(ctx: ServiceContext, userId: string): void {
  const user = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [userId]);
  const hikes = ctx.db.all<{ id: string }>("SELECT id FROM hikes WHERE owner_id = ?", [userId]);
  for (const { id } of hikes) {
    const members = ctx.db.all<MemberRow>(
      "SELECT * FROM hike_members WHERE hike_id = ? ORDER BY position, created_at",
      [id],
    );
    const successor = successorOf(members, userId);
    if (!successor) {
      deleteHikeData(ctx, id);
      continue;
    }
    const next = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [successor.user_id]);
    ctx.db.run("UPDATE hikes SET owner_id = ? WHERE id = ?", [successor.user_id, id]);
    ctx.db.run("UPDATE hike_members SET permission = 'CO_ADMIN' WHERE id = ?", [successor.id]);
    writeAudit(ctx, id, successor.user_id!, "HIKE_ADMIN_TRANSFERRED", {
      fromName: user ? displayName(user) : "",
      toName: next ? displayName(next) : "",
    });
  }
}

onUserDeleted.push(handOverOwnedHikes);
