import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadConfig } from "../config.js";
import type { ServiceContext } from "../context.js";
import type { MailMessage, Mailer } from "../mail.js";
import { newId } from "../security.js";
import { createService, type Service } from "../service.js";
import {
  addMember,
  authHeader,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";
import { armCheckIn, checkInTick, claimDueCheckInSteps, nextStepAt } from "./checkIns.js";
import { sendQueuedMail } from "./mailQueue.js";

const hour = 3600;
const day = 24 * hour;

/** A mailer that records what it sends and refuses while `down` is set, as a mail server would. */
function recordingMailer(): Mailer & { sent: MailMessage[]; down: boolean } {
  const mailer = {
    sent: [] as MailMessage[],
    down: false,
    async send(message: MailMessage) {
      if (mailer.down) throw new Error("connection refused");
      mailer.sent.push(message);
    },
  };
  return mailer;
}

function addContact(ctx: ServiceContext, hikeId: string, memberId: string, email: string): void {
  ctx.db.run(
    `INSERT INTO emergency_contacts (id, hike_id, member_id, name, relationship, phone, email, created_at)
     VALUES (?, ?, ?, ?, 'Parent', '0400000000', ?, ?)`,
    [newId(), hikeId, memberId, email.split("@")[0], email, new Date().toISOString()],
  );
}

const subjects = (mailer: { sent: MailMessage[] }, to?: string) =>
  mailer.sent.filter((m) => !to || m.to === to).map((m) => m.subject.split(":")[0]);

describe("the check-in alert job", () => {
  const svc = useTestService();
  let owner: TestUser;
  let admin: TestUser;
  let walker: TestUser;
  let hikeId: string;
  let memberId: string;
  let mailer: ReturnType<typeof recordingMailer>;
  let deadline: number;

  beforeEach(async () => {
    owner = await createUser(svc, { email: "owner@example.test", name: "Olive Owner" });
    admin = await createUser(svc, { email: "admin@example.test", name: "Ada Admin", admin: true });
    walker = await createUser(svc, { email: "walker@example.test", name: "Walt Walker" });
    hikeId = (await createTestHike(svc, owner, { name: "Larapinta" })).id;
    memberId = addMember(svc, hikeId, walker.id);
    mailer = recordingMailer();
    svc.ctx.mailer = mailer;
    addContact(svc.ctx, hikeId, memberId, "mum@example.test");
    addContact(svc.ctx, hikeId, memberId, "dad@example.test");
    deadline = svc.ctx.now() + 2 * hour;
  });

  const arm = (repeat: "once" | "12h" | "24h" = "once") =>
    armCheckIn(svc.ctx, hikeId, walker.id, {
      deadline: new Date(deadline * 1000).toISOString(),
      timezone: "Australia/Sydney",
      repeat,
    });
  /** Moves the clock to `offset` seconds after the deadline and runs one tick. */
  const tickAt = async (offset: number) => {
    svc.advance(deadline + offset - svc.ctx.now());
    return checkInTick(svc.ctx);
  };
  const turnOff = () =>
    svc.app.inject({
      method: "DELETE",
      url: `/api/hikes/${hikeId}/emergency/checkin`,
      headers: authHeader(walker),
    });

  it("sends nothing before the deadline, one alert per contact at it, and nothing more on re-runs", async () => {
    arm();
    await tickAt(-60);
    expect(mailer.sent).toEqual([]);
    await tickAt(0);
    expect(mailer.sent.map((m) => m.to).sort()).toEqual(["dad@example.test", "mum@example.test"]);
    expect(subjects(mailer)).toEqual(["Check-in alert", "Check-in alert"]);
    for (const offset of [60, 12 * hour, 8 * day]) await tickAt(offset);
    expect(mailer.sent).toHaveLength(2);
    const status = (
      await svc.app.inject({
        url: `/api/hikes/${hikeId}/emergency`,
        headers: authHeader(walker),
      })
    ).json<{
      members: Array<{ userId: string; checkInEnabled: boolean; checkInAlertSent: string }>;
    }>();
    // A single alert leaves the check-in armed and overdue until the hiker checks in.
    expect(status.members.find((m) => m.userId === walker.id)).toMatchObject({
      checkInEnabled: true,
      checkInAlertSent: expect.any(String),
    });
  });

  it.each([
    ["12h", 12 * hour, 14],
    ["24h", day, 7],
  ] as const)(
    "repeats every %s for 7 days, then sends a final notice and disarms",
    async (repeat, interval, repeats) => {
      arm(repeat);
      for (let t = 0; t <= 9 * day; t += interval / 2) await tickAt(t);
      const toMum = subjects(mailer, "mum@example.test");
      // The first alert, the repeats before the 7-day mark, then one final notice.
      expect(toMum).toEqual([
        "Check-in alert",
        ...Array.from({ length: repeats - 1 }, () => "Check-in reminder"),
        "Final check-in alert",
      ]);
      const events = svc.ctx.db.all<{ kind: string }>(
        "SELECT kind FROM check_in_events WHERE member_id = ? ORDER BY id",
        [memberId],
      );
      expect(events.map((e) => e.kind).at(-1)).toBe("FINAL_SENT");
      expect((await turnOff()).statusCode).toBe(409);
    },
  );

  it("after downtime sends one catch-up alert, not a burst, and keeps the cadence from the deadline", async () => {
    arm("12h");
    await tickAt(3 * day + hour);
    expect(subjects(mailer, "mum@example.test")).toEqual(["Check-in alert"]);
    await tickAt(3 * day + 11 * hour);
    expect(mailer.sent).toHaveLength(2);
    await tickAt(3 * day + 12 * hour);
    expect(subjects(mailer, "mum@example.test")).toEqual(["Check-in alert", "Check-in reminder"]);
  });

  it("turns itself off and tells the hiker when no contact has an e-mail address", async () => {
    svc.ctx.db.run("UPDATE emergency_contacts SET email = '' WHERE member_id = ?", [memberId]);
    arm("12h");
    await tickAt(0);
    expect(mailer.sent.map((m) => m.to)).toEqual(["walker@example.test"]);
    expect(mailer.sent[0].subject).toContain("was turned off");
    await tickAt(day);
    expect(mailer.sent).toHaveLength(1);
    const kinds = svc.ctx.db.all<{ kind: string }>("SELECT kind FROM check_in_events ORDER BY id");
    expect(kinds.map((k) => k.kind)).toEqual(["ARMED", "AUTO_DISABLED"]);
  });

  it("a turn-off before the deadline sends nothing; one after an alert sends each contact an all-clear", async () => {
    arm();
    expect((await turnOff()).json()).toEqual({ contactsWereAlerted: false });
    await tickAt(hour);
    expect(mailer.sent).toEqual([]);

    arm();
    await tickAt(0);
    expect((await turnOff()).json()).toEqual({ contactsWereAlerted: true });
    await checkInTick(svc.ctx);
    expect(subjects(mailer, "dad@example.test")).toEqual(["Check-in alert", "All clear"]);
    expect(mailer.sent).toHaveLength(4);
  });

  it.each([
    ["an overdue check-in whose alert went out", "once", 0, false, ["All clear"]],
    ["a check-in its final notice closed", "24h", 8 * day, false, ["All clear"]],
    ["a check-in turned off after its alert", "once", 0, true, []],
  ] as const)(
    "re-arming %s sends the contacts %j",
    async (_name, repeat, until, turnedOff, allClear) => {
      arm(repeat);
      for (let t = 0; t <= until; t += day) await tickAt(t);
      if (turnedOff) await turnOff();
      const before = mailer.sent.length;
      deadline = svc.ctx.now() + 2 * day;
      arm();
      await checkInTick(svc.ctx);
      const after = mailer.sent.slice(before);
      expect(after.map((m) => m.to).sort()).toEqual(
        allClear.length ? ["dad@example.test", "mum@example.test"] : [],
      );
      expect(subjects({ sent: after }, "mum@example.test")).toEqual(allClear);
      // Armed afresh: nothing counts as alerted, and the new deadline alerts again.
      const [me] = svc.ctx.db.all<{ alert: string | null }>(
        "SELECT check_in_alert_sent_at AS alert FROM hike_members WHERE id = ?",
        [memberId],
      );
      expect(me.alert).toBeNull();
      await tickAt(0);
      expect(subjects(mailer, "mum@example.test").at(-1)).toBe("Check-in alert");
    },
  );

  describe("a member removal or hike deletion that would end an armed check-in", () => {
    const cases = [
      [
        "removing the member",
        () => `/api/hikes/${hikeId}/members/${walker.id}`,
        /^Walt Walker has a post-hike check-in armed/,
        "member_removal_refused",
      ],
      [
        "deleting the hike",
        () => `/api/hikes/${hikeId}`,
        /armed on this hike for Walt Walker/,
        "hike_deletion_refused",
      ],
    ] as const;

    it.each(cases)(
      "%s is refused naming the hiker, who is told once; the alert still goes at the deadline",
      async (_name, url, refusal, monitorType) => {
        arm();
        const attempt = () =>
          svc.app.inject({ method: "DELETE", url: url(), headers: authHeader(owner) });
        const res = await attempt();
        expect(res.statusCode).toBe(409);
        expect(res.json<{ error: string }>().error).toMatch(refusal);
        expect((await attempt()).statusCode).toBe(409);
        await checkInTick(svc.ctx);
        const toWalker = mailer.sent.filter((m) => m.to === "walker@example.test");
        expect(toWalker).toHaveLength(1);
        expect(toWalker[0].text).toContain("Olive Owner tried to");
        expect(toWalker[0].links?.[0]).toContain("/check-in/");

        await tickAt(0);
        expect(subjects(mailer, "mum@example.test")).toEqual(["Check-in alert"]);
        const monitor = await svc.app.inject({
          url: "/api/admin/checkins",
          headers: authHeader(admin),
        });
        const types = monitor.json<{ events: Array<{ type: string }> }>().events.map((e) => e.type);
        expect(types.filter((t) => t === monitorType)).toHaveLength(1);

        // Once the hiker has checked in, the removal or deletion goes ahead.
        await turnOff();
        expect((await attempt()).statusCode).toBe(200);
      },
    );

    it("a hiker cannot leave the hike while their own check-in is armed", async () => {
      arm();
      const leave = () =>
        svc.app.inject({
          method: "DELETE",
          url: `/api/hikes/${hikeId}/members/${walker.id}`,
          headers: authHeader(walker),
        });
      const res = await leave();
      expect(res.statusCode).toBe(409);
      expect(res.json<{ error: string }>().error).toMatch(/Turn off your post-hike check-in/);
      await turnOff();
      expect((await leave()).statusCode).toBe(200);
    });
  });

  it("a turn-off that lands between listing and claiming a step wins: no alert goes out", async () => {
    arm();
    svc.advance(deadline - svc.ctx.now());
    // The tick's claim re-reads the row, so a turn-off committed in between leaves it nothing to send.
    const originalAll = svc.ctx.db.all.bind(svc.ctx.db);
    let raced = false;
    svc.ctx.db.all = ((sql: string, params?: unknown[]) => {
      const rows = originalAll(sql, params);
      if (!raced && sql.includes("check_in_next_at <=")) {
        raced = true;
        svc.ctx.db.run("UPDATE hike_members SET check_in_enabled = 0 WHERE id = ?", [memberId]);
      }
      return rows;
    }) as typeof svc.ctx.db.all;
    expect(claimDueCheckInSteps(svc.ctx)).toBe(0);
    svc.ctx.db.all = originalAll;
    await sendQueuedMail(svc.ctx);
    expect(mailer.sent).toEqual([]);
  });

  it("two ticks run at once send each due alert once", async () => {
    arm();
    svc.advance(deadline - svc.ctx.now());
    await Promise.all([checkInTick(svc.ctx), checkInTick(svc.ctx)]);
    expect(mailer.sent).toHaveLength(2);
  });

  it("keeps alerts while the mail server refuses and sends each once when it is back", async () => {
    arm();
    mailer.down = true;
    await tickAt(0);
    await tickAt(10 * 60);
    expect(mailer.sent).toEqual([]);
    mailer.down = false;
    await tickAt(2 * hour);
    await tickAt(3 * hour);
    expect(mailer.sent.map((m) => m.to).sort()).toEqual(["dad@example.test", "mum@example.test"]);
  });
});

describe("the next step of a repeating check-in", () => {
  it.each([
    ["just after the deadline", 1, 12 * hour],
    ["on a slot", 12 * hour, 24 * hour],
    ["after downtime, skipping missed slots", 3 * day + 1, 3 * day + 12 * hour],
    ["the last slot is the 7-day final notice", 6 * day + 12 * hour, 7 * day],
    ["past the window after downtime", 9 * day, 9 * day + 12 * hour],
  ])("%s", (_name, now, next) => {
    expect(nextStepAt(0, 12 * hour, now)).toBe(next);
  });
});

describe("a crash between claiming a step and sending its mails", () => {
  let dataDir: string;
  let service: Service | undefined;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), "trekvane-crash-"));
  });
  afterEach(async () => {
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const open = (clock: { now: number }) =>
    createService(
      { ...loadConfig({ TREKVANE_DATA_DIR: dataDir, TREKVANE_JWT_SECRET: "test-secret" }) },
      { now: () => clock.now },
    );

  it.each([
    ["a working mail server", false],
    ["a mail server that refuses for a while", true],
  ])("after a restart each contact gets the alert exactly once, with %s", async (_n, refuses) => {
    const clock = { now: Math.floor(Date.now() / 1000) };
    service = await open(clock);
    const ctx = service.ctx;
    const userId = newId();
    const hikeId = newId();
    const memberId = newId();
    const stamp = new Date().toISOString();
    ctx.db.run(
      "INSERT INTO users (id, email, first_name, password_hash, email_verified, created_at) VALUES (?, 'w@example.test', 'Walt', 'x', 1, ?)",
      [userId, stamp],
    );
    ctx.db.run(
      "INSERT INTO hikes (id, name, start_date, end_date, owner_id, created_at, updated_at) VALUES (?, 'Overland', '2026-03-01', '2026-03-05', ?, ?, ?)",
      [hikeId, userId, stamp, stamp],
    );
    ctx.db.run(
      "INSERT INTO hike_members (id, hike_id, user_id, permission, position, created_at) VALUES (?, ?, ?, 'CO_ADMIN', 1, ?)",
      [memberId, hikeId, userId, stamp],
    );
    addContact(ctx, hikeId, memberId, "a@example.test");
    addContact(ctx, hikeId, memberId, "b@example.test");
    armCheckIn(ctx, hikeId, userId, {
      deadline: new Date((clock.now + 60) * 1000).toISOString(),
      timezone: null,
    });
    clock.now += 120;
    // The step is claimed and its mails queued; the process dies before any is sent.
    expect(claimDueCheckInSteps(ctx)).toBe(1);
    await service.close();

    service = await open(clock);
    const mailer = recordingMailer();
    mailer.down = refuses;
    service.ctx.mailer = mailer;
    await checkInTick(service.ctx);
    if (refuses) {
      for (const wait of [30, 60, 120, 300]) {
        clock.now += wait;
        await checkInTick(service.ctx);
      }
      expect(mailer.sent).toEqual([]);
      mailer.down = false;
      clock.now += 3600;
      await checkInTick(service.ctx);
    }
    clock.now += 3600;
    await checkInTick(service.ctx);
    expect(mailer.sent.map((m) => m.to).sort()).toEqual(["a@example.test", "b@example.test"]);
  });
});
