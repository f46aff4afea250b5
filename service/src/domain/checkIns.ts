import { createHmac, randomBytes } from "node:crypto";
import type { CheckInRepeat } from "../../../contract/checkIns.js";
import { isoAt, nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import { hashToken } from "../security.js";
import type { UserRow } from "../db.js";
import { conflict } from "../errors.js";
import { displayName } from "../rights.js";
import {
  checkInAlertMail,
  checkInHoldMail,
  type AlertKind,
  type CheckInMailFacts,
  type HoldKind,
} from "./checkInMail.js";
import { plbText, type PlbRow } from "./emergency.js";
import { hikePlan, planLines } from "./hikePlan.js";
import { queueMail, sendQueuedMail } from "./mailQueue.js";
import { phoneText } from "./mailText.js";
import { clientPaths } from "../../../contract/clientPaths.js";

export type { CheckInRepeat };

interface CheckInRow {
  id: string;
  hike_id: string;
  user_id: string;
  check_in_enabled: number | null;
  check_in_deadline: string | null;
  check_in_timezone: string | null;
  check_in_repeat: string | null;
  check_in_alert_sent_at: string | null;
  check_in_turned_off_at: string | null;
  check_in_token_nonce: string | null;
  check_in_next_at: string | null;
  check_in_alert_count: number;
}

type CheckInWithHike = CheckInRow & {
  hike_name: string;
  start_date: string;
  end_date: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  phone_country_code: string;
};

type CheckInEventKind =
  | "ARMED"
  | "ALERT_SENT"
  | "REPEAT_SENT"
  | "FINAL_SENT"
  | "AUTO_DISABLED"
  | "TURNED_OFF"
  | "ALL_CLEAR_SENT"
  | "MEMBER_REMOVAL_REFUSED"
  | "HIKE_DELETION_REFUSED";

/** How the hiker reported back: the e-mailed link, the "I'm back safe" button, or arming anew. */
type CheckInVia = "email-link" | "button" | "settings-toggle";

const hour = 3600;
const repeatWindowSeconds = 7 * 24 * hour;
const repeatSeconds: Record<CheckInRepeat, number | null> = {
  once: null,
  "12h": 12 * hour,
  "24h": 24 * hour,
};

const seconds = (iso: string): number => Math.floor(Date.parse(iso) / 1000);

/** The particulars of a step the monitor shows; never an address or any other contact detail. */
export interface CheckInEventDetails {
  queueIds?: number[];
  updated?: boolean;
  deadline?: string | null;
  timezone?: string | null;
  repeat?: string;
  via?: CheckInVia;
  alertWasSent?: boolean;
  allClear?: { total: number; queueIds: number[] };
  reason?: "no_email_contacts";
}

function recordCheckInEvent(
  ctx: ServiceContext,
  row: Pick<CheckInRow, "id" | "hike_id" | "user_id">,
  kind: CheckInEventKind,
  recipients = 0,
  details: CheckInEventDetails = {},
): void {
  ctx.db.run(
    "INSERT INTO check_in_events (hike_id, member_id, user_id, kind, recipients, details, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    [row.hike_id, row.id, row.user_id, kind, recipients, JSON.stringify(details), nowIso(ctx)],
  );
}

/** The link token of a member's current arming; the same each time it is asked for. */
function checkInToken(ctx: ServiceContext, memberId: string, nonce: string): string {
  return createHmac("sha256", ctx.secret)
    .update(`checkin:${memberId}:${nonce}`)
    .digest("base64url");
}

export const checkInLink = (ctx: ServiceContext, token: string): string =>
  `${ctx.config.webOrigin}${clientPaths.checkIn(token)}`;

/**
 * Arms (or re-arms) a member's check-in with a fresh token and returns the token. A re-arming
 * starts over: no alert sent, the first step due at the new deadline.
 */
export function armCheckIn(
  ctx: ServiceContext,
  hikeId: string,
  userId: string,
  settings: { deadline: string | null; timezone: string | null; repeat?: CheckInRepeat },
): string {
  return ctx.db.transaction(() => {
    const member = ctx.db.get<CheckInWithHike>(
      `${withHike} WHERE m.hike_id = ? AND m.user_id = ? AND m.is_virtual = 0`,
      [hikeId, userId],
    );
    if (!member) throw new Error("armCheckIn: not a member of the hike");
    // Arming anew is reporting back: contacts alerted and not yet told so hear it first.
    if (member.check_in_alert_sent_at && !member.check_in_turned_off_at)
      recordCheckedIn(ctx, member, "settings-toggle");
    const nonce = randomBytes(16).toString("base64url");
    const token = checkInToken(ctx, member.id, nonce);
    ctx.db.run(
      `UPDATE hike_members SET check_in_enabled = 1, check_in_deadline = ?, check_in_timezone = ?, check_in_repeat = ?,
         check_in_alert_sent_at = NULL, check_in_turned_off_at = NULL, check_in_token_nonce = ?, check_in_token_hash = ?,
         check_in_next_at = ?, check_in_alert_count = 0
       WHERE id = ?`,
      [
        settings.deadline,
        settings.timezone,
        settings.repeat ?? "once",
        nonce,
        hashToken(token),
        settings.deadline,
        member.id,
      ],
    );
    recordCheckInEvent(ctx, member, "ARMED", 0, {
      updated: member.check_in_enabled === 1,
      deadline: settings.deadline,
      timezone: settings.timezone,
      repeat: settings.repeat ?? "once",
    });
    return token;
  });
}

interface ArmedCheckIn {
  hikeId: string;
  hikeName: string;
  deadline?: string;
  timezone: string | null;
  token?: string;
}

export function armedCheckInsOf(ctx: ServiceContext, userId: string): ArmedCheckIn[] {
  const rows = ctx.db.all<CheckInRow & { hike_name: string }>(
    `SELECT m.*, h.name AS hike_name FROM hike_members m JOIN hikes h ON h.id = m.hike_id
     WHERE m.user_id = ? AND m.is_virtual = 0 AND m.check_in_enabled = 1
     ORDER BY m.check_in_deadline, h.name`,
    [userId],
  );
  return rows.map((r) => ({
    hikeId: r.hike_id,
    hikeName: r.hike_name,
    ...(r.check_in_deadline ? { deadline: r.check_in_deadline } : {}),
    timezone: r.check_in_timezone,
    ...(r.check_in_token_nonce ? { token: checkInToken(ctx, r.id, r.check_in_token_nonce) } : {}),
  }));
}

/** Armed check-ins whose hike has ended or whose deadline has passed: the "Are you back safe?" list. */
export function pendingCheckInsOf(
  ctx: ServiceContext,
  userId: string,
): Array<{ hike: { id: string; name: string }; checkInDeadline: string }> {
  const now = nowIso(ctx);
  const rows = ctx.db.all<{ hike_id: string; hike_name: string; check_in_deadline: string }>(
    `SELECT m.hike_id, h.name AS hike_name, m.check_in_deadline FROM hike_members m JOIN hikes h ON h.id = m.hike_id
     WHERE m.user_id = ? AND m.is_virtual = 0 AND m.check_in_enabled = 1 AND m.check_in_deadline IS NOT NULL
       AND (h.end_date < ? OR m.check_in_deadline <= ?)
     ORDER BY m.check_in_deadline, h.name`,
    [userId, now.slice(0, 10), now],
  );
  return rows.map((r) => ({
    hike: { id: r.hike_id, name: r.hike_name },
    checkInDeadline: r.check_in_deadline,
  }));
}

const withHike = `SELECT m.*, h.name AS hike_name, h.start_date, h.end_date,
    u.first_name, u.last_name, u.email, u.phone, u.phone_country_code
  FROM hike_members m JOIN hikes h ON h.id = m.hike_id JOIN users u ON u.id = m.user_id`;

function alertAddresses(ctx: ServiceContext, memberId: string): string[] {
  const rows = ctx.db.all<{ email: string }>(
    "SELECT email FROM emergency_contacts WHERE member_id = ? AND email <> '' ORDER BY created_at, rowid",
    [memberId],
  );
  // One mail per address, even when two contacts share one.
  return [...new Set(rows.map((r) => r.email.trim()).filter(Boolean))];
}

function factsOf(ctx: ServiceContext, row: CheckInWithHike): CheckInMailFacts {
  const hike = { id: row.hike_id, start_date: row.start_date, end_date: row.end_date };
  const plbs = ctx.db.all<PlbRow>(
    "SELECT * FROM emergency_plbs WHERE member_id = ? ORDER BY created_at, rowid",
    [row.id],
  );
  return {
    plan: planLines(hikePlan(ctx, hike, row.user_id), { lastDay: true }),
    plbs: plbs.map(plbText),
    memberName: `${row.first_name} ${row.last_name}`.trim(),
    memberEmail: row.email,
    memberPhone: phoneText(row.phone_country_code, row.phone),
    hikeName: row.hike_name,
    startDate: row.start_date,
    endDate: row.end_date,
    deadline: row.check_in_deadline ?? "",
    timezone: row.check_in_timezone,
    webOrigin: ctx.config.webOrigin,
  };
}

function queueToContacts(
  ctx: ServiceContext,
  row: CheckInWithHike,
  kind: AlertKind,
  addresses: string[],
): number[] {
  const facts = factsOf(ctx, row);
  return addresses.map((to) => queueMail(ctx, { to, ...checkInAlertMail(kind, facts) }));
}

type TurnOff =
  | { ok: true; hikeName: string; contactsWereAlerted: boolean }
  | { ok: false; reason: "unknown" | "off" };

/** Records the hiker's report, and queues the all-clear when their contacts were alerted. */
function recordCheckedIn(ctx: ServiceContext, row: CheckInWithHike, via: CheckInVia): boolean {
  const contactsWereAlerted = row.check_in_alert_sent_at !== null;
  const addresses = contactsWereAlerted ? alertAddresses(ctx, row.id) : [];
  const queueIds = queueToContacts(ctx, row, "allClear", addresses);
  recordCheckInEvent(ctx, row, "TURNED_OFF", 0, {
    via,
    alertWasSent: contactsWereAlerted,
    ...(contactsWereAlerted ? { allClear: { total: addresses.length, queueIds } } : {}),
  });
  if (contactsWereAlerted)
    recordCheckInEvent(ctx, row, "ALL_CLEAR_SENT", addresses.length, { queueIds });
  return contactsWereAlerted;
}

function turnOff(ctx: ServiceContext, row: CheckInWithHike | undefined, via: CheckInVia): TurnOff {
  if (!row) return { ok: false, reason: "unknown" };
  if (row.check_in_enabled !== 1) return { ok: false, reason: "off" };
  // The hash stays so that a second use of the same link is told it was already used.
  ctx.db.run(
    "UPDATE hike_members SET check_in_enabled = 0, check_in_turned_off_at = ?, check_in_next_at = NULL WHERE id = ?",
    [nowIso(ctx), row.id],
  );
  const contactsWereAlerted = recordCheckedIn(ctx, row, via);
  return { ok: true, hikeName: row.hike_name, contactsWereAlerted };
}

export function turnOffCheckInOf(ctx: ServiceContext, memberId: string): TurnOff {
  const result = ctx.db.transaction(() =>
    turnOff(ctx, ctx.db.get(`${withHike} WHERE m.id = ?`, [memberId]), "button"),
  );
  if (result.ok && result.contactsWereAlerted) void sendQueuedMail(ctx).catch(() => undefined);
  return result;
}

export function turnOffCheckInByToken(ctx: ServiceContext, token: string): TurnOff {
  const result = ctx.db.transaction(() =>
    turnOff(
      ctx,
      ctx.db.get(`${withHike} WHERE m.check_in_token_hash = ?`, [hashToken(token)]),
      "email-link",
    ),
  );
  if (result.ok && result.contactsWereAlerted) void sendQueuedMail(ctx).catch(() => undefined);
  return result;
}

const holdEvents: Record<HoldKind, CheckInEventKind> = {
  removal: "MEMBER_REMOVAL_REFUSED",
  deletion: "HIKE_DELETION_REFUSED",
};

/**
 * Tells an armed hiker that `by` tried to remove them or delete the hike, and records the step;
 * once per arming and kind, so pressing again mails nobody twice.
 */
function tellHikerOfHold(
  ctx: ServiceContext,
  row: CheckInWithHike,
  kind: HoldKind,
  by: UserRow,
): void {
  const told = ctx.db.get(
    `SELECT 1 FROM check_in_events WHERE member_id = ? AND kind = ?
       AND id > COALESCE((SELECT MAX(id) FROM check_in_events WHERE member_id = ? AND kind = 'ARMED'), 0)`,
    [row.id, holdEvents[kind], row.id],
  );
  if (told || !row.check_in_token_nonce) return;
  const link = checkInLink(ctx, checkInToken(ctx, row.id, row.check_in_token_nonce));
  const queueId = queueMail(ctx, {
    to: row.email,
    ...checkInHoldMail(kind, factsOf(ctx, row), displayName(by), link),
    links: [link],
  });
  recordCheckInEvent(ctx, row, holdEvents[kind], 0, { queueIds: [queueId] });
}

const nameList = (names: string[]): string =>
  names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;

const armedRows = (ctx: ServiceContext, where: string, params: unknown[]): CheckInWithHike[] =>
  ctx.db.all<CheckInWithHike>(
    `${withHike} WHERE ${where} AND m.is_virtual = 0 AND m.check_in_enabled = 1 ORDER BY m.position`,
    params,
  );

/**
 * An armed check-in never ends in silence: a member with one is not removed (the alert would lose
 * its hike), the hiker hears of the attempt, and a member leaving is asked to turn it off first.
 */
export function refuseRemovalWhileArmed(
  ctx: ServiceContext,
  _hikeId: string,
  memberId: string,
  by: UserRow,
): void {
  const [row] = armedRows(ctx, "m.id = ?", [memberId]);
  if (!row) return;
  if (row.user_id === by.id)
    throw conflict(
      "Turn off your post-hike check-in before you leave this hike: your emergency contacts would otherwise still be alerted.",
    );
  ctx.db.transaction(() => tellHikerOfHold(ctx, row, "removal", by));
  void sendQueuedMail(ctx).catch(() => undefined);
  const name = `${row.first_name} ${row.last_name}`.trim();
  throw conflict(
    `${name} has a post-hike check-in armed on this hike, so they can't be removed until they check in or their check-in is turned off. We've emailed them to let them know.`,
  );
}

/** As for removals: a hike with armed check-ins is not deleted, and each armed hiker is told. */
export function refuseDeletionWhileArmed(ctx: ServiceContext, hikeId: string, by: UserRow): void {
  const rows = armedRows(ctx, "m.hike_id = ?", [hikeId]);
  if (rows.length === 0) return;
  ctx.db.transaction(() => {
    for (const row of rows) if (row.user_id !== by.id) tellHikerOfHold(ctx, row, "deletion", by);
  });
  void sendQueuedMail(ctx).catch(() => undefined);
  const names = rows.map((r) => `${r.first_name} ${r.last_name}`.trim());
  throw conflict(
    `Post-hike check-ins are armed on this hike for ${nameList(names)}, so it can't be deleted until each has checked in or turned their check-in off.`,
  );
}

/**
 * The next instant something is due after `now` for a repeating check-in: the next repeat slot
 * counted from the deadline, or the final notice once the slots reach the 7-day window. After
 * downtime the missed slots are skipped, so one catch-up alert goes out, never a burst.
 */
export function nextStepAt(deadline: number, interval: number, now: number): number {
  const end = deadline + repeatWindowSeconds;
  const slot = deadline + (Math.floor((now - deadline) / interval) + 1) * interval;
  if (slot < end) return slot;
  return end > now ? end : now + interval;
}

/** Claims one due step of one check-in and queues its mails, in one transaction. */
function runStep(ctx: ServiceContext, memberId: string, dueAt: string): boolean {
  return ctx.db.transaction(() => {
    const row = ctx.db.get<CheckInWithHike>(
      `${withHike} WHERE m.id = ? AND m.check_in_enabled = 1 AND m.check_in_next_at = ?`,
      [memberId, dueAt],
    );
    // Turned off, re-armed or already taken by another tick since it was listed.
    if (!row?.check_in_deadline) return false;
    const now = ctx.now();
    const nowText = isoAt(now);
    const deadline = seconds(row.check_in_deadline);
    const interval = repeatSeconds[(row.check_in_repeat ?? "once") as CheckInRepeat] ?? null;
    const addresses = alertAddresses(ctx, row.id);
    const claim = (sets: string, params: unknown[]): void => {
      ctx.db.run(`UPDATE hike_members SET ${sets} WHERE id = ?`, [...params, row.id]);
    };

    if (addresses.length === 0) {
      // Alerts go by e-mail only: nobody can be told, so the member hears it instead of trusting it.
      claim("check_in_enabled = 0, check_in_next_at = NULL, check_in_turned_off_at = ?", [nowText]);
      const toMember = queueMail(ctx, {
        to: row.email,
        ...checkInAlertMail("disabled", factsOf(ctx, row)),
      });
      recordCheckInEvent(ctx, row, "AUTO_DISABLED", 0, {
        reason: "no_email_contacts",
        queueIds: [toMember],
      });
      return true;
    }
    if (row.check_in_alert_count === 0) {
      const next = interval ? isoAt(nextStepAt(deadline, interval, now)) : null;
      claim("check_in_alert_sent_at = ?, check_in_alert_count = 1, check_in_next_at = ?", [
        nowText,
        next,
      ]);
      const queueIds = queueToContacts(ctx, row, "alert", addresses);
      recordCheckInEvent(ctx, row, "ALERT_SENT", addresses.length, { queueIds });
      return true;
    }
    if (!interval) {
      claim("check_in_next_at = NULL", []);
      return true;
    }
    if (now >= deadline + repeatWindowSeconds) {
      claim("check_in_enabled = 0, check_in_next_at = NULL, check_in_alert_count = ?", [
        row.check_in_alert_count + 1,
      ]);
      const queueIds = queueToContacts(ctx, row, "final", addresses);
      recordCheckInEvent(ctx, row, "FINAL_SENT", addresses.length, { queueIds });
      return true;
    }
    claim("check_in_alert_count = ?, check_in_next_at = ?", [
      row.check_in_alert_count + 1,
      isoAt(nextStepAt(deadline, interval, now)),
    ]);
    const queueIds = queueToContacts(ctx, row, "repeat", addresses);
    recordCheckInEvent(ctx, row, "REPEAT_SENT", addresses.length, { queueIds });
    return true;
  });
}

/** Claims every due step; their mails wait in the queue. Returns how many steps ran. */
export function claimDueCheckInSteps(ctx: ServiceContext, limit = 500): number {
  const due = ctx.db.all<{ id: string; check_in_next_at: string }>(
    `SELECT id, check_in_next_at FROM hike_members
     WHERE check_in_enabled = 1 AND check_in_next_at IS NOT NULL AND check_in_next_at <= ?
     ORDER BY check_in_next_at LIMIT ?`,
    [nowIso(ctx), limit],
  );
  let steps = 0;
  for (const row of due) if (runStep(ctx, row.id, row.check_in_next_at)) steps += 1;
  return steps;
}

/** One run of the alert job: claim what is due, then send what is queued (also from earlier runs). */
export async function checkInTick(ctx: ServiceContext): Promise<{ steps: number; sent: number }> {
  const steps = claimDueCheckInSteps(ctx);
  const sent = await sendQueuedMail(ctx);
  return { steps, sent };
}

/** Runs the alert job every `intervalSeconds`; a run still going when the next is due is not doubled. */
export function startCheckInJob(
  ctx: ServiceContext,
  intervalSeconds: number,
  log: (message: string) => void = () => {},
): () => void {
  let running = false;
  const run = async (): Promise<void> => {
    if (running) return;
    running = true;
    try {
      await checkInTick(ctx);
    } catch (error) {
      log(`[checkin] alert job failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      running = false;
    }
  };
  void run();
  const timer = setInterval(() => void run(), intervalSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
