/*
 * Describes the JSON that the admin console and the service exchange, as runtime schemas with
 * types inferred from them, so a changed field changes both at once. Request bodies and queries
 * are strict objects, which refuse an unknown key. Answers are plain objects, which drop keys they
 * don't name, so an extra field in an answer does not fail the read. Moments such as `createdAt`
 * go through the instant schema, while a hike's start and end go through the calendar day schema.
 */
import { z } from "zod/mini";
import { consentTypes } from "./auth";
import { checkInRepeatSchema } from "./checkIns";
import { siteContentLimits, textLimits } from "./limits";
import { memberPermissions } from "./rights";
import { calendarDaySchema, instantSchema, matching, openEnum, text } from "./text";

/** The console's header counts; a count left out shows as missing rather than failing the header. */
export const adminStatsSchema = z.object({
  users: z.optional(z.number()),
  hikes: z.optional(z.number()),
  openHikes: z.optional(z.number()),
  pendingInvites: z.optional(z.number()),
});
/**
 * A count may be undefined, so a reader has to tell a missing count from a count of 0.
 */
export type AdminStats = z.infer<typeof adminStatsSchema>;

/** The mail-server settings as the service shows them: the password is never sent back, only whether one is stored. */
export const smtpSettingsSchema = z.object({
  smtp_host: z.string(),
  smtp_port: z.union([z.string(), z.number()]),
  smtp_user: z.string(),
  smtp_from: z.string(),
  smtp_tls_reject_unauthorized: z.boolean(),
  isConfigured: z.boolean(),
  passwordSet: z.boolean(),
});
/**
 * `smtp_port` arrives as a string or a number, so convert it before comparing or calculating with
 * it.
 */
export type SmtpSettings = z.infer<typeof smtpSettingsSchema>;

/** A mail server's port as a number; the form's port field reads its range from it. */
export const smtpPortNumberSchema = z.int().check(z.gte(0), z.lte(65535));

/** The PUT body; an empty `smtp_pass` keeps the stored password. */
export const smtpSettingsUpdateSchema = z.strictObject({
  smtp_host: text(255),
  smtp_port: z.union([text(5), smtpPortNumberSchema]),
  smtp_user: text(255),
  smtp_pass: text(textLimits.password),
  smtp_from: text(textLimits.email),
  smtp_tls_reject_unauthorized: z.boolean(),
});
/**
 * No field is optional, so a save sends the whole set; `smtp_pass` has to be present even when the
 * password is to stay as it is.
 */
export type SmtpSettingsUpdate = z.infer<typeof smtpSettingsUpdateSchema>;

/**
 * The nullable fields must be present, with null for no value: an answer without `termsAcceptedAt`
 * fails, where an optional field would pass. `_count.hikeMembers` is a number and `hikeMembers` a
 * list, and nothing here checks that the two agree.
 */
export const adminUserSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  createdAt: instantSchema,
  isVerified: z.boolean(),
  isAdmin: z.boolean(),
  termsAcceptedAt: z.nullable(instantSchema),
  privacyAcceptedAt: z.nullable(instantSchema),
  termsVersion: z.nullable(z.string()),
  _count: z.object({ ownedHikes: z.number(), hikeMembers: z.number() }),
  hikeMembers: z.array(
    z.object({
      id: z.string(),
      emergencyAcked: z.boolean(),
      hike: z.object({ name: z.string(), isClosed: z.boolean() }),
    }),
  ),
});
export type AdminUser = z.infer<typeof adminUserSchema>;

/** Optional paging of the users list: without it the whole list comes back, as the console reads it. */
export const adminUsersQuerySchema = z.strictObject({
  offset: z.optional(z.string().check(z.regex(/^\d{1,9}$/))),
  limit: z.optional(z.string().check(z.regex(/^\d{1,5}$/))),
});
/**
 * Both values stay digit strings, as a URL carries them, so "50" passes while the number 50 and
 * "-1" are refused. The patterns cap the offset at 999999999 and the limit at 99999.
 */
export type AdminUsersQuery = z.infer<typeof adminUsersQuerySchema>;

/**
 * Carries the wanted state and not a toggle, so a repeated request asks for the same result.
 */
export const setAdminRequestSchema = z.strictObject({ isAdmin: z.boolean() });
export type SetAdminRequest = z.infer<typeof setAdminRequestSchema>;

/**
 * `consentType` is open, so a record of a consent this client does not know can still be listed.
 * `version`, `hikeId` and `hikeName` can each be null on their own; no rule here ties the hike's
 * name to its id.
 */
const consentRecordSchema = z.object({
  id: z.string(),
  consentType: openEnum(consentTypes),
  version: z.nullable(z.string()),
  hikeId: z.nullable(z.string()),
  hikeName: z.nullable(z.string()),
  createdAt: instantSchema,
});
export type ConsentRecord = z.infer<typeof consentRecordSchema>;

/**
 * No records reads as an empty list; an answer without the `records` key fails.
 */
export const consentLookupAnswerSchema = z.object({ records: z.array(consentRecordSchema) });
export type ConsentLookupAnswer = z.infer<typeof consentLookupAnswerSchema>;

/**
 * An empty object is a valid body, so undefined has to be handled as well as true and false.
 */
export const deleteUserOptionsSchema = z.strictObject({ blacklistEmail: z.optional(z.boolean()) });
export type DeleteUserOptions = z.infer<typeof deleteUserOptionsSchema>;

/**
 * `hike` can be null, so check it before reading the name. `permission` is an open set, so code
 * that branches on it needs a fallback for a value outside the known ones.
 */
export const adminInviteSchema = z.object({
  id: z.string(),
  email: z.string(),
  hike: z.nullable(z.object({ name: z.string() })),
  permission: openEnum(memberPermissions),
  createdAt: instantSchema,
});
export type AdminInvite = z.infer<typeof adminInviteSchema>;

/**
 * The two days are read from midnight instants into date keys: "2026-03-01T00:00:00.000Z" becomes
 * "2026-03-01". Treat them as days without a time, since reading them on the device's calendar can
 * shift them by one.
 */
export const adminHikeSchema = z.object({
  id: z.string(),
  name: z.string(),
  owner: z.nullable(z.object({ name: z.string() })),
  startDate: calendarDaySchema,
  endDate: calendarDaySchema,
  isClosed: z.boolean(),
  _count: z.object({ members: z.number(), expenses: z.number(), gpxFiles: z.number() }),
});
export type AdminHike = z.infer<typeof adminHikeSchema>;

/**
 * `reason` can be null here, although a new entry's request has to send a text for it.
 */
export const blacklistEntrySchema = z.object({
  id: z.string(),
  email: z.string(),
  reason: z.nullable(z.string()),
});
export type BlacklistEntry = z.infer<typeof blacklistEntrySchema>;

/**
 * Giving no reason means sending an empty text: leaving the key out, or sending null, is refused.
 */
export const blacklistRequestSchema = z.strictObject({
  email: text(textLimits.email),
  reason: text(textLimits.shortText),
});
export type BlacklistRequest = z.infer<typeof blacklistRequestSchema>;

/**
 * `type` is checked by its form and not against a list: "trail_closed" passes, "Info" does not
 * because of its capital. Turning the notice off still means sending the heading and content, as
 * no field is optional.
 */
export const noticeUpdateSchema = z.strictObject({
  enabled: z.boolean(),
  // A stored type this client does not know is kept when the notice is saved again.
  type: matching(/^[a-z_]{1,30}$/, "Unknown notice type."),
  heading: text(siteContentLimits.noticeHeading),
  content: text(textLimits.notes),
});
export type NoticeUpdate = z.infer<typeof noticeUpdateSchema>;

export const backgroundDescriptionRequestSchema = z.strictObject({
  description: text(siteContentLimits.backgroundDescription),
});

/** An image slot in the path: digits only, its range checked by the slot's kind. */
export const slotParamsSchema = z.object({
  slot: matching(/^[1-9]\d{0,2}$/, "Unknown slot."),
});
/**
 * Belongs to the description schema, not to the slot schema just above it.
 */
export type BackgroundDescriptionRequest = z.infer<typeof backgroundDescriptionRequestSchema>;

/**
 * The schema does not check that `selfCount` and `adminCount` add up to `total`, and `initiatedBy`
 * is a free string, so don't rely on either.
 */
export const deletionStatsSchema = z.object({
  total: z.number(),
  selfCount: z.number(),
  adminCount: z.number(),
  recent: z.array(z.object({ id: z.string(), createdAt: instantSchema, initiatedBy: z.string() })),
});
export type DeletionStats = z.infer<typeof deletionStatsSchema>;

/**
 * `found` is not tied to the other two fields: `{ found: true }` alone passes, so check
 * `deletedAt` and `initiatedBy` separately before showing them.
 */
export const deletionCheckSchema = z.object({
  found: z.boolean(),
  deletedAt: z.optional(instantSchema),
  initiatedBy: z.optional(z.string()),
});
export type DeletionCheck = z.infer<typeof deletionCheckSchema>;

export const emailLookupRequestSchema = z.strictObject({ email: text(textLimits.email) });
export type EmailLookupRequest = z.infer<typeof emailLookupRequestSchema>;

/**
 * `category` has to be sent, with null for none; a body without the key is refused.
 */
export const gearPresetRequestSchema = z.strictObject({
  name: text(textLimits.shortText),
  category: z.nullable(text(textLimits.shortText)),
});
export type GearPresetRequest = z.infer<typeof gearPresetRequestSchema>;

/**
 * `sent` and `queued` may be missing, while `failed`, `total` and `failedTo` are required. With no
 * failures the list is empty rather than absent.
 */
export const deliveryStatsSchema = z.object({
  sent: z.optional(z.number()),
  queued: z.optional(z.number()),
  failed: z.number(),
  total: z.number(),
  failedTo: z.array(z.string()),
});
export type DeliveryStats = z.infer<typeof deliveryStatsSchema>;

/**
 * `reminderSent` is unknown, so its value needs a check before use beyond a simple truth test.
 * `alertSent` is an instant or null, and its key must be there.
 */
const activeCheckInSchema = z.object({
  memberId: z.string(),
  userName: z.string(),
  userEmail: z.optional(z.string()),
  hikeName: z.string(),
  deadline: instantSchema,
  timezone: z.nullable(z.string()),
  repeat: checkInRepeatSchema,
  emailContacts: z.number(),
  reminderSent: z.optional(z.unknown()),
  alertSent: z.nullable(instantSchema),
});
export type ActiveCheckIn = z.infer<typeof activeCheckInSchema>;

/**
 * `type` is a plain string, so an event of a new kind does not fail the whole monitor answer. The
 * values in `details` are unknown and have to be narrowed one by one.
 */
const checkInEventSchema = z.object({
  id: z.string(),
  type: z.string(),
  createdAt: instantSchema,
  userName: z.string(),
  hikeName: z.string(),
  hadFailure: z.optional(z.boolean()),
  deadline: z.optional(instantSchema),
  timezone: z.optional(z.string()),
  details: z.optional(z.record(z.string(), z.unknown())),
});
export type CheckInEvent = z.infer<typeof checkInEventSchema>;

/**
 * `sentAt` is optional but not nullable: an entry without a send time leaves the key out, and null
 * would fail.
 */
const queueEntryStatusSchema = z.object({
  status: z.string(),
  sentAt: z.optional(instantSchema),
  attempts: z.number(),
});
export type QueueEntryStatus = z.infer<typeof queueEntryStatusSchema>;

/**
 * Only `summary` is required, so the counts can be shown even when the lists are absent.
 * `queueStatus` has free string keys, so a lookup can find nothing even when the record is there.
 */
export const checkInMonitorSchema = z.object({
  summary: z.object({ active: z.number(), alerts7d: z.number(), failures7d: z.number() }),
  active: z.optional(z.array(activeCheckInSchema)),
  events: z.optional(z.array(checkInEventSchema)),
  queueStatus: z.optional(z.record(z.string(), queueEntryStatusSchema)),
});
export type CheckInMonitor = z.infer<typeof checkInMonitorSchema>;
