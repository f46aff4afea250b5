/*
 * Tests the expense arithmetic in whole cents: turning decimal shares into cents that add up to
 * the total, deriving each person's balance, and settling those balances with payments. Fixed
 * tables pin the rounding and the tolerance. Random ledgers then run through the same path of
 * shares, balances and payments, and are checked for what must hold whatever the amounts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { toCents } from "../../../contract/money.js";
import {
  computeBalances,
  equalShares,
  normaliseShares,
  settle,
  type LedgerExpense,
  type LedgerReimbursement,
} from "./balances.js";

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

describe("normaliseShares", () => {
  // In the largest-remainder case the shares are 333.1, 333.6 and 333.3 cents. Rounded down they
  // make 999 of 1000, and the missing cent goes to the second, whose .6 is the largest fraction.
  // On a tie the earlier share gets it. With [0, 1.01] for 100, the extra cent comes off the
  // second share, as the first can't go below zero.
  it.each([
    ["100.00 among three equal shares", 10000, [33.3333, 33.3333, 33.3333], [3334, 3333, 3333]],
    ["shares already in cents", 10000, [10, 90], [1000, 9000]],
    ["custom shares a cent short", 10000, [33.33, 33.33, 33.33], [3334, 3333, 3333]],
    ["the largest remainder wins over split order", 1000, [3.331, 3.336, 3.333], [333, 334, 333]],
    ["shares two cents over", 10000, [50.01, 50.01], [5000, 5000]],
    ["a share of nothing stays nothing when others can give back", 100, [0, 1.01], [0, 100]],
    ["one share two cents short", 10000, [99.98], [10000]],
  ])("%s", (_case, total, shares, expected) => {
    expect(normaliseShares(total, shares)).toEqual(expected);
  });

  // 50 + 49.97 is three cents short and refused, while the table above accepts 99.98, two cents
  // short.
  it.each([
    ["three cents short", 10000, [50, 49.97]],
    ["a dollar over", 10000, [60, 41]],
    ["no shares", 10000, []],
  ])("refuses %s", (_case, total, shares) => {
    expect(normaliseShares(total, shares)).toBeNull();
  });

  it("takes an equal split among many whose four-decimal shares drift past two cents", () => {
    // 1000.52 among 499 is 2.00505… each, sent as 2.0051: 2.49 cents over in all.
    const sent = Array.from({ length: 499 }, () => 2.0051);
    const shares = normaliseShares(100_052, sent);
    expect(shares?.reduce((a, b) => a + b, 0)).toBe(100_052);
    // One share raised by three cents brings the excess to 5.49 cents, more than rounding to four
    // places explains, so the split is refused.
    expect(normaliseShares(100_052, [...sent.slice(1), 2.0351])).toBeNull();
  });

  it("reads binary fractions as the decimals they stand for", () => {
    expect(toCents(33.34)).toBe(3334);
    // The nearest binary number to 1.005 lies slightly below it, so plainly multiplying by 100 and
    // rounding would give 100.
    expect(toCents(1.005)).toBe(101);
    expect(toCents(0.1 + 0.2)).toBe(30);
  });
});

describe("balances and settle-up", () => {
  const keys = ["u-ann", "u-ben", "v-cam", "v-dee", "u-eve", "u-fay"];
  // At least two people are needed: with one, the filter on reimbursements between different
  // people would never find a pair.
  const members = fc.integer({ min: 2, max: keys.length }).map((n) => keys.slice(0, n));

  function ledger(people: string[]) {
    const person = fc.constantFrom(...people);
    const someOf = fc.subarray(people, { minLength: 1 });
    const equal = fc
      .record({ total: fc.integer({ min: 1, max: 500_000 }), among: someOf })
      .map(({ total, among }) => ({
        total,
        // As the dialog sends them: the decimal share to four places.
        sent: among.map(() => Math.round((total / 100 / among.length) * 10_000) / 10_000),
        among,
      }));
    // The seed always holds six amounts, one for each possible participant, and `among` uses as
    // many as it needs. The drift moves the total at most two cents away from the sum of the
    // shares, which is still accepted.
    const custom = fc
      .record({
        among: someOf,
        seed: fc.array(fc.integer({ min: 0, max: 100_000 }), { minLength: 6, maxLength: 6 }),
        drift: fc.integer({ min: -2, max: 2 }),
      })
      .map(({ among, seed, drift }) => {
        const cents = among.map((_, i) => seed[i] ?? 0);
        // Keeps the total positive: if all shares are 0 and the drift is -2, the total becomes 1,
        // still within two cents.
        const total = Math.max(1, sum(cents) + drift);
        return { total, sent: cents.map((c) => c / 100), among };
      });
    const expense = fc.record({
      status: fc.constantFrom<"ACTUAL" | "PLANNED">("ACTUAL", "PLANNED"),
      payer: person,
      split: fc.oneof(equal, custom),
    });
    const reimbursement = fc
      .tuple(person, person, fc.integer({ min: 1, max: 100_000 }))
      .filter(([from, to]) => from !== to)
      .map(([from, to, cents]): LedgerReimbursement => ({ from, to, cents }));
    return fc.record({
      expenses: fc.array(expense, { maxLength: 12 }),
      reimbursements: fc.array(reimbursement, { maxLength: 5 }),
    });
  }

  // People are drawn first, so that payers, participants and reimbursements all come from the same
  // group.
  const world = members.chain((people) => ledger(people).map((l) => ({ people, ...l })));

  function stored(raw: {
    status: "ACTUAL" | "PLANNED";
    payer: string;
    split: { total: number; sent: number[]; among: string[] };
  }) {
    const cents = normaliseShares(raw.split.total, raw.split.sent);
    // The generators stay within the tolerance, so a refusal here is a failure of the property,
    // not an input to skip.
    if (!cents) throw new Error("a split within two cents was refused");
    const expense: LedgerExpense = {
      status: raw.status,
      payer: raw.payer,
      shares: raw.split.among.map((key, i) => ({ key, cents: cents[i] ?? 0 })),
    };
    return { total: raw.split.total, expense };
  }

  it("stores shares that add up to the amount, balances that add up to zero, and a settle-up that clears them", () => {
    fc.assert(
      fc.property(world, ({ people, expenses, reimbursements }) => {
        const kept = expenses.map(stored);
        for (const { total, expense } of kept)
          expect(sum(expense.shares.map((s) => s.cents))).toBe(total);
        const balances = computeBalances(
          people,
          kept.map((k) => k.expense),
          reimbursements,
        );
        expect(sum(balances.values())).toBe(0);

        const payments = settle(balances);
        // Payments are applied to a copy, because the original balances are counted again below.
        const after = new Map(balances);
        for (const p of payments) {
          expect(p.from).not.toBe(p.to);
          expect(p.cents).toBeGreaterThan(0);
          // A debtor's balance is negative, so paying raises it towards zero, and receiving lowers
          // the creditor's.
          after.set(p.from, (after.get(p.from) ?? 0) + p.cents);
          after.set(p.to, (after.get(p.to) ?? 0) - p.cents);
        }
        expect([...after.values()].every((c) => c === 0)).toBe(true);
        const open = [...balances.values()].filter((c) => c !== 0).length;
        // Since the balances add up to zero, the last payment can close two at once: three open
        // balances need at most two payments. The outer `Math.max` covers a ledger with nothing
        // open, where the bound is 0 and not -1.
        expect(payments.length).toBeLessThanOrEqual(Math.max(open - 1, 0));
      }),
      { numRuns: 300 },
    );
  });

  it("leaves balances untouched by planned purchases", () => {
    fc.assert(
      fc.property(world, ({ people, expenses, reimbursements }) => {
        const kept = expenses.map(stored).map((k) => k.expense);
        // Dropping the planned purchases beforehand must give the same balances as passing them
        // in.
        const actual = kept.filter((e) => e.status === "ACTUAL");
        expect(computeBalances(people, kept, reimbursements)).toEqual(
          computeBalances(people, actual, reimbursements),
        );
      }),
      { numRuns: 100 },
    );
  });

  it("splits 100.00 among three, the payer first, into +66.66, -33.33, -33.33 and two payments", () => {
    const shares = equalShares(10000, 3);
    // The payer's own share carries the odd cent: 10000 paid less 3334 leaves 6666, which equals
    // the two debts of 3333.
    const balances = computeBalances(
      ["a", "b", "c"],
      [
        {
          status: "ACTUAL",
          payer: "a",
          shares: ["a", "b", "c"].map((key, i) => ({ key, cents: shares[i] ?? 0 })),
        },
      ],
      [],
    );
    expect([...balances]).toEqual([
      ["a", 6666],
      ["b", -3333],
      ["c", -3333],
    ]);
    expect(settle(balances)).toEqual([
      { from: "b", to: "a", cents: 3333 },
      { from: "c", to: "a", cents: 3333 },
    ]);
  });
});
