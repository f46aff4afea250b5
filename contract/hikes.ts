import { z } from "zod";
import { currencySchema } from "./currencies";
import { maxHikeDays, textLimits } from "./limits";
import { memberPermissions } from "./rights";
import { isoDateSchema, openEnum, text, visibleName } from "./text";

export const memberUserSchema = z.object({
  id: z.string().optional(),
  name: z.string(),
  email: z.string().nullish(),
  phone: z.string().nullish(),
  profilePicture: z.string().nullish(),
});
export type MemberUser = z.infer<typeof memberUserSchema>;

export const hikeMemberSchema = z.object({
  id: z.string(),
  userId: z.string().nullish(),
  user: memberUserSchema.nullish(),
  permission: openEnum(memberPermissions),
  isVirtual: z.boolean().optional(),
  virtualName: z.string().nullish(),
  virtualAvatar: z.string().nullish(),
  virtualAvatarTs: z.union([z.string(), z.number()]).nullish(),
  virtualEmail: z.string().nullish(),
  virtualPhone: z.string().nullish(),
  virtualPhoneCountryCode: z.string().nullish(),
  mapNavAcked: z.boolean().optional(),
  chatLastReadAt: isoDateSchema.nullish(),
  chatEmailNotifications: z.boolean().nullish(),
  chatPushNotifications: z.boolean().nullish(),
  checkInEnabled: z.boolean().optional(),
  checkInDeadline: isoDateSchema.nullish(),
  checkInTimezone: z.string().nullish(),
  checkInAlertSent: isoDateSchema.nullish(),
});
export type HikeMember = z.infer<typeof hikeMemberSchema>;

export const hikeSchema = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string().nullish(),
  startDate: isoDateSchema,
  endDate: isoDateSchema,
  datesConfirmed: z.boolean().optional(),
  isClosed: z.boolean(),
  ownerId: z.string(),
  currency: z.string(),
  backgroundImage: z.string().nullish(),
  sectionPlannerEnabled: z.boolean().optional(),
  members: z.array(hikeMemberSchema),
});
export type Hike = z.infer<typeof hikeSchema>;

export const hikeSummarySchema = z.object({
  id: z.string(),
  name: z.string(),
  startDate: isoDateSchema,
  endDate: isoDateSchema,
  datesConfirmed: z.boolean().optional(),
  isClosed: z.boolean(),
  owner: z.object({ id: z.string(), name: z.string().optional() }),
  unreadCount: z.number().optional(),
  _count: z.object({ members: z.number() }),
  totalKm: z.number().nullable(),
  totalAscentM: z.number().nullable(),
});
export type HikeSummary = z.infer<typeof hikeSummarySchema>;

const durationMessage = `Duration must be between 1 and ${maxHikeDays} days`;
export const durationDaysSchema = z
  .number()
  .int({ error: durationMessage })
  .min(1, { error: durationMessage })
  .max(maxHikeDays, { error: durationMessage });

// The slot number ends up in the wallpaper's address, so nothing but digits gets in.
export const backgroundImageSchema = z
  .string()
  .regex(/^(\d{1,6})?$/, { error: "The wallpaper must be a slot number or empty." });

/** Exactly one date form is sent: a start and end date (YYYY-MM-DD), or a number of days. */
export const hikeCreateRequestSchema = z.strictObject({
  name: visibleName(textLimits.hikeName, "Please enter a hike name"),
  currency: currencySchema.optional(),
  description: text(textLimits.hikeDescription).optional(),
  backgroundImage: backgroundImageSchema.optional(),
  sectionPlannerEnabled: z.boolean().optional(),
  startDate: text(40).optional(),
  endDate: text(40).optional(),
  durationDays: durationDaysSchema.optional(),
});
export type HikeCreateRequest = z.infer<typeof hikeCreateRequestSchema>;

/** Only the fields sent change; the description alone is what an editor may send. */
export const hikeUpdateRequestSchema = hikeCreateRequestSchema.partial();
export type HikeUpdateRequest = z.infer<typeof hikeUpdateRequestSchema>;
