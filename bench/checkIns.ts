// Prints one run of the check-in alert job over 10,000 armed check-ins of which 100 are due,
// against 100 armed check-ins that are all due, as a ratio: about 1x shows that a run reads the
// due rows by their index, not every armed check-in. Then two runs at once, which must send each
// due alert once.
import { checkInTick } from "../service/src/domain/checkIns";
import { newId } from "../service/src/security";
import type { Service } from "../service/src/service";
import { interleavedMs, type TimedCase } from "./median";
import { benchService, type BenchService } from "./benchService";

const runs = 15;
const due = 100;

async function seeded(armed: number): Promise<BenchService & { sent: () => number }> {
  const bench = await benchService("checkins");
  const { service } = bench;
  let sent = 0;
  service.ctx.mailer = {
    async send() {
      sent += 1;
    },
  };
  const { db } = service.ctx;
  const now = new Date().toISOString();
  const past = new Date(Date.now() - 3600_000).toISOString();
  const future = new Date(Date.now() + 30 * 86_400_000).toISOString();
  const users = Math.ceil(Math.sqrt(armed));
  db.transaction(() => {
    const userIds = Array.from({ length: users }, (_, n) => {
      const id = newId();
      db.run(
        "INSERT INTO users (id, email, first_name, password_hash, email_verified, created_at) VALUES (?, ?, 'Hiker', '!', 1, ?)",
        [id, `bench${n}@example.com`, now],
      );
      return id;
    });
    let made = 0;
    for (let h = 0; made < armed; h += 1) {
      const hikeId = newId();
      db.run(
        "INSERT INTO hikes (id, name, start_date, end_date, owner_id, created_at, updated_at) VALUES (?, 'Bench', '2026-03-01', '2026-03-05', ?, ?, ?)",
        [hikeId, userIds[0], now, now],
      );
      for (let u = 0; u < users && made < armed; u += 1, made += 1) {
        const memberId = newId();
        const deadline = made < due ? past : future;
        db.run(
          `INSERT INTO hike_members (id, hike_id, user_id, permission, position, created_at, check_in_enabled,
             check_in_deadline, check_in_next_at, check_in_repeat)
           VALUES (?, ?, ?, 'FULL_EDIT', ?, ?, 1, ?, ?, 'once')`,
          [memberId, hikeId, userIds[u], u, now, deadline, deadline],
        );
        db.run(
          "INSERT INTO emergency_contacts (id, hike_id, member_id, name, relationship, phone, email, created_at) VALUES (?, ?, ?, 'Mum', 'Parent', '0400', ?, ?)",
          [newId(), hikeId, memberId, `mum${made}@example.com`, now],
        );
      }
    }
  });
  return { ...bench, sent: () => sent };
}

/** Makes the due check-ins due again, as before their alert. */
function rearm(service: Service): void {
  service.ctx.db.run(
    `UPDATE hike_members SET check_in_enabled = 1, check_in_next_at = check_in_deadline, check_in_alert_count = 0,
       check_in_alert_sent_at = NULL WHERE check_in_deadline < ?`,
    [new Date().toISOString()],
  );
  service.ctx.db.run("DELETE FROM mail_queue");
}

const large = await seeded(10_000);
const small = await seeded(due);
try {
  // Each run starts from the due check-ins armed again, as before their alert.
  const tick = (site: BenchService): TimedCase => ({
    before: () => rearm(site.service),
    step: () => checkInTick(site.service.ctx),
  });
  const ms = await interleavedMs({ large: tick(large), small: tick(small) }, runs);
  console.log("\nCheck-in alert job (median of one run taking turns, 100 due alerts)");
  console.log(
    `  10,000 armed                                                  ${ms.large.toFixed(1)} ms`,
  );
  console.log(
    `  100 armed                                                     ${ms.small.toFixed(1)} ms`,
  );
  console.log(
    `  ratio                                                         ${(ms.large / ms.small).toFixed(2)}x`,
  );
} finally {
  await large.dispose();
  await small.dispose();
}

const twice = await seeded(10_000);
try {
  await Promise.all([checkInTick(twice.service.ctx), checkInTick(twice.service.ctx)]);
  console.log(`  two runs at once: ${twice.sent()} mails for ${due} due alerts`);
} finally {
  await twice.dispose();
}
