// Prints how long the administrators' users list (whole, and one page of 100) and one person's
// data export take with 100 accounts and with 10,000, each as a ratio to the smaller site: the
// page and the export should stay near 1x, the whole list grows with the accounts.
import { newId } from "../service/src/security";
import { benchService, signIn, type BenchService } from "./benchService";
import { interleavedMs } from "./median";

const runs = 9;

interface Site extends BenchService {
  token: string;
  personId: string;
}

/** A site of `accounts` users, every one in a hike with a few chat messages, and an administrator. */
async function seedSite(accounts: number): Promise<Site> {
  const bench = await benchService("admin");
  const { service } = bench;
  const { db } = service.ctx;
  const now = new Date().toISOString();
  const adminId = newId();
  let personId = "";
  db.transaction(() => {
    db.run(
      `INSERT INTO users (id, email, first_name, last_name, password_hash, is_admin, email_verified, created_at)
       VALUES (?, 'admin@bench.test', 'Ada', 'Admin', '!', 1, 1, ?)`,
      [adminId, now],
    );
    let hikeId = "";
    for (let n = 0; n < accounts; n++) {
      const id = newId();
      if (n === 0) personId = id;
      db.run(
        `INSERT INTO users (id, email, first_name, last_name, password_hash, email_verified, created_at)
         VALUES (?, ?, ?, 'Bench', '!', 1, ?)`,
        [id, `hiker${n}@bench.test`, `Hiker${n}`, now],
      );
      db.run(
        "INSERT INTO consents (user_id, kind, version, created_at) VALUES (?, 'terms', '1', ?), (?, 'privacy', '1', ?)",
        [id, now, id, now],
      );
      // Ten accounts to a hike, the first of them its owner.
      if (n % 10 === 0) {
        hikeId = newId();
        db.run(
          `INSERT INTO hikes (id, name, start_date, end_date, owner_id, created_at, updated_at)
           VALUES (?, ?, '2026-03-01', '2026-03-05', ?, ?, ?)`,
          [hikeId, `Hike ${n}`, id, now, now],
        );
      }
      db.run(
        `INSERT INTO hike_members (id, hike_id, user_id, permission, position, created_at)
         VALUES (?, ?, ?, 'FULL_EDIT', ?, ?)`,
        [newId(), hikeId, id, n % 10, now],
      );
      for (let m = 0; m < 3; m++)
        db.run(
          "INSERT INTO chat_messages (id, hike_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)",
          [newId(), hikeId, id, `Message ${m} from ${n}`, now],
        );
    }
  });
  return { ...bench, token: signIn(service, adminId), personId };
}

const get = (site: Site, url: string) => async () => {
  const res = await site.service.app.inject({
    method: "GET",
    url,
    headers: { authorization: `Bearer ${site.token}` },
  });
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
};

const sites: Site[] = [];
try {
  const small = await seedSite(100);
  sites.push(small);
  const large = await seedSite(10_000);
  sites.push(large);
  const row = (label: string, value: string) =>
    console.log(`  ${label.padEnd(60)} ${value.padStart(10)}`);
  console.log("\nAdministration (median of 9 requests taking turns, 10,000 accounts against 100)");
  const cases: Array<[string, (site: Site) => string]> = [
    ["GET /admin/users (whole list)", () => "/api/admin/users"],
    ["GET /admin/users?limit=100 (one page)", () => "/api/admin/users?limit=100"],
    ["GET /admin/users/:id/export (zip)", (site) => `/api/admin/users/${site.personId}/export`],
  ];
  for (const [label, url] of cases) {
    const { a, b } = await interleavedMs(
      { a: get(small, url(small)), b: get(large, url(large)) },
      runs,
      2,
    );
    row(label, `${a.toFixed(1)} ms → ${b.toFixed(1)} ms (${(b / a).toFixed(1)}x)`);
  }
} finally {
  for (const site of sites) {
    await site.dispose();
  }
}
