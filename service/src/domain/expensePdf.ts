/*
 * Prints a hike's expenses as PDF blocks and supplies the currency formatter that the closing
 * e-mail uses too. Expenses, names and balances come from the ledger, and the payments are settled
 * from the very balances printed above them, so the tables agree. Sums are kept in cents and
 * converted just before formatting.
 */
import { currencyOrDefault } from "../../../contract/currencies.js";
import { fromCents } from "../../../contract/money.js";
import type { PdfBlock, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { settle } from "./balances.js";
import { Directory, hikeBalances, listExpenses } from "./expenseLedger.js";

/**
 * Fixing UTC keeps the printed day the same whatever time zone the server runs in.
 */
const dateFormat = new Intl.DateTimeFormat("en-AU", {
  day: "numeric",
  month: "short",
  year: "numeric",
  timeZone: "UTC",
});

/** Amounts in the hike's currency as the PDF and the closing e-mail print them. */
export function moneyFormat(currency: string | null | undefined) {
  // Built once and kept by the returned function, so a table of many amounts reuses it.
  const format = new Intl.NumberFormat("en-AU", {
    style: "currency",
    currency: currencyOrDefault(currency),
    minimumFractionDigits: 2,
  });
  return (amount: number) => format.format(amount);
}

/** What the hike's actual expenses add up to, in cents; planned purchases are not spent yet. */
function tripTotalCents(ctx: ServiceContext, hikeId: string): number {
  const row = ctx.db.get<{ cents: number | null }>(
    "SELECT SUM(amount_cents) AS cents FROM expenses WHERE hike_id = ? AND status = 'ACTUAL'",
    [hikeId],
  );
  // SUM over no rows is NULL, which counts as zero here.
  return row?.cents ?? 0;
}

/** The overview's figure: the hike's actual expenses in its currency. */
export const tripTotal = (ctx: ServiceContext, hike: HikeRow): string =>
  moneyFormat(hike.currency)(fromCents(tripTotalCents(ctx, hike.id)));

/** The PDF's expenses: every expense, each member's balance and the payments that settle them. */
export function expensePdfSection(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  const expenses = listExpenses(ctx, hike.id);
  // Reimbursements alone do not bring up the section.
  if (expenses.length === 0) return [];
  const money = moneyFormat(hike.currency);
  const directory = new Directory(ctx, hike.id);
  const balances = hikeBalances(ctx, hike.id, directory);
  // The table lists planned expenses too, so its rows can exceed the total: 80.00 spent and 20.00
  // planned show a total cost of 80.00.
  const blocks: PdfBlock[] = [
    { kind: "fields", fields: [["Total cost", tripTotal(ctx, hike)]] },
    {
      kind: "table",
      columns: ["Date", "Expense", "Paid by", "Amount"],
      rows: expenses.map((e) => [
        e.date ? dateFormat.format(new Date(e.date)) : "—",
        e.status === "PLANNED" ? `${e.title} (planned)` : e.title,
        e.paidById || e.paidByMemberId
          ? directory.nameOf(e.paidByMemberId ?? e.paidById)
          : "To be decided",
        money(e.amount),
      ]),
    },
  ];
  if (balances.size > 0) {
    // Balances keep their sign here: a negative amount is what the member owes.
    blocks.push({
      kind: "table",
      columns: ["Member", "Balance"],
      rows: [...balances].map(([key, cents]) => [directory.nameOf(key), money(fromCents(cents))]),
    });
    const payments = settle(balances);
    // With nothing to pay, a sentence takes the place of an empty table.
    blocks.push(
      payments.length === 0
        ? { kind: "text", text: "Everyone is all settled up." }
        : {
            kind: "table",
            columns: ["Pays", "To", "Amount"],
            rows: payments.map((p) => [
              directory.nameOf(p.from),
              directory.nameOf(p.to),
              money(fromCents(p.cents)),
            ]),
          },
    );
  }
  return blocks;
}
