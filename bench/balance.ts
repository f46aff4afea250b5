// Prints how long GET /hikes/:id/expenses/balance takes as a hike's expenses grow: 20, 200 and
// 2,000 expenses among the same 30 members (equal and custom splits, Trova Shadows among them,
// with a reimbursement for every ten expenses), each as a ratio to the step before, so linear
// growth reads as about 10x.
import { equalShares } from "../service/src/domain/balances";
import { newId } from "../service/src/security";
import { benchService, signIn } from "./benchService";
import { interleavedMs } from "./median";

const runs = 25;
const bench = await benchService("balance");
const { service } = bench;
const { db } = service.ctx;
const now = new Date().toISOString();

/**
 * Puts the new id in the email because seedHike runs three times and repeats the same numbers:
 * user(0) is created for each hike, and the email alone would then be the same for all three
 * owners.
 */
function user(n: number): string {
  const id = newId();
  db.run(
    `INSERT INTO users (id, email, first_name, last_name, phone, password_hash, is_admin, email_verified, created_at)
     VALUES (?, ?, ?, ?, '', '!', 0, 1, ?)`,
    [id, `bench${n}-${id}@example.com`, `Hiker${n}`, "Bench", now],
  );
  return id;
}

/** A hike with `people` members (every third a Trova Shadow) and its expenses and reimbursements. */
function seedHike(people: number, expenses: number, reimbursements: number) {
  // The owner is created first, as the hike row names them; the member loop then reuses this
  // account for i = 0 instead of adding another.
  const owner = user(0);
  const hikeId = newId();
  db.run(
    `INSERT INTO hikes (id, name, start_date, end_date, owner_id, created_at, updated_at)
     VALUES (?, 'Bench', '2026-03-01', '2026-03-10', ?, ?, ?)`,
    [hikeId, owner, now, now],
  );
  // One entry per member, in position order, with exactly one of the two ids set. The payer, split
  // and reimbursement rows below copy both ids into paired columns, so the unused one is stored as
  // null.
  const keys: Array<{ userId: string | null; memberId: string | null }> = [];
  for (let i = 0; i < people; i++) {
    const memberId = newId();
    // The i > 0 test keeps the owner a real account, since 0 % 3 is also 0. With 30 people the
    // shadows are 3, 6, up to 27, which makes 9 shadows and 21 accounts.
    const virtual = i > 0 && i % 3 === 0;
    const userId = i === 0 ? owner : virtual ? null : user(i);
    db.run(
      `INSERT INTO hike_members (id, hike_id, user_id, permission, is_virtual, virtual_name, position, created_at)
       VALUES (?, ?, ?, 'FULL_EDIT', ?, ?, ?, ?)`,
      [memberId, hikeId, userId, virtual ? 1 : 0, virtual ? `Shadow ${i}` : null, i, now],
    );
    keys.push(virtual ? { userId: null, memberId } : { userId, memberId: null });
  }
  // A single transaction holds the whole ledger, so up to 2,000 expenses with their splits are
  // committed once and not row by row.
  db.transaction(() => {
    for (let e = 0; e < expenses; e++) {
      const id = newId();
      // Varied amounts that are the same on each run, from 1,000 to 90,999 cents: e = 0 gives
      // 1,000, e = 1 gives 8,919, and e = 12 gives 1,000 + 95,028 % 90,000 = 6,028.
      const cents = 1_000 + ((e * 7919) % 90_000);
      const payer = keys[e % people] ?? { userId: owner, memberId: null };
      db.run(
        `INSERT INTO expenses (id, hike_id, title, amount_cents, date, category, status, paid_by_user_id, paid_by_member_id, created_at, updated_at)
         VALUES (?, ?, 'Bench', ?, '2026-03-02', 'FOOD', ?, ?, ?, ?, ?)`,
        [
          id,
          hikeId,
          cents,
          e % 10 === 0 ? "PLANNED" : "ACTUAL",
          payer.userId,
          payer.memberId,
          now,
          now,
        ],
      );
      // Leaves out about a quarter of the members, shifting by one with each expense: of 30, e = 0
      // drops 0, 4, up to 28 and keeps 22, while e = 1 keeps 23. That second one is a custom split
      // of 8,919 cents: 22 people owe 387 each and the first owes 405, so the shares still add up
      // to the expense. The payer may be among those left out, as member 0 is at e = 0.
      const among = keys.filter((_, i) => (i + e) % 4 !== 0);
      // Every other expense is a custom split: the first person pays the odd cents.
      const shares =
        e % 2 === 0
          ? equalShares(cents, among.length)
          : among.map((_, i) =>
              i === 0
                ? cents - Math.floor(cents / among.length) * (among.length - 1)
                : Math.floor(cents / among.length),
            );
      // Shares are matched to people by index, so both lists must have the same length and order.
      among.forEach((k, position) =>
        db.run(
          "INSERT INTO expense_splits (id, expense_id, user_id, member_id, amount_cents, position) VALUES (?, ?, ?, ?, ?, ?)",
          [newId(), id, k.userId, k.memberId, shares[position] ?? 0, position],
        ),
      );
    }
    for (let r = 0; r < reimbursements; r++) {
      // Payments run round the ring of members: 0 pays 1, 1 pays 2, and 29 pays 0. With two or
      // more people nobody pays themselves.
      const from = keys[r % people] ?? keys[0];
      const to = keys[(r + 1) % people] ?? keys[0];
      db.run(
        `INSERT INTO reimbursements (id, hike_id, from_user_id, from_member_id, to_user_id, to_member_id, amount_cents, date, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '2026-03-03', ?, ?)`,
        [
          newId(),
          hikeId,
          from?.userId,
          from?.memberId,
          to?.userId,
          to?.memberId,
          500 + r,
          now,
          now,
        ],
      );
    }
  });
  return { hikeId, token: signIn(service, owner) };
}

/**
 * Returns the request as a function, so seeding and sign-in stay outside the measured time. Any
 * status but 200 throws, or a quick error answer would count as a fast balance.
 */
const balance = (hike: { hikeId: string; token: string }) => async () => {
  const res = await service.app.inject({
    method: "GET",
    url: `/api/hikes/${hike.hikeId}/expenses/balance`,
    headers: { authorization: `Bearer ${hike.token}` },
  });
  if (res.statusCode !== 200) throw new Error(`balance answered ${res.statusCode}`);
};

// The three hikes are seeded while the argument is being built, before any request is timed. They
// share one database, so the smallest hike is also read from tables that hold the largest one's
// rows.
try {
  // One thing grows at a time: the ledger, tenfold per step, among the same 30 people.
  const ms = await interleavedMs(
    {
      t20: balance(seedHike(30, 20, 2)),
      t200: balance(seedHike(30, 200, 20)),
      t2000: balance(seedHike(30, 2_000, 200)),
    },
    runs,
    3,
  );
  const row = (label: string, value: string) =>
    console.log(`  ${label.padEnd(60)} ${value.padStart(10)}`);
  console.log(
    `\nBalance and settle-up among 30 people (median of ${runs} GET /expenses/balance, taking turns)`,
  );
  row("20 expenses, 2 reimbursements", `${ms.t20.toFixed(2)} ms`);
  row("200 expenses, 20 reimbursements", `${ms.t200.toFixed(2)} ms`);
  row("2,000 expenses, 200 reimbursements", `${ms.t2000.toFixed(2)} ms`);
  row("2,000 against 20 (linear: about 100x)", `${(ms.t2000 / ms.t20).toFixed(1)}x`);
  row("20 -> 200 expenses (linear: about 10x)", `${(ms.t200 / ms.t20).toFixed(1)}x`);
  row("200 -> 2,000 expenses (linear: about 10x)", `${(ms.t2000 / ms.t200).toFixed(1)}x`);
} finally {
  await bench.dispose();
}
