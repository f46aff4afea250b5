/*
 * Reads a hike's expenses, shares and reimbursements and turns them into answers for the client
 * and into balances. People are identified by one member key, taken from a pair of columns by
 * `keyOf`, and a `Directory` built for the hike gives those keys their names. Amounts stay whole
 * cents through the balance and settlement steps and pass through `fromCents` only when an answer
 * is put together. Nothing here writes to the database.
 */
import type { ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { displayName } from "../rights.js";
import { fromCents } from "../../../contract/money.js";
import {
  computeBalances,
  settle,
  type LedgerExpense,
  type LedgerReimbursement,
  type MemberKey,
} from "./balances.js";
import { listMembers } from "./hikes.js";
import { dayInstant } from "../../../contract/days.js";
import { itemLinkingExpense } from "./itinerary.js";

/**
 * Both payer columns are null when an expense has no payer, which is also how it is left once the
 * Trova Shadow that paid is removed. Only ACTUAL rows count towards balances.
 */
export interface ExpenseRow {
  id: string;
  hike_id: string;
  title: string;
  amount_cents: number;
  date: string | null;
  category: string;
  status: "ACTUAL" | "PLANNED";
  paid_by_user_id: string | null;
  paid_by_member_id: string | null;
  url: string | null;
  notes: string;
  created_at: string;
}

/**
 * One person's share of one expense. Rows are read in order of `position`, a column the queries
 * sort by but this type leaves out.
 */
export interface SplitRow {
  id: string;
  expense_id: string;
  user_id: string | null;
  member_id: string | null;
  amount_cents: number;
}

/**
 * Each end of the payment has its own pair of columns, one for an account and one for a Trova
 * Shadow.
 */
interface ReimbursementRow {
  id: string;
  hike_id: string;
  from_user_id: string | null;
  from_member_id: string | null;
  to_user_id: string | null;
  to_member_id: string | null;
  amount_cents: number;
  date: string;
  notes: string;
}

/** How a member key is stored: in the user column for a real member, in the member column for a Trova Shadow. */
export interface KeyColumns {
  userId: string | null;
  memberId: string | null;
}

/**
 * The member column wins if both are filled, and the result is null if neither is. For example, a
 * null user and member "m7" give "m7".
 */
export const keyOf = (columns: KeyColumns): MemberKey | null => columns.memberId ?? columns.userId;

/** Money as the activity log writes it: two decimals, no currency. */
export const logAmount = (cents: number): string => fromCents(cents).toFixed(2);

interface Participant extends KeyColumns {
  key: MemberKey;
  name: string;
  profilePicture: string | null;
}

/**
 * Who a hike's member keys stand for, members in the hike's order first. A key of someone who is
 * no longer a member keeps the name of the account it belongs to, or reads "Unknown".
 */
export class Directory {
  /**
   * Fixed when the directory is built, in the order of `listMembers`; names looked up later go
   * into the map alone.
   */
  readonly members: Participant[];
  private readonly byKey = new Map<MemberKey, Participant>();

  constructor(
    private readonly ctx: ServiceContext,
    hikeId: string,
  ) {
    // The keys must match what `keyOf` yields for stored rows: the member id for a Trova Shadow,
    // the user id for a real member. Otherwise shares would not find their member.
    this.members = listMembers(ctx, hikeId).map((m) =>
      m.isVirtual
        ? {
            key: m.id,
            userId: null,
            memberId: m.id,
            name: m.virtualName ?? "Unknown",
            profilePicture: null,
          }
        : {
            key: m.userId ?? m.id,
            userId: m.userId,
            memberId: null,
            name: m.user?.name ?? "Unknown",
            profilePicture: m.user?.profilePicture ?? null,
          },
    );
    for (const m of this.members) this.byKey.set(m.key, m);
  }

  /** The hike's member behind a key, or nothing. */
  member(key: MemberKey): Participant | undefined {
    return this.byKey.get(key);
  }

  /**
   * Null and the empty key, which `reimbursementEnds` and `hikeBalances` use for a missing person,
   * read "Unknown" without a query.
   */
  nameOf(key: MemberKey | null): string {
    if (!key) return "Unknown";
    const known = this.byKey.get(key);
    if (known) return known.name;
    // A key outside the member list is tried as a user id. The key of a removed Trova Shadow
    // matches no user and so ends as "Unknown".
    const user = this.ctx.db.get<Pick<UserRow, "first_name" | "last_name">>(
      "SELECT first_name, last_name FROM users WHERE id = ?",
      [key],
    );
    const name = user ? displayName(user) : "Unknown";
    // Remembered, the "Unknown" result too, so a name repeated across many rows costs one query.
    this.byKey.set(key, { key, userId: key, memberId: null, name, profilePicture: null });
    return name;
  }

  /**
   * Asks the users table each time instead of the map, so someone who has left the hike still has
   * a name and picture. An end held by a Trova Shadow has a null user id and gives null.
   */
  userOf(userId: string | null): { name: string; profilePicture: string | null } | null {
    if (!userId) return null;
    const user = this.ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [userId]);
    return user ? { name: displayName(user), profilePicture: user.profile_picture } : null;
  }
}

/**
 * The hike is part of the condition, so an expense id from another hike finds nothing.
 */
export function findExpense(
  ctx: ServiceContext,
  hikeId: string,
  expenseId: string,
): ExpenseRow | undefined {
  return ctx.db.get<ExpenseRow>("SELECT * FROM expenses WHERE id = ? AND hike_id = ?", [
    expenseId,
    hikeId,
  ]);
}

export function splitsOf(ctx: ServiceContext, expenseId: string): SplitRow[] {
  return ctx.db.all<SplitRow>(
    "SELECT * FROM expense_splits WHERE expense_id = ? ORDER BY position",
    [expenseId],
  );
}

/** Every share of the hike's expenses, grouped by expense in split order. */
function splitsByExpense(ctx: ServiceContext, hikeId: string): Map<string, SplitRow[]> {
  // One query for the whole hike spares the callers a query per expense.
  const rows = ctx.db.all<SplitRow>(
    `SELECT s.* FROM expense_splits s JOIN expenses e ON e.id = s.expense_id
     WHERE e.hike_id = ? ORDER BY s.expense_id, s.position`,
    [hikeId],
  );
  // An expense without shares gets no entry, which is why callers fall back to an empty list.
  const grouped = new Map<string, SplitRow[]>();
  for (const row of rows) {
    const list = grouped.get(row.expense_id);
    if (list) list.push(row);
    else grouped.set(row.expense_id, [row]);
  }
  return grouped;
}

/**
 * `paidBy` is filled only for an account. When a Trova Shadow paid, it is null and
 * `paidByMemberId` alone names the payer. Empty notes become null.
 */
function expenseAnswer(
  directory: Directory,
  row: ExpenseRow,
  splits: SplitRow[],
  itineraryItem: ReturnType<typeof itemLinkingExpense>,
) {
  return {
    id: row.id,
    title: row.title,
    amount: fromCents(row.amount_cents),
    date: row.date ? dayInstant(row.date) : null,
    category: row.category,
    status: row.status,
    paidById: row.paid_by_user_id,
    paidByMemberId: row.paid_by_member_id,
    paidBy: row.paid_by_user_id
      ? { id: row.paid_by_user_id, name: directory.nameOf(row.paid_by_user_id) }
      : null,
    url: row.url,
    notes: row.notes || null,
    splits: splits.map((s) => ({
      id: s.id,
      userId: s.user_id,
      memberId: s.member_id,
      amount: fromCents(s.amount_cents),
    })),
    itineraryItem,
  };
}

/** The hike's expenses, newest first: by date, then by when they were recorded; undated plans last. */
export function listExpenses(ctx: ServiceContext, hikeId: string) {
  // One directory serves all rows, so the member list is loaded once and looked-up names are
  // shared.
  const directory = new Directory(ctx, hikeId);
  const splits = splitsByExpense(ctx, hikeId);
  // `date IS NULL` is 0 for dated rows and 1 for undated ones, which puts the undated last;
  // `rowid` decides between rows recorded at the same instant.
  return ctx.db
    .all<ExpenseRow>(
      `SELECT * FROM expenses WHERE hike_id = ?
       ORDER BY date IS NULL, date DESC, created_at DESC, rowid DESC`,
      [hikeId],
    )
    .map((row) =>
      expenseAnswer(directory, row, splits.get(row.id) ?? [], itemLinkingExpense(ctx, row.id)),
    );
}

/**
 * Undefined when the hike has no such expense; the directory and shares are loaded only once the
 * row is found.
 */
export function expenseById(ctx: ServiceContext, hikeId: string, expenseId: string) {
  const row = findExpense(ctx, hikeId, expenseId);
  return row
    ? expenseAnswer(
        new Directory(ctx, hikeId),
        row,
        splitsOf(ctx, row.id),
        itemLinkingExpense(ctx, row.id),
      )
    : undefined;
}

function reimbursementAnswer(directory: Directory, row: ReimbursementRow) {
  return {
    id: row.id,
    fromUserId: row.from_user_id,
    fromMemberId: row.from_member_id,
    fromUser: directory.userOf(row.from_user_id),
    toUserId: row.to_user_id,
    toMemberId: row.to_member_id,
    toUser: directory.userOf(row.to_user_id),
    amount: fromCents(row.amount_cents),
    date: dayInstant(row.date),
    notes: row.notes || null,
  };
}

/**
 * Bound to the hike like `findExpense`, so an id from elsewhere finds nothing.
 */
export function findReimbursement(
  ctx: ServiceContext,
  hikeId: string,
  id: string,
): ReimbursementRow | undefined {
  return ctx.db.get<ReimbursementRow>("SELECT * FROM reimbursements WHERE id = ? AND hike_id = ?", [
    id,
    hikeId,
  ]);
}

/**
 * Shared by the list and the balances, so both work from the same payments.
 */
const reimbursementRows = (ctx: ServiceContext, hikeId: string) =>
  ctx.db.all<ReimbursementRow>(
    "SELECT * FROM reimbursements WHERE hike_id = ? ORDER BY date DESC, created_at DESC, rowid DESC",
    [hikeId],
  );

export function listReimbursements(ctx: ServiceContext, hikeId: string) {
  const directory = new Directory(ctx, hikeId);
  return reimbursementRows(ctx, hikeId).map((row) => reimbursementAnswer(directory, row));
}

export function reimbursementById(ctx: ServiceContext, hikeId: string, id: string) {
  const row = findReimbursement(ctx, hikeId, id);
  return row ? reimbursementAnswer(new Directory(ctx, hikeId), row) : undefined;
}

/**
 * An end with neither column filled becomes an empty string, which keeps both keys plain strings.
 */
export const reimbursementEnds = (row: ReimbursementRow) => ({
  from: keyOf({ userId: row.from_user_id, memberId: row.from_member_id }) ?? "",
  to: keyOf({ userId: row.to_user_id, memberId: row.to_member_id }) ?? "",
});

/** The balances in cents of everyone named by the hike's actual expenses and reimbursements. */
export function hikeBalances(ctx: ServiceContext, hikeId: string, directory: Directory) {
  // This also loads the shares of planned expenses, but they are never looked up, because the
  // query below selects ACTUAL rows only.
  const splits = splitsByExpense(ctx, hikeId);
  const expenses: LedgerExpense[] = ctx.db
    .all<ExpenseRow>("SELECT * FROM expenses WHERE hike_id = ? AND status = 'ACTUAL'", [hikeId])
    .map((row) => ({
      status: row.status,
      payer: keyOf({ userId: row.paid_by_user_id, memberId: row.paid_by_member_id }),
      shares: (splits.get(row.id) ?? []).map((s) => ({
        key: keyOf({ userId: s.user_id, memberId: s.member_id }) ?? "",
        cents: s.amount_cents,
      })),
    }));
  const reimbursements: LedgerReimbursement[] = reimbursementRows(ctx, hikeId).map((row) => ({
    ...reimbursementEnds(row),
    cents: row.amount_cents,
  }));
  // The result maps each key to cents. A positive figure means the person is owed money and a
  // negative one that they owe, as `closingFigures` words it.
  return computeBalances(
    directory.members.map((m) => m.key),
    expenses,
    reimbursements,
  );
}

/** GET /hikes/:hikeId/expenses/balance: every participant's balance and the payments that clear them. */
export function balanceAnswer(ctx: ServiceContext, hikeId: string) {
  // The directory is used twice, for the member keys behind the balances and for the names in the
  // answer.
  const directory = new Directory(ctx, hikeId);
  const balances = hikeBalances(ctx, hikeId, directory);
  // Payments are worked out from the cents, not from the converted balances, so no rounding slips
  // in between the two lists.
  return {
    balances: [...balances].map(([key, cents]) => ({
      participantId: key,
      name: directory.nameOf(key),
      balance: fromCents(cents),
    })),
    settlement: settle(balances).map((p) => ({
      from: p.from,
      to: p.to,
      fromName: directory.nameOf(p.from),
      toName: directory.nameOf(p.to),
      amount: fromCents(p.cents),
    })),
  };
}
