import { z } from "zod";
import { consentTypes } from "./auth";
import { checkInRepeatSchema } from "./checkIns";
import { textLimits } from "./limits";
import { memberPermissions } from "./rights";
import { noticeTypes } from "./siteContent";
import { isoDateSchema, openEnum, text } from "./text";

export const adminStatsSchema = z.object({
  users: z.number(),
  hikes: z.number(),
  openHikes: z.number(),
  pendingInvites: z.number(),
});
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
export type SmtpSettings = z.infer<typeof smtpSettingsSchema>;

/** The PUT body; an empty `smtp_pass` keeps the stored password. */
export const smtpSettingsUpdateSchema = z.strictObject({
  smtp_host: text(255),
  smtp_port: z.union([text(5), z.number().int().min(0).max(65535)]),
  smtp_user: text(255),
  smtp_pass: text(textLimits.password),
  smtp_from: text(textLimits.email),
  smtp_tls_reject_unauthorized: z.boolean(),
});
export type SmtpSettingsUpdate = z.infer<typeof smtpSettingsUpdateSchema>;

export const adminUserSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  createdAt: isoDateSchema,
  isVerified: z.boolean(),
  isAdmin: z.boolean(),
  termsAcceptedAt: isoDateSchema.nullable(),
  privacyAcceptedAt: isoDateSchema.nullable(),
  termsVersion: z.string().nullable(),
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

export const setAdminRequestSchema = z.strictObject({ isAdmin: z.boolean() });
export type SetAdminRequest = z.infer<typeof setAdminRequestSchema>;

export const consentRecordSchema = z.object({
  id: z.string(),
  consentType: openEnum(consentTypes),
  version: z.string().nullable(),
  hikeId: z.string().nullable(),
  hikeName: z.string().nullable(),
  createdAt: isoDateSchema,
});
export type ConsentRecord = z.infer<typeof consentRecordSchema>;

export const consentLookupAnswerSchema = z.object({ records: z.array(consentRecordSchema) });
export type ConsentLookupAnswer = z.infer<typeof consentLookupAnswerSchema>;

export const deleteUserOptionsSchema = z.strictObject({ blacklistEmail: z.boolean().optional() });
export type DeleteUserOptions = z.infer<typeof deleteUserOptionsSchema>;

export const adminInviteSchema = z.object({
  id: z.string(),
  email: z.string(),
  hike: z.object({ name: z.string() }).nullable(),
  permission: openEnum(memberPermissions),
  createdAt: isoDateSchema,
});
export type AdminInvite = z.infer<typeof adminInviteSchema>;

export const adminHikeSchema = z.object({
  id: z.string(),
  name: z.string(),
  owner: z.object({ name: z.string() }).nullable(),
  startDate: isoDateSchema,
  endDate: isoDateSchema,
  isClosed: z.boolean(),
  _count: z.object({ members: z.number(), expenses: z.number(), gpxFiles: z.number() }),
});
export type AdminHike = z.infer<typeof adminHikeSchema>;

export const blacklistEntrySchema = z.object({
  id: z.string(),
  email: z.string(),
  reason: z.string().nullable(),
});
export type BlacklistEntry = z.infer<typeof blacklistEntrySchema>;

export const blacklistRequestSchema = z.strictObject({
  email: text(textLimits.email),
  reason: text(textLimits.shortText),
});
export type BlacklistRequest = z.infer<typeof blacklistRequestSchema>;

export const noticeUpdateSchema = z.strictObject({
  enabled: z.boolean(),
  type: z.enum(noticeTypes),
  heading: text(textLimits.shortText),
  content: text(textLimits.notes),
});
export type NoticeUpdate = z.infer<typeof noticeUpdateSchema>;

export const backgroundDescriptionRequestSchema = z.strictObject({
  description: text(textLimits.shortText),
});
export type BackgroundDescriptionRequest = z.infer<typeof backgroundDescriptionRequestSchema>;

export const deletionStatsSchema = z.object({
  total: z.number(),
  selfCount: z.number(),
  adminCount: z.number(),
  recent: z.array(z.object({ id: z.string(), createdAt: isoDateSchema, initiatedBy: z.string() })),
});
export type DeletionStats = z.infer<typeof deletionStatsSchema>;

export const deletionCheckSchema = z.object({
  found: z.boolean(),
  deletedAt: isoDateSchema.optional(),
  initiatedBy: z.string().optional(),
});
export type DeletionCheck = z.infer<typeof deletionCheckSchema>;

export const emailLookupRequestSchema = z.strictObject({ email: text(textLimits.email) });
export type EmailLookupRequest = z.infer<typeof emailLookupRequestSchema>;

export const gearPresetRequestSchema = z.strictObject({
  name: text(textLimits.shortText),
  category: text(textLimits.shortText).nullable(),
});
export type GearPresetRequest = z.infer<typeof gearPresetRequestSchema>;

export const deliveryStatsSchema = z.object({
  sent: z.number().optional(),
  queued: z.number().optional(),
  failed: z.number(),
  total: z.number(),
  failedTo: z.array(z.string()),
});
export type DeliveryStats = z.infer<typeof deliveryStatsSchema>;

export const activeCheckInSchema = z.object({
  memberId: z.string(),
  userName: z.string(),
  userEmail: z.string().optional(),
  hikeName: z.string(),
  deadline: isoDateSchema,
  timezone: z.string().nullable(),
  repeat: checkInRepeatSchema,
  emailContacts: z.number(),
  reminderSent: z.unknown().optional(),
  alertSent: isoDateSchema.nullable(),
});
export type ActiveCheckIn = z.infer<typeof activeCheckInSchema>;

export const checkInEventSchema = z.object({
  id: z.string(),
  type: z.string(),
  createdAt: isoDateSchema,
  userName: z.string(),
  hikeName: z.string(),
  hadFailure: z.boolean().optional(),
  deadline: isoDateSchema.optional(),
  timezone: z.string().optional(),
  details: z.record(z.string(), z.unknown()).optional(),
});
export type CheckInEvent = z.infer<typeof checkInEventSchema>;

export const queueEntryStatusSchema = z.object({
  status: z.string(),
  sentAt: isoDateSchema.optional(),
  attempts: z.number(),
});
export type QueueEntryStatus = z.infer<typeof queueEntryStatusSchema>;

export const checkInMonitorSchema = z.object({
  summary: z.object({ active: z.number(), alerts7d: z.number(), failures7d: z.number() }),
  active: z.array(activeCheckInSchema).optional(),
  events: z.array(checkInEventSchema).optional(),
  queueStatus: z.record(z.string(), queueEntryStatusSchema).optional(),
});
export type CheckInMonitor = z.infer<typeof checkInMonitorSchema>;
