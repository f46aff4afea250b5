// Prints one gear bulk add of 1,000 new names over 10 groups into a list of 20,000 items against a
// list of 1,000, as a ratio: a small one (the list's names are read once per call) shows that no
// step runs over the whole list once per added item.
import { foodGearLimits } from "../contract/limits";
import { newId } from "../service/src/security";
import { benchService, signIn, type BenchService } from "./benchService";
import { interleavedMs, type TimedCase } from "./median";

const runs = 9;
const groups = 10;

/** A hike whose list holds `existing` items, and one bulk add into it per run. */
async function listOf(existing: number): Promise<BenchService & { bulkAdd: TimedCase }> {
  const bench = await benchService("gear");
  const { service } = bench;
  const { db } = service.ctx;
  const now = new Date().toISOString();
  const ownerId = newId();
  const hikeId = newId();
  db.transaction(() => {
    db.run(
      "INSERT INTO users (id, email, first_name, password_hash, email_verified, created_at) VALUES (?, 'owner@example.com', 'Owner', '!', 1, ?)",
      [ownerId, now],
    );
    db.run(
      "INSERT INTO hikes (id, name, start_date, end_date, owner_id, created_at, updated_at) VALUES (?, 'Bench', '2026-03-01', '2026-03-05', ?, ?, ?)",
      [hikeId, ownerId, now, now],
    );
    db.run(
      "INSERT INTO hike_members (id, hike_id, user_id, permission, position, created_at) VALUES (?, ?, ?, 'CO_ADMIN', 0, ?)",
      [newId(), hikeId, ownerId, now],
    );
    for (let i = 0; i < existing; i += 1)
      db.run(
        "INSERT INTO gear_items (id, hike_id, category_id, name, position) VALUES (?, ?, NULL, ?, ?)",
        [newId(), hikeId, `Existing ${i}`, i + 1],
      );
  });
  const token = signIn(service, ownerId);
  const perGroup = foodGearLimits.gearItemsPerRequest / groups;
  let run = 0;
  let body = {};
  return {
    ...bench,
    bulkAdd: {
      before() {
        // Back to the same list, and names the list has not held yet.
        db.run("DELETE FROM gear_items WHERE hike_id = ? AND name LIKE 'Run %'", [hikeId]);
        run += 1;
        body = {
          groups: Array.from({ length: groups }, (_, g) => ({
            category: `Group ${g}`,
            items: Array.from({ length: perGroup }, (_, i) => `Run ${run} item ${g}-${i}`),
          })),
        };
      },
      async step() {
        const res = await service.app.inject({
          method: "POST",
          url: `/api/hikes/${hikeId}/gear/items/bulk`,
          headers: { authorization: `Bearer ${token}` },
          payload: body,
        });
        if (res.statusCode !== 201) throw new Error(`bulk add failed: ${res.body}`);
      },
    },
  };
}

const large = await listOf(20_000);
const small = await listOf(1_000);
try {
  const ms = await interleavedMs({ large: large.bulkAdd, small: small.bulkAdd }, runs);
  console.log("\nGear bulk add (median of one call taking turns, 1,000 new names in 10 groups)");
  console.log(
    `  into 20,000 items                                             ${ms.large.toFixed(1)} ms`,
  );
  console.log(
    `  into 1,000 items                                              ${ms.small.toFixed(1)} ms`,
  );
  console.log(
    `  ratio                                                         ${(ms.large / ms.small).toFixed(2)}x`,
  );
} finally {
  await large.dispose();
  await small.dispose();
}
