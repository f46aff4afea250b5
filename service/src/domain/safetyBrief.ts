/*
 * Builds the safety brief, a plain text mail with a trip's details for emergency contacts, and
 * rations how often it may go out. The first half reads the hike, its members, contacts, beacons
 * and plan, and returns subject, text and attachments without an address, leaving the recipients
 * to the caller. The second half keeps its own table of recent sends, knows recipients only by a
 * keyed hash, and throws when a member or an address has reached its limit. The two halves share
 * no state, so the caller has to use both.
 */
import { createHmac } from "node:crypto";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { RateLimitedError } from "../abuse.js";
import { isoAt, nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import type { HikeRow, UserRow } from "../db.js";
import type { MailMessage } from "../mail.js";
import { displayName } from "../rights.js";
import { newId } from "../security.js";
import { uploadPath } from "../uploads.js";
import { hikeContacts, hikePlbs, plbText } from "./emergency.js";
import { hikePlan, planLines } from "./hikePlan.js";
import { calendarDate } from "./dateText.js";
import { formatInstantInZone, oneLine, phoneText } from "./mailText.js";

/**
 * A member row joined with its account. Virtual members have their details in the virtual_
 * columns; the others take theirs from users, where each field is null if the join finds no row.
 */
interface BriefMember {
  id: string;
  is_virtual: number;
  check_in_enabled: number | null;
  check_in_deadline: string | null;
  check_in_timezone: string | null;
  user_id: string | null;
  virtual_name: string | null;
  virtual_email: string | null;
  virtual_phone: string | null;
  virtual_phone_country_code: string | null;
  emergency_notes: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  phone_country_code: string | null;
}

// User text is indented under its heading, so a line of it can never pose as one of ours.
const indented = (value: string): string =>
  value
    .split(/\r?\n/)
    .map((line) => `    ${line}`)
    .join("\n");

/** The safety brief of one member: every member's details, contacts and beacons, and the route files. */
export function safetyBriefMail(
  ctx: ServiceContext,
  hike: HikeRow,
  sender: UserRow,
): Omit<MailMessage, "to"> {
  const members = ctx.db.all<BriefMember>(
    `SELECT m.*, u.first_name, u.last_name, u.email, u.phone, u.phone_country_code
     FROM hike_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.hike_id = ? ORDER BY m.position`,
    [hike.id],
  );
  const contacts = hikeContacts(ctx, hike.id);
  const plbs = hikePlbs(ctx, hike.id);
  const senderName = oneLine(displayName(sender));
  const nameOf = (m: BriefMember) =>
    m.is_virtual ? (m.virtual_name ?? "") : `${m.first_name ?? ""} ${m.last_name ?? ""}`.trim();
  // Entries for some hikers only name them, by the member keys the itinerary keeps.
  const byKey = new Map(members.map((m) => [m.is_virtual ? m.id : (m.user_id ?? m.id), nameOf(m)]));
  // Keys of nobody on the hike are dropped without leaving a gap: for a, x, b with x unknown, the
  // names of a and b are joined.
  const names = (keys: string[]) =>
    keys.flatMap((k) => (byKey.has(k) ? [byKey.get(k) ?? ""] : [])).join(", ");
  const lines: string[] = [
    `${senderName} is going on a hike and listed you as an emergency contact. These are the trip's safety details.`,
    "",
    `HIKE: ${oneLine(hike.name)}`,
    `Dates: ${calendarDate(hike.start_date)} to ${calendarDate(hike.end_date)}`,
  ];
  if (hike.description.trim()) lines.push("Description:", indented(hike.description.trim()));
  lines.push("", "ITINERARY", ...planLines(hikePlan(ctx, hike), { names }));
  lines.push("", "HIKERS");
  for (const m of members) {
    const name = nameOf(m);
    const email = m.is_virtual ? m.virtual_email : m.email;
    const phone = m.is_virtual
      ? phoneText(m.virtual_phone_country_code, m.virtual_phone)
      : phoneText(m.phone_country_code, m.phone);
    lines.push("", `* ${oneLine(name)}`);
    if (email) lines.push(`  Email: ${oneLine(email)}`);
    if (phone) lines.push(`  Phone: ${oneLine(phone)}`);
    // Both the switch and a deadline are required, so a deadline still stored while check-ins are
    // off is not announced to the reader.
    if (m.check_in_enabled === 1 && m.check_in_deadline)
      lines.push(
        `  Post-hike check-in deadline: ${formatInstantInZone(m.check_in_deadline, m.check_in_timezone)}; their emergency contacts are emailed if they have not checked in by then.`,
      );
    if (m.emergency_notes?.trim())
      lines.push("  Notes & medical:", indented(m.emergency_notes.trim()));
    // Contacts and beacons are read once for the whole hike and picked out here by the member
    // row's id, not the user id that byKey uses for members with an account.
    const own = contacts.filter((c) => c.member_id === m.id);
    lines.push("  Emergency contacts:");
    if (own.length === 0) lines.push("    none");
    for (const c of own) {
      // Phone or email may be missing; filtering the empty one out avoids a stray comma.
      const reach = [phoneText(c.phone_country_code, c.phone), c.email].filter(Boolean).join(", ");
      lines.push(`    ${oneLine(c.name)} (${oneLine(c.relationship)}): ${oneLine(reach)}`);
    }
    const beacons = plbs.filter((p) => p.member_id === m.id);
    if (beacons.length) lines.push("  PLBs:");
    for (const p of beacons) lines.push(`    ${plbText(p)}`);
  }
  const root = join(ctx.config.dataDir, "uploads");
  const files = ctx.db.all<{ title: string | null; original_name: string; filename: string }>(
    "SELECT title, original_name, filename FROM gpx_files WHERE hike_id = ? ORDER BY created_at, rowid",
    [hike.id],
  );
  const attachments = files.flatMap((f) => {
    const path = uploadPath(root, f.filename);
    // The stored name is the service's own; a name for the reader is cleaned of path characters.
    const filename = oneLine(f.original_name).replace(/[\\/]/g, "_") || "route.gpx";
    // A row whose file is no longer on disk is skipped, so it costs its own attachment and not the
    // whole mail.
    return path && existsSync(path) ? [{ filename, path }] : [];
  });
  lines.push(
    "",
    attachments.length
      ? `Route files attached: ${attachments.map((a) => a.filename).join(", ")}.`
      : "No route files have been uploaded.",
    "",
    "— Trekvane",
  );
  return {
    subject: `Hike safety brief: ${senderName} — ${oneLine(hike.name)}`,
    text: lines.join("\n"),
    attachments,
  };
}

/** A brief mails every contact of the sender: a few per hour, so it cannot be turned into a relay. */
export const briefLimits = { perMember: 3, perRecipient: 5, windowSeconds: 3600 };

/**
 * Keyed with the service's secret, so sends to an address can be counted without storing it.
 * Trimming and lower case keep a different spelling from counting as a second recipient. After a
 * change of secret the hashes differ, and earlier sends no longer count towards the recipient
 * limit.
 */
const recipientHash = (ctx: ServiceContext, address: string): string =>
  createHmac("sha256", ctx.secret)
    .update(`brief:${address.trim().toLowerCase()}`)
    .digest("base64url");

const waitText = (seconds: number): string => {
  // Rounded up, so nobody is told to come back too early: 61 seconds reads as 2 minutes.
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Please wait about ${minutes} minute${minutes === 1 ? "" : "s"} before sending it again.`;
};

/**
 * Counts a brief of `userId` on the hike to `recipients` against both limits and records it, or
 * throws a 429 naming the wait when either is spent. Call it before sending.
 */
export function countSafetyBrief(
  ctx: ServiceContext,
  hikeId: string,
  userId: string,
  recipients: string[],
): void {
  // In seconds, which is why the parsed dates below are divided by 1000.
  const now = ctx.now();
  const since = isoAt(now - briefLimits.windowSeconds);
  // Sends oldest first: once `limit` lie within the window, the wait lasts until the first leaves.
  const refuseWhenSpent = (sentAt: string[], limit: number, reason: string) => {
    if (sentAt.length < limit) return;
    // Counting back from the end finds the send whose leaving brings the number below the limit.
    // With a limit of 3 and sends at 10:00, 10:20 and 10:50, that is the first; it leaves at
    // 11:00, so at 10:55 the wait is 300 seconds.
    const leaves = Date.parse(sentAt[sentAt.length - limit]) / 1000 + briefLimits.windowSeconds;
    const wait = Math.max(1, Math.ceil(leaves - now));
    throw new RateLimitedError(`${reason} ${waitText(wait)}`, wait);
  };
  // An address listed twice uses up one place, not two.
  const hashes = [...new Set(recipients.map((r) => recipientHash(ctx, r)))];
  // Both limits are checked for all recipients before the first insert, so a refused brief records
  // nothing.
  ctx.db.transaction(() => {
    // Clearing expired rows first, for all hikes, lets the queries below go without a time
    // condition. A send exactly one window old is already gone.
    ctx.db.run("DELETE FROM safety_brief_sends WHERE sent_at <= ?", [since]);
    // A send stores one row per recipient under a shared batch, so grouping makes a brief to four
    // contacts count once.
    const mine = ctx.db.all<{ sent_at: string }>(
      `SELECT MIN(sent_at) AS sent_at FROM safety_brief_sends WHERE hike_id = ? AND user_id = ?
       GROUP BY batch ORDER BY sent_at`,
      [hikeId, userId],
    );
    refuseWhenSpent(
      mine.map((r) => r.sent_at),
      briefLimits.perMember,
      `You've sent this safety brief ${mine.length} times in the last hour.`,
    );
    for (const hash of hashes) {
      // Not narrowed to a hike or sender: briefs from different people to one address add up.
      const received = ctx.db.all<{ sent_at: string }>(
        "SELECT sent_at FROM safety_brief_sends WHERE recipient_hash = ? ORDER BY sent_at",
        [hash],
      );
      refuseWhenSpent(
        received.map((r) => r.sent_at),
        briefLimits.perRecipient,
        "One of these addresses has had too many safety briefs in the last hour.",
      );
    }
    const batch = newId();
    for (const hash of hashes)
      ctx.db.run(
        "INSERT INTO safety_brief_sends (batch, hike_id, user_id, recipient_hash, sent_at) VALUES (?, ?, ?, ?, ?)",
        [batch, hikeId, userId, hash, nowIso(ctx)],
      );
  });
}
