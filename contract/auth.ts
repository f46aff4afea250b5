import { z } from "zod";
import { textLimits } from "./limits";
import { text, visibleName } from "./text";

const email = text(textLimits.email).min(1, { error: "Please enter your email address." });
const password = text(textLimits.password).min(1, { error: "Please enter a password." });
const token = text(textLimits.token).min(1, { error: "The link's token is missing." });
const timezone = text(textLimits.timezone).nullable().optional();
/** Check boxes travel as the texts "true" and "false"; only "true" counts as given. */
const consentFlag = z.enum(["true", "false"]).optional();

export const consentTypes = [
  "terms",
  "privacy",
  "emergency_contacts",
  "virtual_emergency_contacts",
  "map_navigation",
] as const;
export type ConsentType = (typeof consentTypes)[number];

/** The user as the session holds them; a newer service may add fields, which are kept. */
export const signedInUserSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  phone: z.string().nullish(),
  phoneCountryCode: z.string().nullish(),
  firstName: z.string().optional(),
  lastName: z.string().optional(),
  timezone: z.string().nullish(),
  isAdmin: z.boolean(),
  profilePicture: z.string().nullable(),
  termsOutdated: z.boolean(),
});
export type SignedInUser = z.infer<typeof signedInUserSchema>;

export const tokenPairSchema = z.object({ accessToken: z.string(), refreshToken: z.string() });
export type TokenPair = z.infer<typeof tokenPairSchema>;

export const loginRequestSchema = z.strictObject({ email, password, timezone });
export type LoginRequest = z.infer<typeof loginRequestSchema>;

export const loginAnswerSchema = tokenPairSchema.extend({ user: signedInUserSchema });
export type LoginAnswer = z.infer<typeof loginAnswerSchema>;

export const refreshRequestSchema = z.strictObject({ refreshToken: token });
export type RefreshRequest = z.infer<typeof refreshRequestSchema>;

const personName = visibleName(textLimits.personName, "Please enter your first and last name.");

export const registerRequestSchema = z.strictObject({
  firstName: personName,
  lastName: personName,
  email,
  password,
  phone: text(textLimits.phone).optional(),
  phoneCountryCode: text(textLimits.callingCode).optional(),
  timezone,
  acceptedTerms: consentFlag,
  acceptedPrivacy: consentFlag,
});
export type RegisterRequest = z.infer<typeof registerRequestSchema>;

export const acceptTermsRequestSchema = z.strictObject({
  acceptedTerms: consentFlag,
  acceptedPrivacy: consentFlag,
});
export type AcceptTermsRequest = z.infer<typeof acceptTermsRequestSchema>;

/** Resending the verification e-mail and asking for a password reset. */
export const emailRequestSchema = z.strictObject({ email });
export type EmailRequest = z.infer<typeof emailRequestSchema>;

export const resetPasswordRequestSchema = z.strictObject({ token, password });
export type ResetPasswordRequest = z.infer<typeof resetPasswordRequestSchema>;

export const consentRequestSchema = z.strictObject({
  consentType: z.enum(consentTypes),
  hikeId: text(64).nullable().optional(),
});
export type ConsentRequest = z.infer<typeof consentRequestSchema>;

export const deleteCodeRequestSchema = z.strictObject({ password });
export type DeleteCodeRequest = z.infer<typeof deleteCodeRequestSchema>;

export const deleteAccountRequestSchema = z.strictObject({
  password,
  code: text(textLimits.deleteCode),
});
export type DeleteAccountRequest = z.infer<typeof deleteAccountRequestSchema>;
