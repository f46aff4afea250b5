// Prints how long deleting an account takes when it is a member of 50 hikes with 2,000 expenses
// in all, against a member of one hike with 40: each deletion is one transaction that turns the
// memberships into Trova Shadows and rekeys every share, payment and assignment naming the user.
import { deleteUser } from "../service/src/domain/users";
import { newId } from "../service/src/security";
import { type Service } from "../service/src/service";
import { benchService } from "./benchService";
import { interleavedMs, type TimedCase } from "./median";

const runs = 5;
const expensesPerHike = 40;

/** Adds a user who is a member of `hikes` hikes, each owned by someone else, with shared expenses. */
function seedLeaver(service: Service, tag: string, hikes: number): string {
  const { db } = service.ctx;
  const now = new Date().toISOString();
  const user = (name: string) => {
    const id = newId();
    db.run(
      `INSERT INTO users (id, email, first_name, last_name, password_hash, email_verified, created_at)
       VALUES (?, ?, ?, 'Bench', '!', 1, ?)`,
      [id, `${name}@bench.test`, name, now],
    );
    return id;
  };
  return db.transaction(() => {
    const leaver = user(`leaver-${tag}`);
    for (let h = 0; h < hikes; h++) {
      const owner = user(`owner-${tag}-${h}`);
      const mate = user(`mate-${tag}-${h}`);
      const hikeId = newId();
      db.run(
        `INSERT INTO hikes (id, name, start_date, end_date, owner_id, created_at, updated_at)
         VALUES (?, ?, '2026-03-01', '2026-03-05', ?, ?, ?)`,
        [hikeId, `Hike ${tag} ${h}`, owner, now, now],
      );
      [owner, mate, leaver].forEach((id, position) =>
        db.run(
          `INSERT INTO hike_members (id, hike_id, user_id, permission, position, created_at)
           VALUES (?, ?, ?, 'FULL_EDIT', ?, ?)`,
          [newId(), hikeId, id, position, now],
        ),
      );
      for (let e = 0; e < expensesPerHike; e++) {
        const expenseId = newId();
        const payer = [owner, mate, leaver][e % 3];
        db.run(
          `INSERT INTO expenses (id, hike_id, title, amount_cents, date, category, status, paid_by_user_id, created_at, updated_at)
           VALUES (?, ?, 'Supplies', 3000, '2026-03-01', 'FOOD', 'ACTUAL', ?, ?, ?)`,
          [expenseId, hikeId, payer, now, now],
        );
        [owner, mate, leaver].forEach((id, position) =>
          db.run(
            "INSERT INTO expense_splits (id, expense_id, user_id, amount_cents, position) VALUES (?, ?, ?, 1000, ?)",
            [newId(), expenseId, id, position],
          ),
        );
      }
    }
    return leaver;
  });
}

const bench = await benchService("deletion");
const { service } = bench;
try {
  // One leaver per run and one for the warm-up, deleted in turns with the other size's.
  const deletions = (hikes: number): TimedCase => {
    const leavers = Array.from({ length: runs + 1 }, (_, n) =>
      seedLeaver(service, `${hikes}-${n}`, hikes),
    );
    let next = "";
    return {
      before: () => (next = leavers.pop() ?? ""),
      step: () => deleteUser(service.ctx, next, "self"),
    };
  };
  const { one, fifty } = await interleavedMs({ one: deletions(1), fifty: deletions(50) }, runs);
  console.log(`\nAccount deletion (median of ${runs} taking turns, one transaction each)`);
  console.log(
    `  ${"member of 50 hikes, 2,000 expenses, against 1 hike, 40".padEnd(60)} ${`${one.toFixed(1)} ms → ${fifty.toFixed(1)} ms (${(fifty / one).toFixed(1)}x)`.padStart(10)}`,
  );
} finally {
  await bench.dispose();
}
