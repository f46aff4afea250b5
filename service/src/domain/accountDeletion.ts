import type { ServiceContext } from "../context.js";
import type { MemberRow, UserRow } from "../db.js";
import { displayName } from "../rights.js";
import { normalizeEmail } from "./users.js";

/**
 * What an account leaves behind in hikes it stays in (after its owned hikes were handed over):
 * each membership becomes a Trova Shadow with the person's name only, with any armed check-in
 * disarmed without an alert, and the records keyed by the user id follow it. Every other trace of
 * the address goes too. Returns the profile picture's upload.
 */
export function keepMembershipsAsShadows(ctx: ServiceContext, userId: string): string[] {
  const user = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [userId]);
  if (!user) return [];
  const name = displayName(user);
  const memberships = ctx.db.all<Pick<MemberRow, "id" | "hike_id">>(
    "SELECT id, hike_id FROM hike_members WHERE user_id = ?",
    [userId],
  );
  for (const { id, hike_id } of memberships) {
    ctx.db.run(
      `UPDATE hike_members SET user_id = NULL, is_virtual = 1, permission = 'FULL_EDIT',
              virtual_name = ?, virtual_avatar = NULL, virtual_email = NULL, virtual_phone = NULL,
              virtual_phone_country_code = NULL, chat_last_read_at = NULL,
              chat_email_notifications = 0, chat_push_notifications = 0,
              check_in_enabled = 0, check_in_deadline = NULL, check_in_timezone = NULL,
              check_in_token_nonce = NULL, check_in_token_hash = NULL
       WHERE id = ?`,
      [name, id],
    );
    for (const hook of ctx.hooks.membershipMadeVirtual) hook(ctx, hike_id, id, userId);
  }
  forgetAddress(ctx, user.email);
  return user.profile_picture ? [user.profile_picture] : [];
}

/** A LIKE pattern that finds the text anywhere, upper or lower case, with its wildcards taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Drops the keys whose value is the address and takes it out of any other text, at any depth. */
function withoutAddress(value: unknown, address: string): unknown {
  if (typeof value === "string")
    return value.split(new RegExp(escapeRegExp(address), "gi")).join("");
  if (Array.isArray(value)) return value.map((v) => withoutAddress(v, address));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => typeof v !== "string" || normalizeEmail(v) !== address)
      .map(([k, v]) => [k, withoutAddress(v, address)]),
  );
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Every copy of a deleted account's address outside the user row goes or is rewritten: invitations
 * to it, Trova Shadow details, sign-in counts, the activity log's mentions and the mails to or
 * about the person. A mail still waiting is dropped (the account is gone, its check-in disarmed);
 * a sent one keeps only its delivery record, as its text also carried the phone and the contacts.
 */
function forgetAddress(ctx: ServiceContext, email: string): void {
  const address = normalizeEmail(email);
  const pattern = containing(address);
  ctx.db.run("DELETE FROM hike_invites WHERE email_normalized = ?", [address]);
  ctx.db.run("UPDATE hike_members SET virtual_email = NULL WHERE lower(trim(virtual_email)) = ?", [
    address,
  ]);
  ctx.db.run("DELETE FROM login_attempts WHERE email = ?", [address]);

  const aboutThem = `(to_address LIKE @pattern ESCAPE '\\' OR subject LIKE @pattern ESCAPE '\\'
    OR body LIKE @pattern ESCAPE '\\' OR last_error LIKE @pattern ESCAPE '\\')`;
  ctx.db.run(`DELETE FROM mail_queue WHERE sent_at IS NULL AND ${aboutThem}`, { pattern });
  ctx.db.run(
    `UPDATE mail_queue SET to_address = '', subject = '', body = '', links = '[]', last_error = NULL
     WHERE ${aboutThem}`,
    { pattern },
  );

  const entries = ctx.db.all<{ id: number; details: string }>(
    "SELECT id, details FROM audit_log WHERE details LIKE ? ESCAPE '\\'",
    [pattern],
  );
  for (const { id, details } of entries) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(details);
    } catch {
      parsed = {};
    }
    ctx.db.run("UPDATE audit_log SET details = ? WHERE id = ?", [
      JSON.stringify(withoutAddress(parsed, address)),
      id,
    ]);
  }
}

/** The member keys of expenses, shares and reimbursements move from the user id to the member id. */
export function expenseKeysToShadow(
  ctx: ServiceContext,
  hikeId: string,
  memberId: string,
  userId: string,
): void {
  ctx.db.run(
    `UPDATE expense_splits SET member_id = ?, user_id = NULL
     WHERE user_id = ? AND expense_id IN (SELECT id FROM expenses WHERE hike_id = ?)`,
    [memberId, userId, hikeId],
  );
  ctx.db.run(
    "UPDATE expenses SET paid_by_member_id = ?, paid_by_user_id = NULL WHERE hike_id = ? AND paid_by_user_id = ?",
    [memberId, hikeId, userId],
  );
  for (const end of ["from", "to"] as const) {
    ctx.db.run(
      `UPDATE reimbursements SET ${end}_member_id = ?, ${end}_user_id = NULL WHERE hike_id = ? AND ${end}_user_id = ?`,
      [memberId, hikeId, userId],
    );
  }
}
