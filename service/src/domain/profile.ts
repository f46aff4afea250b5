/*
 * Reads and writes what a user keeps about themselves: names, phone, time zone, picture, emergency
 * contacts, beacons and chat notification settings. Each function goes to the database through the
 * context, with either a user row loaded by the caller or just the user's id. Contact and beacon
 * input becomes an array of values whose order must match the column lists below. Changes to a
 * contact or beacon match on both its id and its owner, so another user's entry ends as not found.
 * The picture also lives on disk, so the order of file and row steps matters there.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  storedHexId,
  type ContactFields,
  type PlbFields,
  type ProfileContact,
  type ProfilePlb,
} from "../../../contract/emergency.js";
import type {
  NotificationDefaultsUpdate,
  NotificationSettings,
  Profile,
  ProfileUpdate,
  ProfileUpdateAnswer,
} from "../../../contract/profile.js";
import { dayInstant, isDateKey } from "../../../contract/days.js";
import { nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { badRequest, notFound } from "../errors.js";
import { displayName } from "../rights.js";
import { newId, randomToken } from "../security.js";
import { contactValues, type ContactRow, type PlbRow } from "./emergency.js";
import { removeUploads } from "./hikeLifecycle.js";
import { squareAvatar } from "./siteImages.js";
import { validTimezone } from "./users.js";

/** The profile keeps the same fields as a hike's entries, owned by the user instead of a member. */
type ProfileContactRow = Omit<ContactRow, "hike_id" | "member_id"> & { user_id: string };
/**
 * A hike beacon's amsa_updated has no place in the profile, so it is dropped along with the hike
 * and member ids.
 */
type ProfilePlbRow = Omit<PlbRow, "hike_id" | "member_id" | "amsa_updated"> & {
  user_id: string;
};

/** The columns a contact or beacon write sets, in the order of the values below. */
const contactColumns = [
  "name",
  "relationship",
  "phone",
  "phone_country_code",
  "email",
  "notes",
] as const;
/**
 * These names are spliced into the SQL text, so they must stay fixed literals. A new column needs
 * its value at the same position in plbValues and one more placeholder in addProfilePlb, where the
 * list is written by hand: id, user id, four columns and the time make seven.
 */
const plbColumns = ["device_name", "hex_id", "expiry_date", "notes"] as const;

const profileContactOut = (row: ProfileContactRow): ProfileContact => ({
  id: row.id,
  name: row.name,
  relationship: row.relationship,
  phone: row.phone,
  phoneCountryCode: row.phone_country_code,
  email: row.email,
  notes: row.notes,
});

const profilePlbOut = (row: ProfilePlbRow): ProfilePlb => ({
  id: row.id,
  deviceName: row.device_name,
  hexId: row.hex_id,
  expiryDate: row.expiry_date,
  notes: row.notes,
});

/** A beacon as stored: the identifier in upper-case hexadecimal, the expiry a real day or none. */
function plbValues(body: PlbFields): Array<string | null> {
  const hexId = storedHexId(body.hexId);
  // The pattern needs at least one character, so an empty identifier is refused as well.
  if (!/^[0-9A-F]+$/.test(hexId))
    throw badRequest("The HEX ID may hold only the digits 0–9 and the letters A–F.", "VALIDATION");
  const expiry = body.expiryDate.trim();
  // A blank expiry passes this check, because a beacon may be kept without one.
  if (expiry !== "" && !isDateKey(expiry))
    throw badRequest("The expiry must be a date (YYYY-MM-DD).", "VALIDATION");
  // Same order as plbColumns. An empty expiry becomes NULL, and the notes are kept untrimmed.
  return [body.deviceName.trim(), hexId, expiry || null, body.notes];
}

/**
 * The user's own fields come from the row passed in and are not read again, so after a write the
 * caller needs a fresh row. Contacts and beacons are queried at call time; rowid settles the order
 * of entries created at the same instant.
 */
export function profileOf(ctx: ServiceContext, user: UserRow): Profile {
  return {
    name: displayName(user),
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    phone: user.phone,
    phoneCountryCode: user.phone_country_code,
    timezone: user.timezone,
    profilePicture: user.profile_picture,
    profileContacts: ctx.db
      .all<ProfileContactRow>(
        "SELECT * FROM profile_contacts WHERE user_id = ? ORDER BY created_at, rowid",
        [user.id],
      )
      .map(profileContactOut),
    profilePLBs: ctx.db
      .all<ProfilePlbRow>(
        "SELECT * FROM profile_plbs WHERE user_id = ? ORDER BY created_at, rowid",
        [user.id],
      )
      .map(profilePlbOut),
  };
}

/** Writes the one change and answers with it and the re-formed full name. */
export function updateProfile(
  ctx: ServiceContext,
  user: UserRow,
  body: ProfileUpdate,
): ProfileUpdateAnswer {
  // The first key found decides the branch, so one call changes one thing. A body with none of the
  // three keys tested is taken as a time zone change.
  let answer: ProfileUpdateAnswer;
  if ("firstName" in body) {
    const firstName = body.firstName.trim();
    ctx.db.run("UPDATE users SET first_name = ? WHERE id = ?", [firstName, user.id]);
    answer = { firstName };
  } else if ("lastName" in body) {
    const lastName = body.lastName.trim();
    ctx.db.run("UPDATE users SET last_name = ? WHERE id = ?", [lastName, user.id]);
    answer = { lastName };
  } else if ("phone" in body) {
    // Number and country code are written in one statement, so neither can be stored without the
    // other.
    ctx.db.run("UPDATE users SET phone = ?, phone_country_code = ? WHERE id = ?", [
      body.phone,
      body.phoneCountryCode,
      user.id,
    ]);
    answer = { phone: body.phone, phoneCountryCode: body.phoneCountryCode };
  } else {
    // Null has two meanings here. A null in the body clears the zone, while a null from
    // validTimezone for a given text means the zone is unknown and must be refused, not stored as
    // cleared.
    const timezone = body.timezone === null ? null : validTimezone(body.timezone);
    if (body.timezone !== null && timezone === null)
      throw badRequest("Please choose a known time zone.", "VALIDATION");
    ctx.db.run("UPDATE users SET timezone = ? WHERE id = ?", [timezone, user.id]);
    answer = { timezone };
  }
  // The row passed in still holds the old values: after Ann becomes Anna, a name formed from it
  // would still say Ann. It serves only as the fallback when the row is gone.
  const updated = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [user.id]);
  return { ...answer, name: updated ? displayName(updated) : displayName(user) };
}

const pictureFolder = "profile-pictures";

/** Stores the picture as the user's square avatar, in place of the one before. */
export async function storeProfilePicture(
  ctx: ServiceContext,
  user: UserRow,
  picture: Buffer,
): Promise<string> {
  // Converted before anything is written, so a picture that cannot be converted leaves both disk
  // and row as they were.
  const avatar = await squareAvatar(picture);
  // A fresh name each time, so caches never show the old picture under the new name.
  const name = `${pictureFolder}/${randomToken()}.webp`;
  // The file is written before the row names it, so a failed write leaves the old picture in
  // place. The recursive option also makes an existing folder no error.
  mkdirSync(join(ctx.config.dataDir, "uploads", pictureFolder), { recursive: true });
  writeFileSync(join(ctx.config.dataDir, "uploads", name), avatar);
  // Without this a failed update would leave a file on disk that no row names. The caller still
  // gets the database error.
  try {
    ctx.db.run("UPDATE users SET profile_picture = ? WHERE id = ?", [name, user.id]);
  } catch (error) {
    removeUploads(ctx, [name]);
    throw error;
  }
  // The old file goes last, once the row points to the new one. Removing it earlier would break
  // the old picture if the update failed.
  if (user.profile_picture) removeUploads(ctx, [user.profile_picture]);
  return name;
}

/**
 * The row is cleared before the file goes, so a failed update does not leave it naming a deleted
 * file.
 */
export function removeProfilePicture(ctx: ServiceContext, user: UserRow): void {
  ctx.db.run("UPDATE users SET profile_picture = NULL WHERE id = ?", [user.id]);
  if (user.profile_picture) removeUploads(ctx, [user.profile_picture]);
}

/**
 * The nine placeholders are the id, the owner, the six contact columns and the time, so
 * contactValues must give six values in the order of contactColumns.
 */
export function addProfileContact(ctx: ServiceContext, userId: string, body: ContactFields) {
  const id = newId();
  ctx.db.run(
    `INSERT INTO profile_contacts (id, user_id, ${contactColumns.join(", ")}, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [id, userId, ...contactValues(body), nowIso(ctx)],
  );
  return id;
}

export function updateProfileContact(
  ctx: ServiceContext,
  userId: string,
  contactId: string,
  body: ContactFields,
): void {
  const changed = ctx.db.run(
    `UPDATE profile_contacts SET ${contactColumns.map((c) => `${c} = ?`).join(", ")}
     WHERE id = ? AND user_id = ?`,
    [...contactValues(body), contactId, userId],
  );
  // No row matched: the contact does not exist or belongs to someone else, and the answer does not
  // tell which.
  if (changed.changes === 0) throw notFound("Contact not found.");
}

export function deleteProfileContact(ctx: ServiceContext, userId: string, contactId: string) {
  const gone = ctx.db.run("DELETE FROM profile_contacts WHERE id = ? AND user_id = ?", [
    contactId,
    userId,
  ]);
  if (gone.changes === 0) throw notFound("Contact not found.");
}

export function addProfilePlb(ctx: ServiceContext, userId: string, body: PlbFields): string {
  const id = newId();
  ctx.db.run(
    `INSERT INTO profile_plbs (id, user_id, ${plbColumns.join(", ")}, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [id, userId, ...plbValues(body), nowIso(ctx)],
  );
  return id;
}

export function updateProfilePlb(
  ctx: ServiceContext,
  userId: string,
  plbId: string,
  body: PlbFields,
): void {
  // The SET values come first in the parameters, then the id and the owner, as the placeholders
  // stand in the text.
  const changed = ctx.db.run(
    `UPDATE profile_plbs SET ${plbColumns.map((c) => `${c} = ?`).join(", ")}
     WHERE id = ? AND user_id = ?`,
    [...plbValues(body), plbId, userId],
  );
  if (changed.changes === 0) throw notFound("PLB not found.");
}

export function deleteProfilePlb(ctx: ServiceContext, userId: string, plbId: string): void {
  const gone = ctx.db.run("DELETE FROM profile_plbs WHERE id = ? AND user_id = ?", [plbId, userId]);
  if (gone.changes === 0) throw notFound("PLB not found.");
}

/**
 * The two channels read their flags differently: email is on only when stored as 1, push is on
 * unless stored as 0. A missing user row or a NULL therefore gives email off and push on. The same
 * reading applies to the hikes.
 */
export function notificationSettings(ctx: ServiceContext, userId: string): NotificationSettings {
  const defaults = ctx.db.get<{ email: number; push: number }>(
    "SELECT chat_email_default AS email, chat_push_default AS push FROM users WHERE id = ?",
    [userId],
  );
  // One row for each membership, closed hikes included, by start date and then by creation.
  const hikes = ctx.db.all<{
    id: string;
    name: string;
    is_closed: number;
    dates_confirmed: number;
    start_date: string;
    end_date: string;
    email: number;
    push: number;
  }>(
    `SELECT h.id, h.name, h.is_closed, h.dates_confirmed, h.start_date, h.end_date,
            m.chat_email_notifications AS email, m.chat_push_notifications AS push
     FROM hike_members m JOIN hikes h ON h.id = m.hike_id
     WHERE m.user_id = ? ORDER BY h.start_date, h.created_at, h.rowid`,
    [userId],
  );
  return {
    defaults: {
      chatEmailNotifications: defaults?.email === 1,
      chatPushNotifications: defaults?.push !== 0,
    },
    hikes: hikes.map((h) => ({
      hikeId: h.id,
      name: h.name,
      isClosed: h.is_closed === 1,
      datesConfirmed: h.dates_confirmed === 1,
      startDate: dayInstant(h.start_date),
      endDate: dayInstant(h.end_date),
      chatEmailNotifications: h.email === 1,
      chatPushNotifications: h.push !== 0,
    })),
  };
}

export function setNotificationDefault(
  ctx: ServiceContext,
  userId: string,
  body: NotificationDefaultsUpdate,
): void {
  // The column name goes into the SQL text, which works because it is one of two literals and not
  // taken from the body. The change touches the user's default alone; the settings stored per hike
  // membership stay as they are.
  const [column, value] =
    "chatEmailNotifications" in body
      ? ["chat_email_default", body.chatEmailNotifications]
      : ["chat_push_default", body.chatPushNotifications];
  ctx.db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [value ? 1 : 0, userId]);
}
