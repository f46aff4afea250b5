/*
 * Stores and reads hikes together with their member entries, and turns database rows, with their
 * 0/1 flags and day keys, into the records callers receive. A hike is either confirmed, with real
 * dates that passed `checkDates`, or undecided, running from a placeholder start for a given
 * number of days; creating and updating both branch on that. Creating a hike also adds its owner
 * as the first member, in one transaction. Parts that belong elsewhere come in through
 * `ctx.hooks`: SQL expressions for the summary figures, and callbacks run after a date change or
 * after a virtual member becomes an account. The functions check the shape of the data but not who
 * is calling, so a caller has to settle permissions first.
 */
import { defaultCurrency } from "../../../contract/currencies.js";
import {
  hikeDatesProblem,
  type HikeCreateRequest,
  type HikeUpdateRequest,
} from "../../../contract/hikes.js";
import {
  PLACEHOLDER_START,
  PLACEHOLDER_YEAR,
  addDays,
  dayCount,
  dayInstant,
  isDateKey,
} from "../../../contract/days.js";
import { maxHikeDays } from "../../../contract/limits.js";
import { nextOwner, type MemberPermission } from "../../../contract/rights.js";
import { nowIso } from "../clock.js";
import type { DateChange, ServiceContext } from "../context.js";
import type { HikeRow, MemberRow } from "../db.js";
import { badRequest } from "../errors.js";
import { displayName } from "../rights.js";
import { newId } from "../security.js";

/** Run inside the transaction that changes a hike's dates, so dated records of other families can follow. */
export function runDateChangeHooks(ctx: ServiceContext, hikeId: string, change: DateChange): void {
  // Hooks run one after another in list order, and one that throws stops the rest and passes its
  // error to the caller.
  for (const hook of ctx.hooks.hikeDatesChanged) hook(ctx, hikeId, change);
}

/**
 * A member row with the columns of two outer joins beside it. The `u_` fields are null for an
 * entry without an account, and `avatar_ts` is null for a real member or when no avatar slot
 * matches.
 */
interface MemberJoinRow extends MemberRow {
  u_first_name: string | null;
  u_last_name: string | null;
  u_email: string | null;
  u_phone: string | null;
  u_phone_country_code: string | null;
  u_profile_picture: string | null;
  avatar_ts: string | null;
}

/**
 * `user` is filled only for a non-virtual entry with a user id, so a reader can tell the two sorts
 * of member apart by it. Account texts that are null become empty strings, while the profile
 * picture and the `virtual` fields keep their nulls.
 */
function memberRecord(row: MemberJoinRow) {
  return {
    id: row.id,
    hikeId: row.hike_id,
    userId: row.user_id,
    user:
      row.is_virtual === 0 && row.user_id !== null
        ? {
            id: row.user_id,
            name: displayName({
              first_name: row.u_first_name ?? "",
              last_name: row.u_last_name ?? "",
            }),
            email: row.u_email ?? "",
            phone: row.u_phone ?? "",
            phoneCountryCode: row.u_phone_country_code ?? "",
            profilePicture: row.u_profile_picture,
          }
        : null,
    permission: row.permission,
    isVirtual: row.is_virtual === 1,
    virtualName: row.virtual_name,
    virtualAvatar: row.virtual_avatar,
    virtualAvatarTs: row.avatar_ts,
    virtualEmail: row.virtual_email,
    virtualPhone: row.virtual_phone,
    virtualPhoneCountryCode: row.virtual_phone_country_code,
    mapNavAcked: row.map_nav_acked === 1,
    chatLastReadAt: row.chat_last_read_at,
    chatEmailNotifications: row.chat_email_notifications === 1,
    chatPushNotifications: row.chat_push_notifications === 1,
    checkInEnabled: row.check_in_enabled === 1,
    checkInDeadline: row.check_in_deadline,
    checkInTimezone: row.check_in_timezone,
    checkInAlertSent: row.check_in_alert_sent_at,
    joinedAt: row.created_at,
  };
}

/**
 * Derived from the mapper, so a field added or renamed there changes this type as well.
 */
export type MemberRecord = ReturnType<typeof memberRecord>;

export function listMembers(ctx: ServiceContext, hikeId: string): MemberRecord[] {
  // Both joins are outer joins because a virtual member has no account and a real one has no
  // avatar slot; an inner join would drop members from the list. The avatar is stored as text and
  // cast to match the numeric slot, so "3" finds slot 3. `created_at` settles the order of equal
  // positions.
  return ctx.db
    .all<MemberJoinRow>(
      `SELECT m.*, u.first_name AS u_first_name, u.last_name AS u_last_name, u.email AS u_email, u.phone AS u_phone,
              u.phone_country_code AS u_phone_country_code, u.profile_picture AS u_profile_picture, va.ts AS avatar_ts
       FROM hike_members m
       LEFT JOIN users u ON u.id = m.user_id
       LEFT JOIN virtual_avatars va ON m.is_virtual = 1 AND va.slot = CAST(m.virtual_avatar AS INTEGER)
       WHERE m.hike_id = ?
       ORDER BY m.position, m.created_at`,
      [hikeId],
    )
    .map(memberRecord);
}

/** The full hike as its page reads it. */
export function hikeRecord(ctx: ServiceContext, hike: HikeRow) {
  // The hike's own fields come from the row passed in and are as old as it is, while the members
  // are queried on each call. After an update, pass a freshly read row.
  return {
    id: hike.id,
    name: hike.name,
    description: hike.description,
    startDate: dayInstant(hike.start_date),
    endDate: dayInstant(hike.end_date),
    datesConfirmed: hike.dates_confirmed === 1,
    isClosed: hike.is_closed === 1,
    closedAt: hike.closed_at,
    ownerId: hike.owner_id,
    currency: hike.currency,
    backgroundImage: hike.background_image,
    sectionPlannerEnabled: hike.section_planner_enabled === 1,
    createdAt: hike.created_at,
    updatedAt: hike.updated_at,
    members: listMembers(ctx, hike.id),
  };
}

interface SummaryRow {
  id: string;
  name: string;
  start_date: string;
  end_date: string;
  dates_confirmed: number;
  is_closed: number;
  owner_id: string;
  owner_first_name: string;
  owner_last_name: string;
  member_count: number;
  unread_count: number;
  total_km: number | null;
  total_ascent_m: number | null;
}

/** The signed-in user's hikes for the dashboard, soonest first (hikes without dates last). */
export function hikeSummaries(ctx: ServiceContext, userId: string) {
  // The three hook columns are spliced in as SQL text, not bound. Each must be an expression
  // giving one value and may use the aliases of this query, such as `h` and `me`; a `?` inside one
  // would upset the single bound parameter. Undecided hikes sort last because their placeholder
  // start is later than the dates a confirmed hike may have.
  const rows = ctx.db.all<SummaryRow>(
    `SELECT h.id, h.name, h.start_date, h.end_date, h.dates_confirmed, h.is_closed, h.owner_id,
            o.first_name AS owner_first_name, o.last_name AS owner_last_name,
            (SELECT COUNT(*) FROM hike_members c WHERE c.hike_id = h.id) AS member_count,
            (${ctx.hooks.summaryColumns.unreadCount}) AS unread_count,
            (${ctx.hooks.summaryColumns.totalKm}) AS total_km,
            (${ctx.hooks.summaryColumns.totalAscentM}) AS total_ascent_m
     FROM hike_members me
     JOIN hikes h ON h.id = me.hike_id
     JOIN users o ON o.id = h.owner_id
     WHERE me.user_id = ? AND me.is_virtual = 0
     ORDER BY h.start_date, h.created_at`,
    [userId],
  );
  // A missing unread count reads as 0, but missing totals stay null, which keeps "no figure"
  // distinct from a total of zero.
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    startDate: dayInstant(r.start_date),
    endDate: dayInstant(r.end_date),
    datesConfirmed: r.dates_confirmed === 1,
    isClosed: r.is_closed === 1,
    owner: {
      id: r.owner_id,
      name: displayName({ first_name: r.owner_first_name, last_name: r.owner_last_name }),
    },
    unreadCount: r.unread_count ?? 0,
    _count: { members: r.member_count },
    totalKm: r.total_km,
    totalAscentM: r.total_ascent_m,
  }));
}

/** Appends a member entry after the hike's existing ones. */
export function insertMember(
  ctx: ServiceContext,
  hikeId: string,
  entry:
    | { userId: string; permission: MemberPermission }
    | { virtualName: string; virtualAvatar: string | null },
): string {
  const id = newId();
  // One past the highest position, so gaps are not refilled: positions 1, 2 and 5 give 6. A hike
  // without members gives 0 + 1 = 1, which is what the owner gets in `createHike`.
  const position =
    ctx.db.get<{ p: number }>(
      "SELECT COALESCE(MAX(position), 0) + 1 AS p FROM hike_members WHERE hike_id = ?",
      [hikeId],
    )?.p ?? 1;
  // The row is selected from `users` to pick up the defaults, so the user must exist: for an
  // unknown id the SELECT yields nothing to insert.
  if ("userId" in entry) {
    // A new membership starts with the notice choices the user set as defaults.
    ctx.db.run(
      `INSERT INTO hike_members (id, hike_id, user_id, permission, position, created_at, chat_email_notifications, chat_push_notifications)
       SELECT ?, ?, id, ?, ?, ?, chat_email_default, chat_push_default FROM users WHERE id = ?`,
      [id, hikeId, entry.permission, position, nowIso(ctx), entry.userId],
    );
  } else {
    // A virtual member has no user id and gets a fixed permission; the chat columns are left to
    // their database defaults.
    ctx.db.run(
      `INSERT INTO hike_members (id, hike_id, user_id, permission, is_virtual, virtual_name, virtual_avatar, position, created_at)
       VALUES (?, ?, NULL, 'FULL_EDIT', 1, ?, ?, ?, ?)`,
      [id, hikeId, entry.virtualName, entry.virtualAvatar, position, nowIso(ctx)],
    );
  }
  return id;
}

/** Turns a Trova Shadow into the account's membership in place, so it keeps its place in the list. */
export function upgradeVirtualMember(
  ctx: ServiceContext,
  hikeId: string,
  memberId: string,
  userId: string,
  permission: MemberPermission,
): void {
  // The entry keeps its id and position, and only its identity, permission and chat choices
  // change. The `is_virtual = 1` condition keeps a real membership from being overwritten by a
  // wrong id or a repeated call.
  ctx.db.run(
    `UPDATE hike_members SET user_id = ?, permission = ?, is_virtual = 0, virtual_name = NULL, virtual_avatar = NULL,
            virtual_email = NULL, virtual_phone = NULL, virtual_phone_country_code = NULL,
            chat_email_notifications = (SELECT chat_email_default FROM users WHERE id = ?),
            chat_push_notifications = (SELECT chat_push_default FROM users WHERE id = ?)
     WHERE id = ? AND hike_id = ? AND is_virtual = 1`,
    [userId, permission, userId, userId, memberId, hikeId],
  );
  // Runs after the update, so hooks already see a real membership. They get both ids because
  // records that named the member by `memberId` must now use `userId`. No transaction is opened
  // here; the caller needs one if the update and the hooks are to succeed or fail together.
  for (const hook of ctx.hooks.virtualMemberUpgraded) hook(ctx, hikeId, memberId, userId);
}

// The next owner is always a real member, and real members have a user id.
const hasUserId = <T extends Pick<MemberRow, "user_id">>(m: T): m is T & { user_id: string } =>
  m.user_id !== null;

/** The member entry that takes a hike over when its owner leaves, by the shared rule. */
export function successorOf<T extends Pick<MemberRow, "user_id" | "is_virtual" | "permission">>(
  members: T[],
  ownerId: string,
): (T & { user_id: string }) | undefined {
  // The shared rule works on its own field names, so each row is translated for it while the
  // result is still the original row.
  const next = nextOwner(members, ownerId, (m) => ({
    userId: m.user_id,
    isVirtual: m.is_virtual === 1,
    permission: m.permission,
  }));
  return next && hasUserId(next) ? next : undefined;
}

/**
 * Validates dates for a confirmed hike; placeholder dates do not pass through here. Day keys
 * compare correctly as text, and any day of the placeholder year is greater than the bare year, so
 * that whole year is refused while 31 December before it passes.
 */
function checkDates(
  startDate: string | undefined,
  endDate: string | undefined,
): { startDate: string; endDate: string } {
  // Both dates are required even if only one is to change. The format is tested first because the
  // later checks rely on well-formed keys.
  if (
    startDate === undefined ||
    endDate === undefined ||
    !isDateKey(startDate) ||
    !isDateKey(endDate)
  )
    throw badRequest("Start and end dates must be dates (YYYY-MM-DD).", "VALIDATION");
  const order = hikeDatesProblem(startDate, endDate);
  if (order) throw badRequest(order, "VALIDATION");
  // Those years stand for dates still to be decided, which locked-in dates never are.
  if (endDate >= String(PLACEHOLDER_YEAR))
    throw badRequest(`Dates must lie before the year ${PLACEHOLDER_YEAR}.`, "VALIDATION");
  if (dayCount(startDate, endDate) > maxHikeDays)
    throw badRequest(`A hike can last at most ${maxHikeDays} days.`, "VALIDATION");
  return { startDate, endDate };
}

/** A new hike owned by `ownerId`, dated or planned by a number of days; returns its id. */
export function createHike(ctx: ServiceContext, ownerId: string, body: HikeCreateRequest): string {
  const hasDates = body.startDate !== undefined || body.endDate !== undefined;
  const hasDuration = body.durationDays !== undefined;
  // Equal flags mean that both forms were sent or neither was. A start date without an end date
  // gets past this line and is refused by `checkDates`.
  if (hasDates === hasDuration)
    throw badRequest("Send either a start and end date or a number of days.", "VALIDATION");
  // The first day counts, hence the minus one: 5 days end 4 days after the placeholder start.
  const dates =
    body.durationDays !== undefined
      ? {
          startDate: PLACEHOLDER_START,
          endDate: addDays(PLACEHOLDER_START, body.durationDays - 1),
        }
      : checkDates(body.startDate, body.endDate);
  const id = newId();
  const now = nowIso(ctx);
  // The hike is inserted before its owner's entry, which refers to it, and the transaction keeps a
  // hike from being stored without that entry.
  ctx.db.transaction(() => {
    ctx.db.run(
      `INSERT INTO hikes (id, name, description, start_date, end_date, dates_confirmed, owner_id, currency, background_image,
                          section_planner_enabled, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        body.name,
        body.description ?? "",
        dates.startDate,
        dates.endDate,
        hasDuration ? 0 : 1,
        ownerId,
        body.currency ?? defaultCurrency,
        body.backgroundImage ?? "",
        body.sectionPlannerEnabled === false ? 0 : 1,
        now,
        now,
      ],
    );
    // The owner's own entry carries the manager permission; the role itself comes from owner_id.
    insertMember(ctx, id, { userId: ownerId, permission: "CO_ADMIN" });
  });
  return id;
}

/** The fields a hike update sends; editors may send the description alone. */
export const sentFields = (body: HikeUpdateRequest): string[] =>
  Object.entries(body)
    .filter(([, value]) => value !== undefined)
    .map(([key]) => key);

/** Applies the fields sent; the dated records of other families follow a change of dates. */
export function updateHike(ctx: ServiceContext, hike: HikeRow, body: HikeUpdateRequest): void {
  // Only undefined counts as not sent; an empty string is a change and is applied.
  if (sentFields(body).length === 0) throw badRequest("Nothing to change.", "VALIDATION");
  // A copy, because `hike` must keep the old dates for the `moved` comparison and for the hooks'
  // `before`.
  const next: HikeRow = { ...hike };
  if (body.name !== undefined) next.name = body.name;
  if (body.currency !== undefined) next.currency = body.currency;
  if (body.backgroundImage !== undefined) next.background_image = body.backgroundImage;
  if (body.description !== undefined) next.description = body.description;
  if (body.sectionPlannerEnabled !== undefined)
    next.section_planner_enabled = body.sectionPlannerEnabled ? 1 : 0;

  const sendsDates = body.startDate !== undefined || body.endDate !== undefined;
  // Confirmed hikes take a start and end date, undecided ones only a number of days. Neither
  // branch changes `dates_confirmed`.
  if (hike.dates_confirmed) {
    if (body.durationDays !== undefined)
      throw badRequest(
        "This hike's dates are locked in; change its start and end date instead.",
        "VALIDATION",
      );
    if (sendsDates) {
      const dates = checkDates(body.startDate, body.endDate);
      next.start_date = dates.startDate;
      next.end_date = dates.endDate;
    }
  } else {
    if (sendsDates)
      throw badRequest("Lock in the hike dates before setting a start and end date.", "VALIDATION");
    // The start stays put and only the end moves: 3 days end 2 days after the stored start.
    if (body.durationDays !== undefined)
      next.end_date = addDays(hike.start_date, body.durationDays - 1);
  }

  const datesOf = (row: HikeRow) => ({
    startDate: row.start_date,
    endDate: row.end_date,
    datesConfirmed: row.dates_confirmed === 1,
  });
  const moved = next.start_date !== hike.start_date || next.end_date !== hike.end_date;
  ctx.db.transaction(() => {
    // Every listed column is written, the unsent ones with the values of the `hike` passed in, so
    // a stale row would undo changes made since it was read.
    ctx.db.run(
      `UPDATE hikes SET name = ?, currency = ?, background_image = ?, description = ?, section_planner_enabled = ?,
                        start_date = ?, end_date = ?, updated_at = ?
       WHERE id = ?`,
      [
        next.name,
        next.currency,
        next.background_image,
        next.description,
        next.section_planner_enabled,
        next.start_date,
        next.end_date,
        nowIso(ctx),
        hike.id,
      ],
    );
    // Hooks run after the new dates are stored and within the same transaction. Sending the same
    // dates again runs none, so dependent records are not touched needlessly.
    if (moved) runDateChangeHooks(ctx, hike.id, { before: datesOf(hike), after: datesOf(next) });
  });
}
