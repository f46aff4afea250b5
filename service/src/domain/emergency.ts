/*
 * Loads a hike's emergency contacts, beacons and check-in state and shapes them for the contract's
 * answer, for the PDF and for the text of the safety mails. Contacts and beacons are read through
 * one query each, joined to `hike_members` so that a row also tells whose it is. The answer and
 * the PDF both start from those two queries. The row converters turn 0/1 columns into booleans and
 * separate account ids from member ids.
 */
import {
  storedContact,
  type ContactFields,
  type EmergencyContact,
  type EmergencyData,
  type MemberEmergencyStatus,
  type PlbRegistration,
} from "../../../contract/emergency.js";
import type { PdfBlock, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { calendarDate } from "./dateText.js";
import { oneLine } from "./mailText.js";

/** A contact's stored values, a hike's or a profile's, in column order: name to notes. */
export function contactValues(body: ContactFields): string[] {
  // The array carries no names and holds only strings, so swapping two entries would store values
  // under the wrong column without a type error.
  const c = storedContact(body);
  return [c.name, c.relationship, c.phone, c.phoneCountryCode, c.email, c.notes];
}

/**
 * `member_id` is the id of the `hike_members` row, not a user id; `hikeContacts` joins on it.
 */
export interface ContactRow {
  id: string;
  hike_id: string;
  member_id: string;
  name: string;
  relationship: string;
  phone: string;
  phone_country_code: string;
  email: string;
  notes: string;
  created_at: string;
}

/**
 * `amsa_updated` is a 0/1 flag and `expiry_date` is null when none was given.
 */
export interface PlbRow {
  id: string;
  hike_id: string;
  member_id: string;
  device_name: string;
  hex_id: string;
  expiry_date: string | null;
  notes: string;
  amsa_updated: number;
  created_at: string;
}

/**
 * These columns come from the joined membership, so a row has them only when the query selected
 * `ownerColumns`.
 */
interface Owner {
  owner_user_id: string | null;
  owner_is_virtual: number;
}

/**
 * The part of a `hike_members` row that concerns safety. `user_id` can be a plain string because
 * the query that reads it leaves Trova Shadows out.
 */
interface StatusRow {
  id: string;
  user_id: string;
  emergency_email_sent_at: string | null;
  emergency_acked: number;
  emergency_notes: string | null;
  check_in_enabled: number | null;
  check_in_deadline: string | null;
  check_in_timezone: string | null;
  check_in_repeat: string | null;
  check_in_alert_sent_at: string | null;
}

// A real member's entries carry the user id alone, a Trova Shadow's the member id alone.
const ownerOf = (row: { member_id: string } & Owner) =>
  row.owner_is_virtual
    ? { userId: null, memberId: row.member_id }
    : { userId: row.owner_user_id, memberId: null };

/**
 * Leaves out `hike_id` and `created_at`; the member id is passed on only for a Trova Shadow,
 * through `ownerOf`.
 */
const contactOut = (row: ContactRow & Owner): EmergencyContact => ({
  id: row.id,
  ...ownerOf(row),
  name: row.name,
  relationship: row.relationship,
  phone: row.phone,
  phoneCountryCode: row.phone_country_code,
  email: row.email,
  notes: row.notes,
});

const plbOut = (row: PlbRow & Owner): PlbRegistration => ({
  id: row.id,
  ...ownerOf(row),
  deviceName: row.device_name,
  hexId: row.hex_id,
  expiryDate: row.expiry_date,
  notes: row.notes,
  amsaUpdated: row.amsa_updated === 1,
});

/**
 * Null and any value other than the two intervals read as a single check-in.
 */
const repeatOf = (value: string | null): MemberEmergencyStatus["checkInRepeat"] =>
  value === "12h" || value === "24h" ? value : "once";

/**
 * Empty notes become null. The time of an alert is reported only while check-in is enabled, so a
 * time left in the row after switching it off does not show.
 */
const statusOut = (row: StatusRow): MemberEmergencyStatus => ({
  userId: row.user_id,
  emergencyEmailSentAt: row.emergency_email_sent_at,
  emergencyAcked: row.emergency_acked === 1,
  emergencyNotes: row.emergency_notes || null,
  checkInEnabled: row.check_in_enabled === 1,
  checkInDeadline: row.check_in_deadline,
  checkInTimezone: row.check_in_timezone,
  checkInRepeat: repeatOf(row.check_in_repeat),
  checkInAlertSent: row.check_in_enabled === 1 ? row.check_in_alert_sent_at : null,
});

/** A beacon as the safety mails name it: what rescuers need to look it up. */
export function plbText(
  p: Pick<PlbRow, "device_name" | "hex_id" | "expiry_date" | "amsa_updated">,
): string {
  // Without an expiry date the whole phrase drops out, comma included; with 2026-03-01 it reads ",
  // registration expires 1 Mar 2026".
  const expiry = p.expiry_date ? `, registration expires ${calendarDate(p.expiry_date)}` : "";
  const trip = p.amsa_updated ? "trip registered with AMSA" : "trip not registered with AMSA";
  return `${oneLine(p.device_name)}, HEX ID ${p.hex_id}${expiry}, ${trip}`;
}

/**
 * Works only in a query that names `hike_members` as `m`.
 */
const ownerColumns = "m.user_id AS owner_user_id, m.is_virtual AS owner_is_virtual";

/**
 * The inner join skips a contact whose membership row does not exist. `rowid` settles the order of
 * contacts created at the same instant.
 */
export function hikeContacts(ctx: ServiceContext, hikeId: string): Array<ContactRow & Owner> {
  return ctx.db.all(
    `SELECT c.*, ${ownerColumns} FROM emergency_contacts c JOIN hike_members m ON m.id = c.member_id
     WHERE c.hike_id = ? ORDER BY c.created_at, c.rowid`,
    [hikeId],
  );
}

export function hikePlbs(ctx: ServiceContext, hikeId: string): Array<PlbRow & Owner> {
  return ctx.db.all(
    `SELECT p.*, ${ownerColumns} FROM emergency_plbs p JOIN hike_members m ON m.id = p.member_id
     WHERE p.hike_id = ? ORDER BY p.created_at, p.rowid`,
    [hikeId],
  );
}

/**
 * Trova Shadows get no entry in `members`, as they have no account, but their contacts and beacons
 * are included and carry the member id.
 */
export function emergencyDataOf(ctx: ServiceContext, hikeId: string): EmergencyData {
  const statuses = ctx.db.all<StatusRow>(
    "SELECT * FROM hike_members WHERE hike_id = ? AND is_virtual = 0 ORDER BY position",
    [hikeId],
  );
  return {
    contacts: hikeContacts(ctx, hikeId).map(contactOut),
    plbs: hikePlbs(ctx, hikeId).map(plbOut),
    members: statuses.map(statusOut),
  };
}

/** A Trova Shadow that becomes someone's membership loses the contacts entered on its behalf. */
export function dropShadowEmergencyRecords(
  ctx: ServiceContext,
  _hikeId: string,
  memberId: string,
): void {
  // Both tables hang on the membership id, so that id is the whole condition. Notes live in the
  // `hike_members` row and are not touched here.
  ctx.db.run("DELETE FROM emergency_contacts WHERE member_id = ?", [memberId]);
  ctx.db.run("DELETE FROM emergency_plbs WHERE member_id = ?", [memberId]);
}

/** The PDF's emergency section: each member's contacts, beacons and notes, in the members' order. */
export function emergencyPdfSection(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  // The left join keeps Trova Shadows, which have no user row and take their name from
  // `virtual_name`.
  const members = ctx.db.all<{
    id: string;
    is_virtual: number;
    virtual_name: string | null;
    emergency_notes: string | null;
    first_name: string | null;
    last_name: string | null;
  }>(
    `SELECT m.id, m.is_virtual, m.virtual_name, m.emergency_notes, u.first_name, u.last_name
     FROM hike_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.hike_id = ? ORDER BY m.position`,
    [hike.id],
  );
  const contacts = hikeContacts(ctx, hike.id);
  const plbs = hikePlbs(ctx, hike.id);
  // Trimming removes the gap a missing first or last name leaves.
  const nameOf = (m: (typeof members)[number]) =>
    m.is_virtual ? (m.virtual_name ?? "") : `${m.first_name ?? ""} ${m.last_name ?? ""}`.trim();
  const blocks: PdfBlock[] = [];
  // Rows keep the order of `hikeContacts`, by time of entry; the lookup only supplies the hiker's
  // name. Returning an empty list makes `flatMap` drop the contact.
  const contactRows = contacts.flatMap((c) => {
    const owner = members.find((m) => m.id === c.member_id);
    if (!owner) return [];
    // An empty country code is filtered out, so the number prints without a leading space.
    const phone = [c.phone_country_code, c.phone].filter(Boolean).join(" ");
    return [[nameOf(owner), `${c.name} (${c.relationship})`, phone, c.email]];
  });
  // Each block is added only when it has rows, so the PDF gets no table with headings alone.
  if (contactRows.length)
    blocks.push({
      kind: "table",
      columns: ["Hiker", "Emergency contact", "Phone", "Email"],
      rows: contactRows,
    });
  const plbRows = plbs.flatMap((p) => {
    const owner = members.find((m) => m.id === p.member_id);
    if (!owner) return [];
    return [
      [nameOf(owner), p.device_name, p.hex_id, p.expiry_date ?? "", p.amsa_updated ? "Yes" : "No"],
    ];
  });
  if (plbRows.length)
    blocks.push({
      kind: "table",
      columns: ["Hiker", "PLB", "HEX ID", "Expiry", "Trip registered"],
      rows: plbRows,
    });
  // Notes of nothing but spaces count as none.
  const notes = members.filter((m) => m.emergency_notes?.trim());
  if (notes.length)
    blocks.push({
      kind: "fields",
      fields: notes.map((m) => [nameOf(m), (m.emergency_notes ?? "").trim()]),
    });
  return blocks;
}
