// Every figure here is whole cents, so balances add up exactly and nobody is a cent short.
import { centsOf } from "../../../contract/money.js";

/** A member key: a Trova Shadow's member id, else the user id. */
export type MemberKey = string;

interface LedgerShare {
  key: MemberKey;
  cents: number;
}

export interface LedgerExpense {
  status: "ACTUAL" | "PLANNED";
  payer: MemberKey | null;
  shares: readonly LedgerShare[];
}

export interface LedgerReimbursement {
  from: MemberKey;
  to: MemberKey;
  cents: number;
}

interface Payment {
  from: MemberKey;
  to: MemberKey;
  cents: number;
}

/** Shares may be up to this many cents off the total before they are refused. */
const shareToleranceCents = 2;

/**
 * The shares in whole cents, adding up exactly to `totalCents`: each share is cut to whole cents
 * and the cents left over go, one each, to the shares with the largest cut-off remainders, the
 * earlier share first on a tie (100.00 among three equal shares gives 33.34, 33.33, 33.33). Shares
 * that add up to more than the total give the surplus back from the smallest remainders, the later
 * share first. Null when the shares are more than `shareToleranceCents` off the total, beyond
 * what rounding each share to four decimals can explain.
 */
export function normaliseShares(totalCents: number, shares: readonly number[]): number[] | null {
  if (shares.length === 0) return null;
  const raw = shares.map(centsOf);
  const sum = raw.reduce((a, b) => a + b, 0);
  // Equal shares arrive rounded to four decimals, each up to half a hundredth of a cent off.
  const slack = shareToleranceCents + shares.length * 0.005 + 1e-6;
  if (Math.abs(sum - totalCents) > slack) return null;
  const cents = raw.map(Math.floor);
  const remainder = raw.map((r, i) => r - (cents[i] ?? 0));
  let leftover = totalCents - cents.reduce((a, b) => a + b, 0);
  const indices = shares.map((_, i) => i);
  if (leftover > 0) {
    const order = indices.sort((a, b) => (remainder[b] ?? 0) - (remainder[a] ?? 0) || a - b);
    for (let k = 0; leftover > 0; k++, leftover--) {
      const i = order[k % order.length] ?? 0;
      cents[i] = (cents[i] ?? 0) + 1;
    }
  } else if (leftover < 0) {
    const order = indices.sort((a, b) => (remainder[a] ?? 0) - (remainder[b] ?? 0) || b - a);
    // The total is at least a cent here, so some share always has a cent to give back.
    while (leftover < 0) {
      for (const i of order) {
        if (leftover === 0 || (cents[i] ?? 0) === 0) continue;
        cents[i] = (cents[i] ?? 0) - 1;
        leftover++;
      }
    }
  }
  return cents;
}

/** `totalCents` split evenly among `count` shares, as the expense dialog's equal split sends it. */
export const equalShares = (totalCents: number, count: number): number[] =>
  normaliseShares(
    totalCents,
    Array.from({ length: count }, () => totalCents / 100 / count),
  ) ?? [];

/**
 * The shares that stay when one of an expense's sharers goes for good (a removed Trova Shadow):
 * its cents are spread evenly over the others, a leftover cent going to the earlier share first,
 * so the shares still add up to the expense's total. Nobody else sharing leaves nothing to spread to.
 */
export function spreadShare(goneCents: number, others: readonly number[]): number[] {
  const count = others.length;
  if (count === 0) return [];
  const each = Math.floor(goneCents / count);
  const leftover = goneCents - each * count;
  return others.map((cents, i) => cents + each + (i < leftover ? 1 : 0));
}

/**
 * Each participant's balance: the payer of an actual expense is owed its shares, each share is
 * owed by its member, a reimbursement's sender is owed what they paid and its receiver owes it.
 * Planned purchases and actual expenses without a payer count for nothing. The keys come in the
 * order given by `order`, then any others in the order they were met.
 */
export function computeBalances(
  order: readonly MemberKey[],
  expenses: readonly LedgerExpense[],
  reimbursements: readonly LedgerReimbursement[],
): Map<MemberKey, number> {
  const met = new Map<MemberKey, number>();
  const add = (key: MemberKey, cents: number) => met.set(key, (met.get(key) ?? 0) + cents);
  for (const expense of expenses) {
    if (expense.status !== "ACTUAL" || !expense.payer) continue;
    // The payer is owed what the shares add up to, so balances sum to zero whatever is stored.
    let owed = 0;
    for (const share of expense.shares) {
      add(share.key, -share.cents);
      owed += share.cents;
    }
    add(expense.payer, owed);
  }
  for (const r of reimbursements) {
    add(r.from, r.cents);
    add(r.to, -r.cents);
  }
  const balances = new Map<MemberKey, number>();
  for (const key of order) if (met.has(key)) balances.set(key, met.get(key) ?? 0);
  for (const [key, cents] of met) if (!balances.has(key)) balances.set(key, cents);
  return balances;
}

/**
 * The payments that clear every balance: again and again the largest debtor pays the largest
 * creditor as much as settles one of them (the earlier participant first on a tie). Each payment
 * clears at least one balance, so there are at most one fewer payments than non-zero balances.
 */
export function settle(balances: ReadonlyMap<MemberKey, number>): Payment[] {
  const open = [...balances]
    .filter(([, cents]) => cents !== 0)
    .map(([key, cents]) => ({ key, cents }));
  const payments: Payment[] = [];
  for (;;) {
    let debtor: (typeof open)[number] | undefined;
    let creditor: (typeof open)[number] | undefined;
    for (const entry of open) {
      if (entry.cents < 0 && (!debtor || entry.cents < debtor.cents)) debtor = entry;
      if (entry.cents > 0 && (!creditor || entry.cents > creditor.cents)) creditor = entry;
    }
    if (!debtor || !creditor) return payments;
    const cents = Math.min(-debtor.cents, creditor.cents);
    payments.push({ from: debtor.key, to: creditor.key, cents });
    debtor.cents += cents;
    creditor.cents -= cents;
  }
}
