// Prints how the section planner's service work grows: the automatic plan over 500 sections and
// 30 days against 10 sections, and rebuilding a 200k-point file's sections after a split save
// against reading its trackpoints once, as ratios.
import { autoPlan, type PlanSection } from "../service/src/domain/sections/autoPlan";
import { rebuildFileSections } from "../service/src/domain/sections/store";
import { readStoredPoints } from "../service/src/domain/routeFiles/track";
import { newId } from "../service/src/security";
import { interleavedMs } from "./median";
import { benchAccount, benchService } from "./benchService";

const runs = 11;
/**
 * Counts days from 2027-01-01 in UTC, so the machine's time zone can't shift a date: 0 gives
 * 2027-01-01 and 29 gives 2027-01-30, the end date of the hike inserted below.
 */
const dayKey = (d: number) => new Date(Date.UTC(2027, 0, 1 + d)).toISOString().slice(0, 10);
const days = Array.from({ length: 30 }, (_, d) => dayKey(d));
/**
 * Values depend on the index alone, so each run plans the same trail. Every 17th section after the
 * first is locked to a day: section 17 to 2027-01-18, section 34 (34 % 30 = 4) to 2027-01-05. The
 * 10-section list has no locked section, the 500-section one has 29.
 */
const sections = (n: number): PlanSection[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `s${i}`,
    distanceKm: 4 + (i % 7),
    ascentM: 100 + (i % 5) * 80,
    descentM: 90 + (i % 3) * 60,
    locked: i % 17 === 0 && i > 0,
    plannedDate: i % 17 === 0 && i > 0 ? dayKey(i % 30) : null,
    daySortOrder: 0,
  }));
const limits = { maxKm: 25, maxAscentM: 1000, maxDescentM: 1000 };
const small = sections(10);
const large = sections(500);
const plans = await interleavedMs(
  {
    small: () => autoPlan(small, days, 0, limits),
    large: () => autoPlan(large, days, 0, limits),
  },
  runs,
  3,
);

const bench = await benchService("sections");
const { service } = bench;
try {
  const { db } = service.ctx;
  const now = new Date().toISOString();
  const owner = benchAccount(service);
  const hikeId = newId();
  db.run(
    `INSERT INTO hikes (id, name, start_date, end_date, owner_id, created_at, updated_at)
     VALUES (?, 'Long trail', '2027-01-01', '2027-01-30', ?, ?, ?)`,
    [hikeId, owner, now, now],
  );
  const count = 200_000;
  // One point every 0.011 km heading south, close to the 0.0001° of latitude between neighbours,
  // so the stored distance fits the coordinates.
  const trackpoints = JSON.stringify(
    Array.from({ length: count }, (_, i) => [
      -37 - i * 0.0001,
      142.5,
      400 + (i % 300),
      i * 0.011,
      0,
    ]),
  );
  const fileId = newId();
  db.run(
    `INSERT INTO gpx_files (id, hike_id, original_name, filename, trackpoints, created_at)
     VALUES (?, ?, 'long.gpx', 'long.gpx', ?, ?)`,
    [fileId, hikeId, trackpoints, now],
  );
  // Both timings go through this read and parse, so the rebuild's figure includes the baseline it
  // is compared with.
  const load = () => {
    const row = db.get<{ trackpoints: string }>("SELECT trackpoints FROM gpx_files WHERE id = ?", [
      fileId,
    ]);
    return row ? readStoredPoints(row.trackpoints) : [];
  };
  let shift = 0;
  const { read, rebuild } = await interleavedMs(
    {
      read: load,
      rebuild: () => {
        // Each save moves the split points, so every section is cut and stored anew.
        shift = (shift + 1) % 50;
        // Indexes rise in steps of 6,000 and stay inside the file: with shift at 49, the first is
        // 6,049 and the last 180,049 of 200,000 points.
        const splits = Array.from({ length: 30 }, (_, k) => ({
          routePointIndex: (k + 1) * 6_000 + shift,
          label: `Camp ${k + 1}`,
        }));
        rebuildFileSections(
          service.ctx,
          { id: fileId, hike_id: hikeId, start_point: null, end_point: null, points: load() },
          splits,
        );
      },
    },
    runs,
  );

  // The baseline goes first: 2 ms and 5 ms print as 2.5x.
  const ratio = (a: number, b: number) =>
    `${a.toFixed(2)} ms → ${b.toFixed(2)} ms (${(b / a).toFixed(1)}x)`;
  console.log(`\nSection planner (median of ${runs} taking turns)`);
  console.log(
    `  ${"automatic plan: 500 sections over 30 days against 10".padEnd(60)} ${ratio(plans.small, plans.large)}`,
  );
  console.log(
    `  ${"split save on 200k points against reading its trackpoints".padEnd(60)} ${ratio(read, rebuild)}`,
  );
} finally {
  await bench.dispose();
}
