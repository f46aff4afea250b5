/*
 * Arms a check-in on a test service, moves the clock past its deadline and reads the outcome back
 * through the administrators' endpoint, parsed with the contract's schema. Before each test a hike
 * with one walker is set up and the service's mailer is swapped for one held in memory that can be
 * told to fail. A test therefore decides both when a step falls due and whether its mails get out.
 * Arming has to come before a tick, because the job acts only on armed check-ins.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { checkInMonitorSchema } from "../../../contract/admin.js";
import type { MailMessage } from "../mail.js";
import { newId } from "../security.js";
import {
  addMember,
  authHeader,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";
import { armCheckIn, checkInTick } from "./checkIns.js";

const hour = 3600;

describe("the check-in monitor", () => {
  const svc = useTestService();
  let admin: TestUser;
  let walker: TestUser;
  let hikeId: string;
  let memberId: string;
  let deadline: number;
  // Shared by all tests through the closure below, so beforeEach resets both fields; otherwise an
  // outage left on by one test would fail the next one's mails.
  const mailer = { down: false, sent: [] as MailMessage[] };

  beforeEach(async () => {
    admin = await createUser(svc, { email: "root@example.test", name: "Ada Admin", admin: true });
    walker = await createUser(svc, { email: "walker@example.test", name: "Walt Walker" });
    hikeId = (await createTestHike(svc, admin, { name: "Larapinta" })).id;
    memberId = addMember(svc, hikeId, walker.id);
    mailer.down = false;
    mailer.sent = [];
    svc.ctx.mailer = {
      send: async (message: MailMessage) => {
        // The flag is read at each send, so a test can start or end an outage between two ticks.
        if (mailer.down) throw new Error("connection refused");
        mailer.sent.push(message);
      },
    };
    // Three contacts, one without an address: the counts of 2 in the tests prove that the third is
    // left out.
    for (const email of ["mum@example.test", "dad@example.test", ""])
      svc.ctx.db.run(
        `INSERT INTO emergency_contacts (id, hike_id, member_id, name, relationship, phone, email, created_at)
         VALUES (?, ?, ?, 'Kin', 'Parent', '0400000000', ?, ?)`,
        [newId(), hikeId, memberId, email, new Date().toISOString()],
      );
    // Two hours ahead of the service clock, so nothing is due until a test advances it.
    deadline = svc.ctx.now() + 2 * hour;
  });

  const arm = () =>
    armCheckIn(svc.ctx, hikeId, walker.id, {
      deadline: new Date(deadline * 1000).toISOString(),
      timezone: "Australia/Hobart",
      repeat: "12h",
    });
  // The offset is in seconds from the deadline, not from the last tick: after tickAt(0),
  // tickAt(hour) moves the clock by 3600 more.
  const tickAt = async (offset: number) => {
    svc.advance(deadline + offset - svc.ctx.now());
    await checkInTick(svc.ctx);
  };
  const monitor = async (user = admin) => {
    const res = await svc.app.inject({
      method: "GET",
      url: "/api/admin/checkins",
      headers: authHeader(user),
    });
    // Parsing waits until json() is called, so a refused request can be checked by its status
    // alone.
    return {
      status: res.statusCode,
      body: res.body,
      json: () => checkInMonitorSchema.parse(res.json()),
    };
  };

  it("is for administrators only", async () => {
    expect((await monitor(walker)).status).toBe(403);
  });

  it("lists an armed check-in with its settings and the contacts that have an e-mail", async () => {
    arm();
    // Arming again replaces the settings of the same member: one active row, but two recorded
    // steps, the newer marked as updated.
    arm();
    const m = (await monitor()).json();
    expect(m.summary).toEqual({ active: 1, alerts7d: 0, failures7d: 0 });
    expect(m.active).toEqual([
      {
        memberId,
        userName: "Walt Walker",
        userEmail: "walker@example.test",
        hikeName: "Larapinta",
        deadline: new Date(deadline * 1000).toISOString(),
        timezone: "Australia/Hobart",
        repeat: "12h",
        emailContacts: 2,
        alertSent: null,
      },
    ]);
    expect(m.events?.map((e) => [e.type, e.details])).toEqual([
      ["enabled", { updated: true, repeat: "12h" }],
      ["enabled", { repeat: "12h" }],
    ]);
    expect(m.events?.[0]).toMatchObject({ timezone: "Australia/Hobart", userName: "Walt Walker" });
  });

  it("follows an alert's mails through an outage to delivery, naming no contact", async () => {
    arm();
    mailer.down = true;
    await tickAt(0);
    let m = (await monitor()).json();
    const alert = m.events?.[0];
    expect(alert).toMatchObject({ type: "alert_sent", hadFailure: true });
    expect(alert?.details).toMatchObject({
      contacts: { sent: 0, queued: 0, failed: 2, total: 2, failedTo: ["contact 1", "contact 2"] },
    });
    const ids = alert?.details?.queueIds as string[];
    expect(ids).toHaveLength(2);
    // The ids arrive as strings because they are the keys of queueStatus.
    expect(ids.map((id) => m.queueStatus?.[id]?.status)).toEqual(["retrying", "retrying"]);
    expect(m.summary).toEqual({ active: 1, alerts7d: 1, failures7d: 2 });
    expect(m.active?.[0]?.alertSent).not.toBeNull();

    mailer.down = false;
    // The first repeat is due 12 hours after the deadline, so this tick records no new step and
    // only sends the queued mails again; the newest event is still the same alert.
    await tickAt(hour);
    m = (await monitor()).json();
    expect(m.events?.[0]?.details).toMatchObject({ contacts: { sent: 2, failed: 0 } });
    // One failed send plus the one that got through.
    expect(m.queueStatus?.[ids[0]!]).toMatchObject({ status: "sent", attempts: 2 });
    // Searches the raw text rather than the parsed object, so an address in a field unknown to the
    // schema would show too.
    expect((await monitor()).body).not.toMatch(/mum@|dad@/);
  });

  it("tells a turn-off after an alert as one checked-in step with its all-clear", async () => {
    arm();
    await tickAt(0);
    const off = await svc.app.inject({
      method: "DELETE",
      url: `/api/hikes/${hikeId}/emergency/checkin`,
      headers: authHeader(walker),
    });
    expect(off.statusCode).toBe(200);
    const m = (await monitor()).json();
    expect(m.active).toEqual([]);
    // Newest first. The turn-off also records an ALL_CLEAR_SENT step, which the monitor leaves
    // out.
    expect(m.events?.map((e) => e.type)).toEqual(["checked_in", "alert_sent", "enabled"]);
    const details = m.events?.[0]?.details as {
      allClear: { sent: number; queued: number; failed: number; total: number };
    };
    expect(details).toMatchObject({ via: "button", alertWasSent: true });
    // The turn-off sends its all-clear at once, so some may be out already.
    const { sent, queued, failed, total } = details.allClear;
    expect([sent + queued, failed, total]).toEqual([2, 0, 2]);
  });

  it("marks a check-in that turned itself off for want of an e-mail address", async () => {
    // Arming does not look at the contacts, so it still succeeds; the missing addresses matter
    // only when the step falls due.
    svc.ctx.db.run("UPDATE emergency_contacts SET email = '' WHERE member_id = ?", [memberId]);
    arm();
    await tickAt(0);
    const m = (await monitor()).json();
    expect(m.events?.[0]).toMatchObject({
      type: "auto_disabled",
      details: { reason: "no_email_contacts" },
    });
  });
});
