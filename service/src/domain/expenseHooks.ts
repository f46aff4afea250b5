import type { ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { fromCents } from "../../../contract/money.js";
import { newId } from "../security.js";
import { settle, spreadShare } from "./balances.js";
import { Directory, hikeBalances, keyOf, splitsOf, type ExpenseRow } from "./expenseLedger.js";
import { moneyFormat } from "./expensePdf.js";

/**
 * A Trova Shadow's shares and reimbursements go with it, and what it paid for stays without a
 * payer. Its share of an expense passes to the others who shared it (`spreadShare`); when nobody
 * else did, the payer takes the whole cost. Either way each expense's shares keep adding up.
 */
export function dropVirtualMemberRecords(
  ctx: ServiceContext,
  hikeId: string,
  memberId: string,
): void {
  const gone = ctx.db.all<Pick<ExpenseRow, "id" | "paid_by_user_id" | "paid_by_member_id">>(
    `SELECT e.id, e.paid_by_user_id, e.paid_by_member_id FROM expenses e
     WHERE e.hike_id = ? AND e.id IN (SELECT expense_id FROM expense_splits WHERE member_id = ?)`,
    [hikeId, memberId],
  );
  for (const expense of gone) {
    const splits = splitsOf(ctx, expense.id);
    const goneCents = splits
      .filter((s) => s.member_id === memberId)
      .reduce((sum, s) => sum + s.amount_cents, 0);
    const others = splits.filter((s) => s.member_id !== memberId);
    ctx.db.run("DELETE FROM expense_splits WHERE expense_id = ? AND member_id = ?", [
      expense.id,
      memberId,
    ]);
    const spread = spreadShare(
      goneCents,
      others.map((s) => s.amount_cents),
    );
    others.forEach((s, i) =>
      ctx.db.run("UPDATE expense_splits SET amount_cents = ? WHERE id = ?", [spread[i], s.id]),
    );
    const payer = { userId: expense.paid_by_user_id, memberId: expense.paid_by_member_id };
    if (others.length === 0 && keyOf(payer) && keyOf(payer) !== memberId)
      ctx.db.run(
        `INSERT INTO expense_splits (id, expense_id, user_id, member_id, amount_cents, position)
         VALUES (?, ?, ?, ?, ?, 0)`,
        [newId(), expense.id, payer.userId, payer.memberId, goneCents],
      );
  }
  ctx.db.run(
    "UPDATE expenses SET paid_by_member_id = NULL WHERE hike_id = ? AND paid_by_member_id = ?",
    [hikeId, memberId],
  );
  ctx.db.run(
    "DELETE FROM reimbursements WHERE hike_id = ? AND (from_member_id = ? OR to_member_id = ?)",
    [hikeId, memberId, memberId],
  );
}

/** The account that took a Trova Shadow over is named by its user id from now on. */
export function moveVirtualMemberRecords(
  ctx: ServiceContext,
  hikeId: string,
  memberId: string,
  userId: string,
): void {
  const inHike = "(SELECT id FROM expenses WHERE hike_id = ?)";
  // An account that had a share of its own before (it was a member once) keeps one share per expense.
  const doubled = ctx.db.all<{ expense_id: string; cents: number }>(
    `SELECT expense_id, amount_cents AS cents FROM expense_splits
     WHERE member_id = ? AND expense_id IN ${inHike}
       AND expense_id IN (SELECT expense_id FROM expense_splits WHERE user_id = ?)`,
    [memberId, hikeId, userId],
  );
  for (const { expense_id, cents } of doubled) {
    ctx.db.run(
      "UPDATE expense_splits SET amount_cents = amount_cents + ? WHERE expense_id = ? AND user_id = ?",
      [cents, expense_id, userId],
    );
    ctx.db.run("DELETE FROM expense_splits WHERE expense_id = ? AND member_id = ?", [
      expense_id,
      memberId,
    ]);
  }
  ctx.db.run(
    `UPDATE expense_splits SET user_id = ?, member_id = NULL WHERE member_id = ? AND expense_id IN ${inHike}`,
    [userId, memberId, hikeId],
  );
  ctx.db.run(
    "UPDATE expenses SET paid_by_user_id = ?, paid_by_member_id = NULL WHERE hike_id = ? AND paid_by_member_id = ?",
    [userId, hikeId, memberId],
  );
  for (const end of ["from", "to"] as const) {
    ctx.db.run(
      `UPDATE reimbursements SET ${end}_user_id = ?, ${end}_member_id = NULL WHERE hike_id = ? AND ${end}_member_id = ?`,
      [userId, hikeId, memberId],
    );
  }
  // A payment between the account and its own Trova Shadow is no payment at all.
  ctx.db.run(
    "DELETE FROM reimbursements WHERE hike_id = ? AND from_user_id = ? AND to_user_id = ?",
    [hikeId, userId, userId],
  );
}

/** One member's figures for the e-mail sent when the hike closes, from the same balances the page shows. */
export function closingFigures(ctx: ServiceContext, hikeId: string, userId: string): string {
  const hike = ctx.db.get<Pick<HikeRow, "currency">>("SELECT currency FROM hikes WHERE id = ?", [
    hikeId,
  ]);
  const format = moneyFormat(hike?.currency);
  const money = (cents: number) => format(fromCents(Math.abs(cents)));
  const directory = new Directory(ctx, hikeId);
  const balances = hikeBalances(ctx, hikeId, directory);
  if (balances.size === 0)
    return "No expenses were recorded for this hike, so there are no settlement figures to send.";
  const own = balances.get(userId) ?? 0;
  const lines = [
    own > 0
      ? `Your balance: you are owed ${money(own)}.`
      : own < 0
        ? `Your balance: you owe ${money(own)}.`
        : "Your balance: you are all settled up.",
  ];
  const mine = settle(balances).filter((p) => p.from === userId || p.to === userId);
  if (mine.length > 0) {
    lines.push("", "Suggested payments:");
    for (const p of mine) {
      lines.push(
        p.from === userId
          ? `- Pay ${directory.nameOf(p.to)} ${money(p.cents)}`
          : `- Receive ${money(p.cents)} from ${directory.nameOf(p.from)}`,
      );
    }
  }
  return lines.join("\n");
}
