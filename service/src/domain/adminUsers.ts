/*
 * Gives administrators site totals, a paged account list, the granting and removal of the
 * administrator right, and account deletion. The two reads shape rows into the contract's types.
 * Both writes first load the account through one helper, so an unknown id ends in a not-found
 * error before anything changes. Deletion refuses an administrator, so the right has to be removed
 * first, and that removal is refused for the only administrator.
 */
import type { AdminStats, AdminUser } from "../../../contract/admin.js";
import type { ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { conflict, forbidden, notFound } from "../errors.js";
import { displayName } from "../rights.js";
import { blacklistEmail } from "./compliance.js";
import { deleteUser, isOnlyAdministrator } from "./users.js";

export function adminStats(ctx: ServiceContext): AdminStats {
  const row = ctx.db.get<AdminStats>(
    `SELECT (SELECT COUNT(*) FROM users) AS users,
            (SELECT COUNT(*) FROM hikes) AS hikes,
            (SELECT COUNT(*) FROM hikes WHERE is_closed = 0) AS openHikes,
            (SELECT COUNT(*) FROM hike_invites WHERE accepted_at IS NULL AND revoked_at IS NULL) AS pendingInvites`,
  );
  return row ?? { users: 0, hikes: 0, openHikes: 0, pendingInvites: 0 };
}

type ListedUser = UserRow & {
  terms_accepted_at: string | null;
  privacy_accepted_at: string | null;
  owned: number;
  memberships: number;
};

/**
 * Accounts newest first, with their counts and memberships in two queries whatever the number
 * of accounts; `limit` pages the list (all of it without).
 */
export function listAdminUsers(
  ctx: ServiceContext,
  page: { offset?: number; limit?: number } = {},
): AdminUser[] {
  // SQLite treats a negative LIMIT as no limit, so -1 lists every account while the statement can
  // still carry its OFFSET.
  const limit = page.limit ?? -1;
  const offset = page.offset ?? 0;
  const users = ctx.db.all<ListedUser>(
    `SELECT u.*,
       (SELECT COUNT(*) FROM hikes h WHERE h.owner_id = u.id) AS owned,
       (SELECT COUNT(*) FROM hike_members m WHERE m.user_id = u.id) AS memberships
     FROM users u ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    [limit, offset],
  );
  // The inner SELECT repeats the order, limit and offset of the account query, so both cover the
  // same page, with the id settling equal creation times. Change the two together, or listed
  // accounts would lose their memberships.
  const memberships = ctx.db.all<{
    id: string;
    user_id: string;
    emergency_acked: number | null;
    name: string;
    is_closed: number;
  }>(
    `SELECT m.*, h.name, h.is_closed FROM hike_members m JOIN hikes h ON h.id = m.hike_id
     WHERE m.user_id IN (SELECT id FROM users ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
     ORDER BY h.start_date, h.created_at`,
    [limit, offset],
  );
  // Rows arrive sorted by the hike's start date, and appending keeps that order within each
  // account. An account without memberships gets no entry here, hence the empty list below.
  const byUser = new Map<string, AdminUser["hikeMembers"]>();
  for (const m of memberships) {
    const list = byUser.get(m.user_id) ?? [];
    list.push({
      id: m.id,
      emergencyAcked: m.emergency_acked === 1,
      hike: { name: m.name, isClosed: m.is_closed === 1 },
    });
    byUser.set(m.user_id, list);
  }
  return users.map((u) => ({
    id: u.id,
    name: displayName(u),
    email: u.email,
    createdAt: u.created_at,
    isVerified: u.email_verified === 1,
    isAdmin: u.is_admin === 1,
    termsAcceptedAt: u.terms_accepted_at,
    privacyAcceptedAt: u.privacy_accepted_at,
    termsVersion: u.terms_version,
    _count: { ownedHikes: u.owned, hikeMembers: u.memberships },
    hikeMembers: byUser.get(u.id) ?? [],
  }));
}

function findUser(ctx: ServiceContext, userId: string): UserRow {
  const user = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [userId]);
  if (!user) throw notFound("User not found.");
  return user;
}

/** Grants or removes the site administrator right; the site always keeps one administrator. */
export function setAdminRight(ctx: ServiceContext, userId: string, isAdmin: boolean): void {
  // Check and update share a transaction, so the answer about the only administrator still holds
  // when the right is written.
  ctx.db.transaction(() => {
    const user = findUser(ctx, userId);
    if (!isAdmin && isOnlyAdministrator(ctx, user.id))
      throw conflict("The last administrator can't lose the administrator right.");
    ctx.db.run("UPDATE users SET is_admin = ? WHERE id = ?", [isAdmin ? 1 : 0, userId]);
  });
}

/** Deletes an account through the shared deletion cascade, barring its address first when asked. */
export function deleteUserAsAdmin(ctx: ServiceContext, userId: string, blacklist: boolean): void {
  const user = findUser(ctx, userId);
  if (user.is_admin === 1)
    throw forbidden("Remove the administrator right before deleting this account.");
  // Stays false when no barring was asked for; otherwise it carries the answer of
  // `blacklistEmail`, and the catch below removes the address only when that answer is truthy.
  const added = blacklist && blacklistEmail(ctx, user.email, "Account deleted by an administrator");
  try {
    deleteUser(ctx, userId, "admin");
  } catch (error) {
    // The account stays, so its address must not stay barred by this attempt.
    if (added) ctx.db.run("DELETE FROM email_blacklist WHERE email = ?", [user.email]);
    throw error;
  }
}
