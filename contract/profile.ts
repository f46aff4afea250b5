import { z } from "zod/mini";
import { profileContactSchema, profilePlbSchema } from "./emergency";
import { textLimits } from "./limits";
import { callingCodePattern } from "./phone";
import { calendarDaySchema, matching, text, visibleName } from "./text";

export const profileSchema = z.object({
  name: z.string(),
  firstName: z.nullable(z.string()),
  lastName: z.nullable(z.string()),
  email: z.string(),
  phone: z.nullable(z.string()),
  phoneCountryCode: z.nullable(z.string()),
  timezone: z.nullable(z.string()),
  profilePicture: z.nullable(z.string()),
  profileContacts: z.array(profileContactSchema),
  profilePLBs: z.array(profilePlbSchema),
});
export type Profile = z.infer<typeof profileSchema>;

const phoneMessage = "A phone number holds digits only.";
// The length again as a check of its own, so a form can read how many digits the field takes.
const phoneDigits = matching(/^\d{0,20}$/, phoneMessage).check(
  z.maxLength(20, { error: phoneMessage }),
);
const callingCode = matching(callingCodePattern, "A calling code is + and up to four digits.");

/**
 * One change at a time: a name part, the phone with its calling code, or the time zone. The
 * first name is what others see of the person, so it cannot be blanked; the last name can.
 */
/** Each field an update may change, as the update checks it. */
export const profileFieldSchemas = {
  firstName: visibleName(textLimits.personName, "Please enter a first name."),
  lastName: text(textLimits.personName),
  phone: phoneDigits,
  phoneCountryCode: callingCode,
  timezone: z.nullable(text(textLimits.timezone)),
};

export const profileUpdateSchema = z.union([
  z.strictObject({ firstName: profileFieldSchemas.firstName }),
  z.strictObject({ lastName: profileFieldSchemas.lastName }),
  z.strictObject({
    phone: profileFieldSchemas.phone,
    phoneCountryCode: profileFieldSchemas.phoneCountryCode,
  }),
  z.strictObject({ timezone: profileFieldSchemas.timezone }),
]);
export type ProfileUpdate = z.infer<typeof profileUpdateSchema>;

/** The changed fields, with the re-formed full name. */
export const profileUpdateAnswerSchema = z.partial(profileSchema);
export type ProfileUpdateAnswer = z.infer<typeof profileUpdateAnswerSchema>;

export const profilePictureAnswerSchema = z.object({ profilePicture: z.string() });
export type ProfilePictureAnswer = z.infer<typeof profilePictureAnswerSchema>;

const notificationFlags = {
  chatEmailNotifications: z.nullish(z.boolean()),
  chatPushNotifications: z.nullish(z.boolean()),
};
const notificationFlagsSchema = z.object(notificationFlags);
export type NotificationFlags = z.infer<typeof notificationFlagsSchema>;

const hikeNotificationSettingsSchema = z.object({
  ...notificationFlags,
  hikeId: z.string(),
  name: z.string(),
  isClosed: z.boolean(),
  datesConfirmed: z.boolean(),
  startDate: calendarDaySchema,
  endDate: calendarDaySchema,
});
export type HikeNotificationSettings = z.infer<typeof hikeNotificationSettingsSchema>;

export const notificationSettingsSchema = z.object({
  defaults: notificationFlagsSchema,
  hikes: z.array(hikeNotificationSettingsSchema),
});
export type NotificationSettings = z.infer<typeof notificationSettingsSchema>;

export const notificationDefaultsUpdateSchema = z.union([
  z.strictObject({ chatEmailNotifications: z.boolean() }),
  z.strictObject({ chatPushNotifications: z.boolean() }),
]);
export type NotificationDefaultsUpdate = z.infer<typeof notificationDefaultsUpdateSchema>;
