/*
 * Describes emergency contacts, beacon registrations and members' check-in state, both as requests
 * send them and as answers bring them back. One table of fields per kind is spread into a hike's
 * form and a profile's form, so a rule changed in the table changes both. Requests are strict
 * objects and refuse a key they do not list; answers are plain objects, which drop unknown keys
 * and check types more than wording. The email and HEX ID checks tidy a value only to test it, so
 * what comes out of parsing is still as typed, and storedContact and storedHexId make the form to
 * keep.
 */
import { z } from "zod/mini";
import { checkInRepeatSchema } from "./checkIns";
import { isDateKey } from "./days";
import { textLimits } from "./limits";
import { callingCodeSchema, phoneSchema } from "./phone";
import {
  dateKeySchema,
  instantSchema,
  invalidEmailMessage,
  isEmailAddress,
  text,
  visibleName,
} from "./text";

/** Fifteen hexadecimal characters, the length of a beacon's registration code. */
const plbHexPattern = /^[0-9A-Fa-f]{15}$/;

/** A beacon's identifier as stored: upper case, without the blanks labels print it with. */
export const storedHexId = (typed: string): string => typed.replace(/\s+/g, "").toUpperCase();

/**
 * The email may be left empty. Otherwise it is judged trimmed, while the parsed value keeps its
 * outer blanks until storedContact drops them.
 */
const contactFields = {
  name: visibleName(textLimits.shortText, "Please enter the contact's name."),
  relationship: visibleName(textLimits.shortText, "Please enter the relationship."),
  phone: phoneSchema,
  phoneCountryCode: callingCodeSchema,
  email: text(textLimits.email).check(
    z.refine((value) => value === "" || isEmailAddress(value.trim()), {
      error: invalidEmailMessage,
    }),
  ),
  notes: text(textLimits.notes),
};

/**
 * The HEX ID is tested in its stored form but handed on as typed: "1d0e a1b2 c3d4 e5f" passes as
 * "1D0EA1B2C3D4E5F", yet keeps its blanks and lower case until storedHexId is applied. An empty
 * HEX ID fails, since the pattern needs exactly 15 characters. The expiry date must exist, so
 * "2026-02-30" is refused although it has the right form.
 */
const plbFields = {
  deviceName: visibleName(textLimits.shortText, "Please enter the device name."),
  hexId: z.string().check(
    z.refine((value) => plbHexPattern.test(storedHexId(value)), {
      error: "A HEX ID is 15 characters of 0–9 and A–F.",
    }),
  ),
  /** A date key, or "" for none. */
  expiryDate: z.string().check(
    z.refine((value) => value === "" || isDateKey(value), {
      error: "Expected a date (YYYY-MM-DD).",
    }),
  ),
  notes: text(textLimits.notes),
};

/**
 * Kept apart from the field tables so that contactFieldsSchema and plbFieldsSchema, being strict,
 * refuse a body that carries memberId.
 */
const memberTarget = { memberId: z.optional(text(64)) };

export const contactFieldsSchema = z.strictObject(contactFields);
export type ContactFields = z.infer<typeof contactFieldsSchema>;

/** A contact as stored, for a hike or a profile alike: names and address trimmed. */
export const storedContact = (body: ContactFields): ContactFields => ({
  name: body.name.trim(),
  relationship: body.relationship.trim(),
  phone: body.phone,
  phoneCountryCode: body.phoneCountryCode,
  email: body.email.trim(),
  notes: body.notes,
});
export const plbFieldsSchema = z.strictObject(plbFields);
export type PlbFields = z.infer<typeof plbFieldsSchema>;

/** A contact of the signed-in user, or, with `memberId`, of a virtual member. */
export const emergencyContactRequestSchema = z.strictObject({ ...contactFields, ...memberTarget });
export type EmergencyContactRequest = z.infer<typeof emergencyContactRequestSchema>;
export const plbRequestSchema = z.strictObject({ ...plbFields, ...memberTarget });
export type PlbRequest = z.infer<typeof plbRequestSchema>;

/**
 * Plain strings without the length, phone and email rules of contactFields, so an answer stays
 * readable even where a stored value would not pass as a request.
 */
const contactAnswerFields = {
  name: z.string(),
  relationship: z.string(),
  phone: z.string(),
  phoneCountryCode: z.string(),
  email: z.string(),
  notes: z.string(),
};
/**
 * No expiry date is null or an absent key here but "" in plbFields, which refuses null. A form
 * filled from an answer has to turn one into the other before sending.
 */
const plbAnswerFields = {
  deviceName: z.string(),
  hexId: z.string(),
  expiryDate: z.nullish(dateKeySchema),
  notes: z.string(),
};
/**
 * The schema does not tie the two ids together: it accepts both, either or neither, so code that
 * needs the owner has to look at each.
 */
const owner = { userId: z.nullish(z.string()), memberId: z.nullish(z.string()) };

const emergencyContactSchema = z.object({
  id: z.string(),
  ...contactAnswerFields,
  ...owner,
});
export type EmergencyContact = z.infer<typeof emergencyContactSchema>;

/**
 * amsaUpdated is not among plbFields, so plbRequestSchema refuses it; the flag is sent by itself,
 * through plbAmsaRequestSchema.
 */
const plbRegistrationSchema = z.object({
  id: z.string(),
  ...plbAnswerFields,
  ...owner,
  amsaUpdated: z.boolean(),
});
export type PlbRegistration = z.infer<typeof plbRegistrationSchema>;

/**
 * The nullable values must still be present: null says there is none, while an answer that leaves
 * the key out fails to parse.
 */
export const memberEmergencyStatusSchema = z.object({
  userId: z.string(),
  emergencyEmailSentAt: z.nullable(instantSchema),
  emergencyAcked: z.boolean(),
  emergencyNotes: z.nullable(z.string()),
  checkInEnabled: z.boolean(),
  checkInDeadline: z.nullable(instantSchema),
  checkInTimezone: z.nullable(z.string()),
  checkInRepeat: checkInRepeatSchema,
  checkInAlertSent: z.nullable(instantSchema),
});
export type MemberEmergencyStatus = z.infer<typeof memberEmergencyStatusSchema>;

/**
 * Entries of members carry only a userId, so a contact or beacon whose owner is given by memberId
 * alone cannot be matched to one of them by id.
 */
export const emergencyDataSchema = z.object({
  contacts: z.array(emergencyContactSchema),
  plbs: z.array(plbRegistrationSchema),
  members: z.array(memberEmergencyStatusSchema),
});
export type EmergencyData = z.infer<typeof emergencyDataSchema>;

/**
 * The profile forms leave out the owner ids, and the beacon's also amsaUpdated, so they cannot
 * stand in where a hike's EmergencyContact or PlbRegistration is read.
 */
export const profileContactSchema = z.object({ id: z.string(), ...contactAnswerFields });
export type ProfileContact = z.infer<typeof profileContactSchema>;
export const profilePlbSchema = z.object({ id: z.string(), ...plbAnswerFields });
export type ProfilePlb = z.infer<typeof profilePlbSchema>;

export const profileContactsAnswerSchema = z.object({
  contacts: z.array(profileContactSchema),
  plbs: z.array(profilePlbSchema),
});
export type ProfileContactsAnswer = z.infer<typeof profileContactsAnswerSchema>;

/**
 * Both lists must be sent, with an empty one where nothing of that kind is wanted. No minimum is
 * set, so two empty lists pass too.
 */
export const importProfileContactsRequestSchema = z.strictObject({
  contactIds: z.array(text(64)),
  plbIds: z.array(text(64)),
});
export type ImportProfileContactsRequest = z.infer<typeof importProfileContactsRequestSchema>;

/**
 * An empty object is a complete request, but a missing body is not.
 */
export const safetyBriefRequestSchema = z.strictObject({ sendCopyToSelf: z.optional(z.boolean()) });
export type SafetyBriefRequest = z.infer<typeof safetyBriefRequestSchema>;

export const emergencyNotesRequestSchema = z.strictObject({ notes: text(textLimits.notes) });
export type EmergencyNotesRequest = z.infer<typeof emergencyNotesRequestSchema>;

export const plbAmsaRequestSchema = z.strictObject({ amsaUpdated: z.boolean() });
export type PlbAmsaRequest = z.infer<typeof plbAmsaRequestSchema>;
