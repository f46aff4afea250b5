/*
 * Drives the date, closing and deletion endpoints as different users, then looks behind the
 * replies at the stored row, the audit log, the outbox and the upload folder. The tests share one
 * service handle, svc, and a new owner is created before each of them. Where a test has to see
 * what other parts of the service are told, it puts a hook into svc.ctx.hooks for one stretch of
 * calls and takes it out again.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { DateChange } from "../context.js";
import { shiftDaysOf } from "../domain/hikeLifecycle.js";
import {
  addMember,
  addVirtualMember,
  apiCaller,
  createTestHike,
  createUser,
  readOutbox,
  testPeople,
  type TestUser,
  useTestService,
} from "../testing.js";

let owner: TestUser;

const svc = useTestService();
beforeEach(async () => {
  owner = await createUser(svc, testPeople.owner);
});

const call = apiCaller(svc);

/**
 * Reads the row straight from the database, so a test can show what a call stored or left alone
 * without relying on its reply. Dates are plain YYYY-MM-DD here and flags are 0 or 1, whereas the
 * API answers with full timestamps and booleans.
 */
const hikeRow = (id: string) =>
  svc.ctx.db.get<{
    start_date: string;
    end_date: string;
    dates_confirmed: number;
    is_closed: number;
  }>("SELECT start_date, end_date, dates_confirmed, is_closed FROM hikes WHERE id = ?", [id]);

/**
 * Keeps hook in the list just while run is going. The finally block takes it out even when an
 * expectation in run throws, and finds it by identity, so hooks registered in the meantime stay in
 * place.
 */
async function withHook<T>(list: T[], hook: T, run: () => Promise<void>): Promise<void> {
  list.push(hook);
  try {
    await run();
  } finally {
    list.splice(list.indexOf(hook), 1);
  }
}

describe("locking in and removing the dates", () => {
  it("locks a five-day hike onto the calendar across the new year, and back to day numbers", async () => {
    // Both ends count as hiking days: five days from 30 December are 30, 31, 1, 2 and 3, so the
    // end is the start plus four.
    const { id } = await createTestHike(svc, owner, { durationDays: 5 });
    const changes: DateChange[] = [];
    await withHook(
      svc.ctx.hooks.hikeDatesChanged,
      (_ctx, _hikeId, change) => void changes.push(change),
      async () => {
        const locked = await call(owner, "POST", `/hikes/${id}/schedule`, {
          startDate: "2025-12-30",
        });
        expect(locked.statusCode).toBe(200);
        expect(locked.json()).toMatchObject({
          startDate: "2025-12-30T00:00:00.000Z",
          endDate: "2026-01-03T00:00:00.000Z",
          datesConfirmed: true,
        });

        const unlocked = await call(owner, "POST", `/hikes/${id}/unschedule`);
        expect(unlocked.statusCode).toBe(200);
        expect(unlocked.json().datesConfirmed).toBe(false);
      },
    );
    // Removing the dates keeps the length: the row goes back to counting from the placeholder
    // 4000-01-01, which makes day five 4000-01-05.
    expect(hikeRow(id)).toMatchObject({
      start_date: "4000-01-01",
      end_date: "4000-01-05",
      dates_confirmed: 0,
    });
    expect(changes.map((c) => [c.after.startDate, c.after.datesConfirmed])).toEqual([
      ["2025-12-30", true],
      ["4000-01-01", false],
    ]);
    const logs = (await call(owner, "GET", `/hikes/${id}/audit`)).json().logs;
    // Newest entry first, so the removal precedes the earlier lock-in. Its details carry the old
    // dates because the row itself no longer has them.
    expect(logs.map((l: { action: string; details: object }) => [l.action, l.details])).toEqual([
      [
        "HIKE_DATES_UNSET",
        { previousStart: "2025-12-30T00:00:00.000Z", previousEnd: "2026-01-03T00:00:00.000Z" },
      ],
      [
        "HIKE_DATES_SET",
        {
          startDate: "2025-12-30T00:00:00.000Z",
          endDate: "2026-01-03T00:00:00.000Z",
          durationDays: 5,
        },
      ],
    ]);
  });

  // 409 means the hike's state forbids the step, here because its dates are already locked in; 400
  // means the date itself is unusable. A start in year 4000 would look the same as a hike still
  // counted in day numbers.
  it.each([
    ["a locked hike", { startDate: "2026-03-01", endDate: "2026-03-02" }, "2026-04-01", 409],
    ["a date that does not exist", { durationDays: 3 }, "2026-02-30", 400],
    ["a placeholder year", { durationDays: 3 }, "4000-01-01", 400],
  ])("refuses to lock in %s", async (_case, hikeBody, startDate, status) => {
    const { id } = await createTestHike(svc, owner, hikeBody);
    const before = hikeRow(id);
    expect((await call(owner, "POST", `/hikes/${id}/schedule`, { startDate })).statusCode).toBe(
      status,
    );
    expect(hikeRow(id)).toEqual(before);
  });

  it("keeps the dates while a post-hike check-in is armed, and on a hike planned by day numbers", async () => {
    const { id } = await createTestHike(svc, owner);
    // Sets the flag by SQL on the hike's member rows, which spares the test the steps of arming a
    // real check-in.
    svc.ctx.db.run("UPDATE hike_members SET check_in_enabled = 1 WHERE hike_id = ?", [id]);
    const armed = await call(owner, "POST", `/hikes/${id}/unschedule`);
    expect(armed.statusCode).toBe(409);
    expect(armed.json().error).toContain("check-ins");
    // This hike never had locked-in dates, so there is nothing to remove and the call is a
    // conflict instead of a silent success.
    const tbc = await createTestHike(svc, owner, { durationDays: 2 });
    expect((await call(owner, "POST", `/hikes/${tbc.id}/unschedule`)).statusCode).toBe(409);
    expect(hikeRow(id)?.dates_confirmed).toBe(1);
  });

  it("moves dated records with a pure shift of the dates, and leaves them when the length changes", async () => {
    const { id } = await createTestHike(svc, owner, {
      startDate: "2026-03-01",
      endDate: "2026-03-05",
    });
    const moves: number[] = [];
    await withHook(
      svc.ctx.hooks.hikeDatesChanged,
      (_ctx, _hikeId, change) => void moves.push(shiftDaysOf(change)),
      async () => {
        expect(
          (
            await call(owner, "PUT", `/hikes/${id}`, {
              startDate: "2026-03-08",
              endDate: "2026-03-12",
            })
          ).statusCode,
        ).toBe(200);
        expect(
          (
            await call(owner, "PUT", `/hikes/${id}`, {
              startDate: "2026-03-08",
              endDate: "2026-03-10",
            })
          ).statusCode,
        ).toBe(200);
      },
    );
    // The first change moves both ends by seven days (1 to 8 and 5 to 12 March) and keeps the
    // length of five. The second leaves the start and cuts the end from 12 to 10, so the shift is
    // 0. Two entries also show that the hook runs for a mere change of length.
    expect(moves).toEqual([7, 0]);
  });

  it("leaves the dates to managers", async () => {
    const { id } = await createTestHike(svc, owner, { durationDays: 2 });
    const editor = await createUser(svc, { email: "ed@example.com", name: "Ed Editor" });
    addMember(svc, id, editor.id, "FULL_EDIT");
    expect(
      (await call(editor, "POST", `/hikes/${id}/schedule`, { startDate: "2026-05-01" })).statusCode,
    ).toBe(403);
    expect(hikeRow(id)?.dates_confirmed).toBe(0);
  });
});

describe("closing a hike", () => {
  it("lets only the owner close", async () => {
    const { id } = await createTestHike(svc, owner);
    const stranger = await createUser(svc, { email: "stranger@example.com", name: "Stan Ger" });
    // The refusals run while the hike is still open, so each 403 comes from the caller's rights
    // and not from the closed state.
    for (const permission of ["CO_ADMIN", "FULL_EDIT", "VIEW_ONLY"] as const) {
      const member = await createUser(svc, {
        email: `${permission.toLowerCase()}@example.com`,
        name: `${permission} Person`,
      });
      addMember(svc, id, member.id, permission);
      expect(
        (await call(member, "POST", `/hikes/${id}/close`, { sendEmails: false })).statusCode,
      ).toBe(403);
    }
    expect(
      (await call(stranger, "POST", `/hikes/${id}/close`, { sendEmails: false })).statusCode,
    ).toBe(403);
    expect(hikeRow(id)?.is_closed).toBe(0);

    expect(
      (await call(owner, "POST", `/hikes/${id}/close`, { sendEmails: false })).statusCode,
    ).toBe(200);
    expect(hikeRow(id)?.is_closed).toBe(1);
    expect(
      (await call(owner, "POST", `/hikes/${id}/close`, { sendEmails: false })).statusCode,
    ).toBe(409);
    expect((await call(owner, "PUT", `/hikes/${id}`, { name: "Renamed" })).json().code).toBe(
      "HIKE_CLOSED",
    );
    expect((await call(owner, "GET", `/hikes/${id}/audit`)).json().logs[0].action).toBe(
      "HIKE_CLOSED",
    );
  });

  it("e-mails each real member their figures when asked, and nobody otherwise", async () => {
    const asked = await createTestHike(svc, owner, { name: "Overland Track" });
    const mate = await createUser(svc, { email: "mate@example.com", name: "Mia Mate" });
    addMember(svc, asked.id, mate.id);
    addVirtualMember(svc, asked.id, "Sam Shadow");
    const quiet = await createTestHike(svc, owner, { name: "Quiet One" });

    // The quiet hike is closed first: once the other one has sent its mails, the outbox could no
    // longer be expected to be empty.
    expect(
      (await call(owner, "POST", `/hikes/${quiet.id}/close`, { sendEmails: false })).statusCode,
    ).toBe(200);
    expect(readOutbox(svc)).toEqual([]);

    // Without a body the figures are sent, as the default of the call is to send them.
    expect((await call(owner, "POST", `/hikes/${asked.id}/close`)).statusCode).toBe(200);
    const mails = readOutbox(svc);
    // Three members but two mails: the virtual Sam Shadow gets none.
    expect(mails.map((m) => [m.to, m.subject])).toEqual([
      ["olive@example.com", "Overland Track has been closed"],
      ["mate@example.com", "Overland Track has been closed"],
    ]);
    expect(mails[1].text).toContain("Hi Mia,");
    expect(mails[1].text).toContain("no settlement figures");
  });

  it("puts each member's settlement into the e-mail once balances are available", async () => {
    const { id } = await createTestHike(svc, owner);
    // closingSummary is a single optional slot and not a list, so it is assigned and deleted by
    // hand instead of going through withHook. It receives a member's id, which lets the text
    // differ from one recipient to the next.
    svc.ctx.hooks.closingSummary = (_ctx, _hikeId, userId) =>
      `You are owed $12.50 (${userId === owner.id ? "owner" : "other"}).`;
    try {
      await call(owner, "POST", `/hikes/${id}/close`, { sendEmails: true });
    } finally {
      delete svc.ctx.hooks.closingSummary;
    }
    expect(readOutbox(svc)[0].text).toContain("You are owed $12.50 (owner).");
  });
});

describe("deleting a hike", () => {
  it("removes every row and upload of the hike and nothing of another", async () => {
    const doomed = await createTestHike(svc, owner, { name: "Doomed", durationDays: 2 });
    const kept = await createTestHike(svc, owner, { name: "Kept", durationDays: 2 });
    const mate = await createUser(svc, { email: "mate@example.com", name: "Mia Mate" });
    // Both hikes get the same members, invite and schedule, so the kept one shows what the
    // deletion must leave. Scheduling also writes an audit entry for each.
    for (const hike of [doomed, kept]) {
      addMember(svc, hike.id, mate.id);
      addVirtualMember(svc, hike.id, "Sam Shadow");
      await call(owner, "POST", `/hikes/${hike.id}/invite`, {
        name: "Ivy",
        email: `ivy-${hike.id}@example.com`,
        permission: "FULL_EDIT",
      });
      expect(
        (await call(owner, "POST", `/hikes/${hike.id}/schedule`, { startDate: "2026-01-01" }))
          .statusCode,
      ).toBe(200);
    }
    const uploads = join(svc.dataDir, "uploads");
    const put = (path: string) => {
      mkdirSync(join(uploads, path, ".."), { recursive: true });
      writeFileSync(join(uploads, path), "x");
    };
    put(`hikes/${doomed.id}/route.gpx`);
    put(`hikes/${kept.id}/route.gpx`);
    // Two files lie directly in uploads: the hook below names the first as belonging to the hike,
    // and nothing names the second.
    put("route-doomed.gpx");
    put("not-mine.txt");
    svc.ctx.db.run(
      "INSERT INTO consents (user_id, kind, hike_id, created_at) VALUES (?, 'virtual_emergency_contacts', ?, ?)",
      [owner.id, doomed.id, new Date().toISOString()],
    );

    // The callback returns further files to remove, relative to uploads. The entries beginning
    // with .. lead out of that folder; ../outbox is the outbox folder beside it, which has to
    // survive.
    await withHook(
      svc.ctx.hooks.hikeDeleted,
      (_ctx, hikeId) =>
        hikeId === doomed.id ? ["route-doomed.gpx", "../outbox", "../../etc"] : [],
      async () => {
        const mate2 = await createUser(svc, { email: "co@example.com", name: "Co Admin" });
        addMember(svc, doomed.id, mate2.id, "CO_ADMIN");
        expect((await call(mate2, "DELETE", `/hikes/${doomed.id}`)).statusCode).toBe(403);
        expect((await call(owner, "DELETE", `/hikes/${doomed.id}`)).statusCode).toBe(200);
      },
    );

    // Every table that names a hike, whichever family added it; consents are the record of what a
    // person agreed to and outlive the hike.
    const tables = svc.ctx.db
      .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .map((t) => t.name)
      .filter((name) =>
        svc.ctx.db
          .all<{ name: string }>(`PRAGMA table_info(${name})`)
          .some((c) => c.name === "hike_id"),
      )
      .filter((name) => name !== "consents");
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(tables).toEqual(expect.arrayContaining(["hike_members", "hike_invites", "audit_log"]));
    for (const table of tables) {
      expect(
        svc.ctx.db.all(`SELECT 1 FROM ${table} WHERE hike_id = ?`, [doomed.id]),
        table,
      ).toEqual([]);
    }
    for (const table of ["hike_members", "hike_invites", "audit_log"]) {
      expect(
        svc.ctx.db.all(`SELECT 1 FROM ${table} WHERE hike_id = ?`, [kept.id]).length,
        table,
      ).toBeGreaterThan(0);
    }
    // The consent row still carries the id of a hike that no longer exists, so deleting a hike
    // must neither cascade to it nor clear its hike_id.
    expect(svc.ctx.db.all("SELECT kind FROM consents WHERE hike_id = ?", [doomed.id])).toEqual([
      { kind: "virtual_emergency_contacts" },
    ]);
    expect(existsSync(join(uploads, "hikes", doomed.id))).toBe(false);
    expect(existsSync(join(uploads, "route-doomed.gpx"))).toBe(false);
    expect(existsSync(join(uploads, "hikes", kept.id, "route.gpx"))).toBe(true);
    expect(existsSync(join(uploads, "not-mine.txt"))).toBe(true);
    expect(existsSync(join(svc.dataDir, "outbox"))).toBe(true);
    expect((await call(owner, "GET", `/hikes/${doomed.id}`)).statusCode).toBe(404);
    expect(
      (await call(owner, "GET", "/hikes")).json().map((h: { name: string }) => h.name),
    ).toEqual(["Kept"]);
  });
});
