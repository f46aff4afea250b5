/*
 * Registers the HTTP routes for a hike's expenses, its balance and its reimbursements. Reads ask
 * for membership, while writes go through requireOpenEditor. A create or edit first turns the body
 * into a checked object, with amounts in cents and each person resolved to a user column and a
 * member column; a failed check throws before the transaction starts. Inside the transaction the
 * row and its audit entry are written together, and creates insert a first row that the edit
 * path's update then fills. Responses to creates and edits are read back from the database
 * afterwards.
 */
import {
  expenseRequestSchema,
  reimbursementRequestSchema,
  type ExpenseRequest,
  type ReimbursementRequest,
} from "../../../contract/expenses.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import { toCents } from "../../../contract/money.js";
import { normaliseShares, type MemberKey } from "../domain/balances.js";
import {
  balanceAnswer,
  Directory,
  expenseById,
  findExpense,
  findReimbursement,
  hikeBalances,
  keyOf,
  listExpenses,
  listReimbursements,
  logAmount,
  reimbursementById,
  reimbursementEnds,
  splitsOf,
  type ExpenseRow,
  type KeyColumns,
  type SplitRow,
} from "../domain/expenseLedger.js";
import { linkExpenseToItem } from "../domain/itinerary.js";
import { badRequest, notFound } from "../errors.js";
import { newId } from "../security.js";
import { pathParams } from "./params.js";
import { requireMember, requireOpenEditor } from "../rights.js";
import { writeAudit } from "../domain/audit.js";

const hikeParams = pathParams("hikeId");
const expenseParams = pathParams("hikeId", "expenseId");
const reimbursementParams = pathParams("hikeId", "reimbursementId");

/**
 * The columns of a member key named in a write. A key must belong to a member of the hike; one
 * the record already names may stay after its member left, so old records can still be edited.
 */
function columnsOf(
  directory: Directory,
  key: MemberKey,
  kept: ReadonlyMap<MemberKey, KeyColumns>,
  message: string,
): KeyColumns {
  // A current member's columns win over the kept ones when a key is in both. On a create of an
  // expense the kept map is empty, so this accepts current members alone.
  const member = directory.member(key) ?? kept.get(key);
  if (!member) throw badRequest(message, "VALIDATION");
  // Picks out just the two columns because callers spread the result over an object that already
  // holds key and cents; a further field of the member could overwrite those.
  return { userId: member.userId, memberId: member.memberId };
}

/**
 * The test runs on the converted value, not on the decimal sent, so zero, negative amounts and
 * whatever converts to less than one cent are refused.
 */
function atLeastACent(amount: number): number {
  const cents = toCents(amount);
  if (cents < 1) throw badRequest("The amount must be at least 0.01.", "VALIDATION");
  return cents;
}

/**
 * The outcome of checkExpense and the input of writeExpense. The cents here are what gets stored,
 * not the decimals still present in body; shares keep the order of the request, and a payer of two
 * nulls means nobody has been named.
 */
interface CheckedExpense {
  body: ExpenseRequest;
  cents: number;
  payer: KeyColumns;
  shares: Array<KeyColumns & { key: MemberKey; cents: number }>;
}

/**
 * Throws on the first rule broken and writes nothing, so it can run before the transaction. The
 * before argument is given for edits, where it widens who may be named to the people already on
 * the record.
 */
function checkExpense(
  directory: Directory,
  body: ExpenseRequest,
  before?: { row: ExpenseRow; splits: SplitRow[] },
): CheckedExpense {
  const cents = atLeastACent(body.amount);
  // A payer and a date are demanded for ACTUAL alone; an expense with another status may be saved
  // without either.
  if (body.status === "ACTUAL" && !body.paidById)
    throw badRequest("Choose who paid before saving a real expense", "VALIDATION");
  if (body.status === "ACTUAL" && !body.date)
    throw badRequest("Set a date before saving a real expense", "VALIDATION");

  // People the stored expense names, keyed as the request names them. Without this, an expense of
  // 30.00 shared with someone who has since left could not have its title corrected, as their
  // share would fail the member check.
  const kept = new Map<MemberKey, KeyColumns>();
  if (before) {
    const payer = { userId: before.row.paid_by_user_id, memberId: before.row.paid_by_member_id };
    const payerKey = keyOf(payer);
    if (payerKey) kept.set(payerKey, payer);
    for (const s of before.splits) {
      const columns = { userId: s.user_id, memberId: s.member_id };
      kept.set(keyOf(columns) ?? "", columns);
    }
  }
  const payer = body.paidById
    ? columnsOf(directory, body.paidById, kept, "The payer must be a member of this hike.")
    : { userId: null, memberId: null };

  // The field is called userId but holds a member key, which columnsOf resolves to the two
  // columns. This array stays parallel to body.splits, and so to the amounts passed on below.
  const keys = body.splits.map((s) => s.userId);
  // Splits naming a, b and a give a set of 2 against a length of 3, so the request is refused.
  if (new Set(keys).size !== keys.length)
    throw badRequest("Each person can have only one share of an expense.", "VALIDATION");
  // Takes the total in cents and the raw share amounts, and gives a falsy result when they don't
  // fit together. The stored shares come from this result, not from the amounts sent.
  const shareCents = normaliseShares(
    cents,
    body.splits.map((s) => s.amount),
  );
  if (!shareCents)
    throw badRequest("The shares must add up to the amount, within 0.02.", "VALIDATION");
  // Pairs key and cents by index, so the order of keys must not change between the normalising and
  // this step.
  const shares = keys.map((key, i) => ({
    key,
    cents: shareCents[i] ?? 0,
    ...columnsOf(directory, key, kept, "Every share must belong to a member of this hike."),
  }));
  return { body, cents, payer, shares };
}

/**
 * Updates an existing row and replaces its shares, so a new expense must be inserted first. It
 * opens no transaction itself: callers wrap it in one, since a failure after the delete would
 * otherwise leave the expense without its shares.
 */
function writeExpense(ctx: ServiceContext, id: string, hikeId: string, checked: CheckedExpense) {
  const { body, cents, payer, shares } = checked;
  const now = nowIso(ctx);
  // The values follow the order of the placeholders, with the id and hike id last for the WHERE
  // clause. A missing or blank url is stored as null.
  ctx.db.run(
    `UPDATE expenses SET title = ?, amount_cents = ?, date = ?, category = ?, status = ?, paid_by_user_id = ?,
            paid_by_member_id = ?, url = ?, notes = ?, updated_at = ?
     WHERE id = ? AND hike_id = ?`,
    [
      body.title.trim(),
      cents,
      body.date,
      body.category,
      body.status,
      payer.userId,
      payer.memberId,
      body.url?.trim() || null,
      body.notes,
      now,
      id,
      hikeId,
    ],
  );
  // Shares are replaced whole rather than matched one by one, so every edit gives them new ids.
  // Position counts from 0 in the order of the request.
  ctx.db.run("DELETE FROM expense_splits WHERE expense_id = ?", [id]);
  shares.forEach((share, position) =>
    ctx.db.run(
      "INSERT INTO expense_splits (id, expense_id, user_id, member_id, amount_cents, position) VALUES (?, ?, ?, ?, ?, ?)",
      [newId(), id, share.userId, share.memberId, share.cents, position],
    ),
  );
}

const splitLine = (directory: Directory, shares: Array<{ key: MemberKey; cents: number }>) =>
  shares.map((s) => ({ name: directory.nameOf(s.key), amount: logAmount(s.cents) }));

/** What an edit changed, as the activity log's sentence reads it. */
function expenseChanges(
  directory: Directory,
  before: { row: ExpenseRow; splits: SplitRow[] },
  after: CheckedExpense,
) {
  // Holds an entry for each difference found in title, amount, payer or shares. An edit that
  // touches just the date, for example, gives an empty object.
  const changes: Record<string, unknown> = {};
  // Trimmed as writeExpense stores it, so added spaces around the title don't count as a change.
  const title = after.body.title.trim();
  if (before.row.title !== title) changes.title = { from: before.row.title, to: title };
  if (before.row.amount_cents !== after.cents)
    changes.amount = { from: logAmount(before.row.amount_cents), to: logAmount(after.cents) };
  const oldPayer = keyOf({
    userId: before.row.paid_by_user_id,
    memberId: before.row.paid_by_member_id,
  });
  const newPayer = keyOf(after.payer);
  if (oldPayer !== newPayer)
    changes.paidBy = {
      from: oldPayer ? directory.nameOf(oldPayer) : null,
      to: newPayer ? directory.nameOf(newPayer) : null,
    };
  const oldShares = before.splits.map((s) => ({
    key: keyOf({ userId: s.user_id, memberId: s.member_id }) ?? "",
    cents: s.amount_cents,
  }));
  // Compares position by position, so order matters: going from a, b to b, a with equal cents
  // counts as a change, though nobody is then added or removed.
  const same =
    oldShares.length === after.shares.length &&
    oldShares.every((s, i) => s.key === after.shares[i]?.key && s.cents === after.shares[i]?.cents);
  if (!same) {
    // With old shares for a and b and new ones for b and c, added names c and removed names a. The
    // values list holds the full new split, including shares that stayed the same.
    const oldKeys = new Set(oldShares.map((s) => s.key));
    const newKeys = new Set(after.shares.map((s) => s.key));
    changes.splits = {
      added: [...newKeys].filter((k) => !oldKeys.has(k)).map((k) => directory.nameOf(k)),
      removed: [...oldKeys].filter((k) => !newKeys.has(k)).map((k) => directory.nameOf(k)),
      values: splitLine(directory, after.shares),
    };
  }
  return changes;
}

/**
 * Gives the state before a write. The edit route must call it ahead of writeExpense, which deletes
 * the old shares that expenseChanges compares with.
 */
function loadExpense(ctx: ServiceContext, hikeId: string, expenseId: string) {
  const row = findExpense(ctx, hikeId, expenseId);
  if (!row) throw notFound("Expense not found.");
  return { row, splits: splitsOf(ctx, row.id) };
}

/**
 * Each end carries its key, used for the names in the log, beside the two columns that go into the
 * SQL.
 */
interface CheckedReimbursement {
  from: KeyColumns & { key: MemberKey };
  to: KeyColumns & { key: MemberKey };
  cents: number;
  body: ReimbursementRequest;
}

/**
 * Who may be named in a payment besides the members: everyone who left the hike still holding a
 * balance, so their debts can be settled, and the ends the payment already names. A Trova
 * Shadow's records go with it, so anyone outside the hike with a balance is an account.
 */
function reimbursementParties(
  ctx: ServiceContext,
  hikeId: string,
  directory: Directory,
  ends: ReadonlyMap<MemberKey, KeyColumns> = new Map(),
): Map<MemberKey, KeyColumns> {
  // Copied so that adding people below leaves the caller's map as it was.
  const parties = new Map(ends);
  // Someone who left owing 12.50 is added, someone who left at 0 is not. Current members are
  // skipped because columnsOf finds them in the directory. The key serves directly as the user id
  // here, which holds as long as those outside the hike are accounts.
  for (const [key, cents] of hikeBalances(ctx, hikeId, directory))
    if (cents !== 0 && !directory.member(key)) parties.set(key, { userId: key, memberId: null });
  return parties;
}

function checkReimbursement(
  directory: Directory,
  body: ReimbursementRequest,
  kept: ReadonlyMap<MemberKey, KeyColumns>,
): CheckedReimbursement {
  // Compares the keys before looking either up, so naming one person twice gets this message even
  // if that person is unknown.
  if (body.fromUserId === body.toUserId)
    throw badRequest(
      "Someone can't reimburse themselves: choose two different people.",
      "VALIDATION",
    );
  const message =
    "Both people of a reimbursement must be members of this hike, or have left it with money still to settle.";
  const from = { key: body.fromUserId, ...columnsOf(directory, body.fromUserId, kept, message) };
  const to = { key: body.toUserId, ...columnsOf(directory, body.toUserId, kept, message) };
  return { from, to, cents: atLeastACent(body.amount), body };
}

/**
 * Asks for keys and cents alone, so the delete route can pass values from a stored row without
 * building a checked reimbursement.
 */
const reimbursementLog = (
  directory: Directory,
  r: { from: { key: MemberKey }; to: { key: MemberKey }; cents: number },
) => ({
  fromUser: directory.nameOf(r.from.key),
  toUser: directory.nameOf(r.to.key),
  amount: logAmount(r.cents),
});

/**
 * The order matches the four end columns in both the INSERT and the UPDATE; change all three
 * together.
 */
const endColumns = (r: CheckedReimbursement) => [
  r.from.userId,
  r.from.memberId,
  r.to.userId,
  r.to.memberId,
];

/**
 * Matches on the id alone, so the caller must already have tied the row to the hike, by loading it
 * through loadReimbursement or by inserting it.
 */
function writeReimbursement(ctx: ServiceContext, id: string, r: CheckedReimbursement): void {
  ctx.db.run(
    `UPDATE reimbursements SET from_user_id = ?, from_member_id = ?, to_user_id = ?, to_member_id = ?,
            amount_cents = ?, date = ?, notes = ?, updated_at = ?
     WHERE id = ?`,
    [...endColumns(r), r.cents, r.body.date, r.body.notes, nowIso(ctx), id],
  );
}

function loadReimbursement(ctx: ServiceContext, hikeId: string, id: string) {
  const row = findReimbursement(ctx, hikeId, id);
  if (!row) throw notFound("Reimbursement not found.");
  return row;
}

export function expenseRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/hikes/:hikeId/expenses", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return listExpenses(ctx, hike.id);
  });

  app.get(
    "/hikes/:hikeId/expenses/balance",
    { schema: { params: hikeParams } },
    async (request) => {
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      return balanceAnswer(ctx, hike.id);
    },
  );

  app.post(
    "/hikes/:hikeId/expenses",
    { schema: { params: hikeParams, body: expenseRequestSchema } },
    async (request, reply) => {
      // The rights check comes ahead of everything else, and the later steps use the id of the
      // hike it returns.
      const { user, hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const directory = new Directory(ctx, hike.id);
      const checked = checkExpense(directory, request.body);
      const id = newId();
      ctx.db.transaction(() => {
        const now = nowIso(ctx);
        // Inserted bare and then filled by the one write path that edits use too.
        ctx.db.run(
          `INSERT INTO expenses (id, hike_id, title, amount_cents, date, category, status, created_by, created_at, updated_at)
           VALUES (?, ?, '', ?, ?, 'OTHER', 'PLANNED', ?, ?, ?)`,
          [id, hike.id, checked.cents, checked.body.date, user.id, now, now],
        );
        // Must follow the insert, since it is an UPDATE that would match nothing without the row.
        // It replaces the empty title, OTHER and PLANNED with the checked values.
        writeExpense(ctx, id, hike.id, checked);
        linkExpenseToItem(ctx, hike.id, id, checked.body.itineraryItemId);
        writeAudit(ctx, hike.id, user.id, "EXPENSE_CREATED", {
          title: checked.body.title.trim(),
          amount: logAmount(checked.cents),
          splits: splitLine(directory, checked.shares),
        });
      });
      return reply.status(201).send(expenseById(ctx, hike.id, id));
    },
  );

  app.put(
    "/hikes/:hikeId/expenses/:expenseId",
    { schema: { params: expenseParams, body: expenseRequestSchema } },
    async (request) => {
      const { user, hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const before = loadExpense(ctx, hike.id, request.params.expenseId);
      const directory = new Directory(ctx, hike.id);
      const checked = checkExpense(directory, request.body, before);
      ctx.db.transaction(() => {
        writeExpense(ctx, before.row.id, hike.id, checked);
        linkExpenseToItem(ctx, hike.id, before.row.id, checked.body.itineraryItemId);
        // The log entry is built from the rows loaded before the write, so it can still give the
        // old values.
        writeAudit(ctx, hike.id, user.id, "EXPENSE_EDITED", {
          title: checked.body.title.trim(),
          changes: expenseChanges(directory, before, checked),
        });
      });
      return expenseById(ctx, hike.id, before.row.id);
    },
  );

  app.delete(
    "/hikes/:hikeId/expenses/:expenseId",
    { schema: { params: expenseParams } },
    async (request) => {
      const { user, hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      // Loaded first because the audit entry needs the title and amount after the row is gone.
      const { row } = loadExpense(ctx, hike.id, request.params.expenseId);
      ctx.db.transaction(() => {
        ctx.db.run("DELETE FROM expenses WHERE id = ?", [row.id]);
        writeAudit(ctx, hike.id, user.id, "EXPENSE_DELETED", {
          title: row.title,
          amount: logAmount(row.amount_cents),
        });
      });
      return { message: "Expense deleted." };
    },
  );

  app.get("/hikes/:hikeId/reimbursements", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return listReimbursements(ctx, hike.id);
  });

  app.post(
    "/hikes/:hikeId/reimbursements",
    { schema: { params: hikeParams, body: reimbursementRequestSchema } },
    async (request, reply) => {
      const { user, hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const directory = new Directory(ctx, hike.id);
      // No ends are passed for a new payment, so besides members it can name just those outside
      // the hike whose balance isn't zero.
      const parties = reimbursementParties(ctx, hike.id, directory);
      const r = checkReimbursement(directory, request.body, parties);
      const id = newId();
      ctx.db.transaction(() => {
        const now = nowIso(ctx);
        // Inserted with its two ends and then filled by the one write path that edits use too.
        ctx.db.run(
          `INSERT INTO reimbursements (id, hike_id, from_user_id, from_member_id, to_user_id, to_member_id, amount_cents, date, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [id, hike.id, ...endColumns(r), r.cents, r.body.date, user.id, now, now],
        );
        // Also sets the notes, which the insert leaves out.
        writeReimbursement(ctx, id, r);
        writeAudit(ctx, hike.id, user.id, "REIMBURSEMENT_CREATED", reimbursementLog(directory, r));
      });
      return reply.status(201).send(reimbursementById(ctx, hike.id, id));
    },
  );

  app.put(
    "/hikes/:hikeId/reimbursements/:reimbursementId",
    { schema: { params: reimbursementParams, body: reimbursementRequestSchema } },
    async (request) => {
      const { user, hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const row = loadReimbursement(ctx, hike.id, request.params.reimbursementId);
      const ends = reimbursementEnds(row);
      // Keeps both stored ends valid whatever their balance is now. If someone left owing 12.50
      // and this payment settled it, their balance is 0 and reimbursementParties would not add
      // them, yet the payment's date or notes can still be edited.
      const kept = new Map<MemberKey, KeyColumns>([
        [ends.from, { userId: row.from_user_id, memberId: row.from_member_id }],
        [ends.to, { userId: row.to_user_id, memberId: row.to_member_id }],
      ]);
      const directory = new Directory(ctx, hike.id);
      const parties = reimbursementParties(ctx, hike.id, directory, kept);
      const r = checkReimbursement(directory, request.body, parties);
      ctx.db.transaction(() => {
        writeReimbursement(ctx, row.id, r);
        writeAudit(ctx, hike.id, user.id, "REIMBURSEMENT_EDITED", reimbursementLog(directory, r));
      });
      return reimbursementById(ctx, hike.id, row.id);
    },
  );

  app.delete(
    "/hikes/:hikeId/reimbursements/:reimbursementId",
    { schema: { params: reimbursementParams } },
    async (request) => {
      const { user, hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      const row = loadReimbursement(ctx, hike.id, request.params.reimbursementId);
      // The keys are enough here, as the log needs names and no columns are written.
      const { from, to } = reimbursementEnds(row);
      const directory = new Directory(ctx, hike.id);
      ctx.db.transaction(() => {
        ctx.db.run("DELETE FROM reimbursements WHERE id = ?", [row.id]);
        writeAudit(
          ctx,
          hike.id,
          user.id,
          "REIMBURSEMENT_DELETED",
          reimbursementLog(directory, {
            from: { key: from },
            to: { key: to },
            cents: row.amount_cents,
          }),
        );
      });
      return { message: "Reimbursement deleted." };
    },
  );
}
