/*
 * Describes hikes as they are sent and received, and derives each static type from its schema, so
 * the two cannot drift apart. Answers use `z.object`, which drops unknown keys, while request
 * bodies use `z.strictObject`, which refuses them. A hike's dates travel as YYYY-MM-DD text;
 * `hikeDatesProblem` compares them as plain strings, which gives calendar order only because year,
 * month and day are zero-padded and run from largest to smallest.
 */
import { z } from "zod/mini";
import { currencySchema } from "./currencies";
import { maxHikeDays, textLimits } from "./limits";
import { memberPermissions } from "./rights";
import { calendarDaySchema, instantSchema, matching, openEnum, text, visibleName } from "./text";

const memberUserSchema = z.object({
  id: z.optional(z.string()),
  name: z.string(),
  email: z.nullish(z.string()),
  phone: z.nullish(z.string()),
  phoneCountryCode: z.nullish(z.string()),
  profilePicture: z.nullish(z.string()),
});
export type MemberUser = z.infer<typeof memberUserSchema>;

/**
 * Real and virtual members share this one shape. `user` may be null or missing, and so may every
 * `virtual...` field, so a reader has to handle either side being absent.
 */
export const hikeMemberSchema = z.object({
  id: z.string(),
  userId: z.nullish(z.string()),
  user: z.nullish(memberUserSchema),
  permission: openEnum(memberPermissions),
  isVirtual: z.optional(z.boolean()),
  virtualName: z.nullish(z.string()),
  virtualAvatar: z.nullish(z.string()),
  virtualAvatarTs: z.nullish(z.union([z.string(), z.number()])),
  virtualEmail: z.nullish(z.string()),
  virtualPhone: z.nullish(z.string()),
  virtualPhoneCountryCode: z.nullish(z.string()),
  mapNavAcked: z.optional(z.boolean()),
  chatLastReadAt: z.nullish(instantSchema),
  chatEmailNotifications: z.nullish(z.boolean()),
  chatPushNotifications: z.nullish(z.boolean()),
  checkInEnabled: z.optional(z.boolean()),
  checkInDeadline: z.nullish(instantSchema),
  checkInTimezone: z.nullish(z.string()),
  checkInAlertSent: z.nullish(instantSchema),
  // Sent, read by no screen.
  hikeId: z.optional(z.string()),
  joinedAt: z.optional(instantSchema),
});
export type HikeMember = z.infer<typeof hikeMemberSchema>;

/**
 * Both dates are required even while `datesConfirmed` is false, so their presence alone doesn't
 * show that the hike is dated. The flag itself may be missing, which is not the same value as
 * false.
 */
export const hikeSchema = z.object({
  id: z.string(),
  name: z.string(),
  description: z.nullish(z.string()),
  startDate: calendarDaySchema,
  endDate: calendarDaySchema,
  datesConfirmed: z.optional(z.boolean()),
  isClosed: z.boolean(),
  ownerId: z.string(),
  currency: z.string(),
  backgroundImage: z.nullish(z.string()),
  sectionPlannerEnabled: z.optional(z.boolean()),
  members: z.array(hikeMemberSchema),
  // Sent, read by no screen.
  closedAt: z.nullish(instantSchema),
  createdAt: z.optional(instantSchema),
  updatedAt: z.optional(instantSchema),
});
export type Hike = z.infer<typeof hikeSchema>;

/**
 * The list form carries an `owner` object and a member count in place of `ownerId` and `members`,
 * so it can't stand in for a `Hike`. The two totals may be null but not missing.
 */
export const hikeSummarySchema = z.object({
  id: z.string(),
  name: z.string(),
  startDate: calendarDaySchema,
  endDate: calendarDaySchema,
  datesConfirmed: z.optional(z.boolean()),
  isClosed: z.boolean(),
  owner: z.object({ id: z.string(), name: z.optional(z.string()) }),
  unreadCount: z.optional(z.number()),
  _count: z.object({ members: z.number() }),
  totalKm: z.nullable(z.number()),
  totalAscentM: z.nullable(z.number()),
});
export type HikeSummary = z.infer<typeof hikeSummarySchema>;

const durationMessage = `Duration must be between 1 and ${maxHikeDays} days`;
/**
 * All three checks share one message, so 2.5, 0 and 366 fail with the same words, while 1 and 365
 * pass. Text such as "5" is refused, since nothing converts it to a number.
 */
export const durationDaysSchema = z
  .int({ error: durationMessage })
  .check(z.gte(1, { error: durationMessage }), z.lte(maxHikeDays, { error: durationMessage }));

/** Why a hike's start and end dates (YYYY-MM-DD) cannot stand, or null; one day is a hike too. */
export const hikeDatesProblem = (startDate: string, endDate: string): string | null =>
  endDate < startDate ? "End date must be on or after start date" : null;

// The slot number ends up in the wallpaper's address, so nothing but digits gets in.
const backgroundImageSchema = matching(
  /^(\d{1,6})?$/,
  "The wallpaper must be a slot number or empty.",
);

/** Exactly one date form is sent: a start and end date (YYYY-MM-DD), or a number of days. */
export const hikeCreateRequestSchema = z.strictObject({
  name: visibleName(textLimits.hikeName, "Please enter a hike name"),
  currency: z.optional(currencySchema),
  description: z.optional(text(textLimits.hikeDescription)),
  backgroundImage: z.optional(backgroundImageSchema),
  sectionPlannerEnabled: z.optional(z.boolean()),
  startDate: z.optional(text(40)),
  endDate: z.optional(text(40)),
  durationDays: z.optional(durationDaysSchema),
});
export type HikeCreateRequest = z.infer<typeof hikeCreateRequestSchema>;

/** Only the fields sent change; the description alone is what an editor may send. */
export const hikeUpdateRequestSchema = z.partial(hikeCreateRequestSchema);
/**
 * `z.partial` makes `name` optional too but keeps the object strict: a lone `description` passes,
 * an unknown key does not, and a name that is sent must still meet the creation rule.
 */
export type HikeUpdateRequest = z.infer<typeof hikeUpdateRequestSchema>;
