import {
  storedHexId,
  type PlbFields,
  type ProfileContact,
  type ProfilePlb,
} from "../../../contract/emergency.js";
import { isDateKey } from "../../../contract/text.js";
import { badRequest } from "../errors.js";
import type { ContactRow, PlbRow } from "./emergency.js";

/** The profile keeps the same fields as a hike's entries, owned by the user instead of a member. */
export type ProfileContactRow = Omit<ContactRow, "hike_id" | "member_id"> & { user_id: string };
export type ProfilePlbRow = Omit<PlbRow, "hike_id" | "member_id" | "amsa_updated"> & {
  user_id: string;
};

/** The columns a contact or beacon write sets, in the order of the values below. */
export const contactColumns = [
  "name",
  "relationship",
  "phone",
  "phone_country_code",
  "email",
  "notes",
] as const;
export const plbColumns = ["device_name", "hex_id", "expiry_date", "notes"] as const;

export const profileContactOut = (row: ProfileContactRow): ProfileContact => ({
  id: row.id,
  name: row.name,
  relationship: row.relationship,
  phone: row.phone,
  phoneCountryCode: row.phone_country_code,
  email: row.email,
  notes: row.notes,
});

export const profilePlbOut = (row: ProfilePlbRow): ProfilePlb => ({
  id: row.id,
  deviceName: row.device_name,
  hexId: row.hex_id,
  expiryDate: row.expiry_date,
  notes: row.notes,
});

/** A beacon as stored: the identifier in upper-case hexadecimal, the expiry a real day or none. */
export function plbValues(body: PlbFields): Array<string | null> {
  const hexId = storedHexId(body.hexId);
  if (!/^[0-9A-F]+$/.test(hexId))
    throw badRequest("The HEX ID may hold only the digits 0–9 and the letters A–F.", "VALIDATION");
  const expiry = body.expiryDate.trim();
  if (expiry !== "" && !isDateKey(expiry))
    throw badRequest("The expiry must be a date (YYYY-MM-DD).", "VALIDATION");
  return [body.deviceName.trim(), hexId, expiry || null, body.notes];
}
