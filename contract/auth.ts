import { z } from "zod/mini";
import { minPasswordLength, textLimits } from "./limits";
import { requiredText, text, visibleName } from "./text";

const email = requiredText(textLimits.email, "Please enter your email address.");
const password = requiredText(textLimits.password, "Please enter a password.");
/**
 * The one hard rule for a new password, counted in UTF-16 units as the strength meter counts.
 * Sign-in takes any stored password, so only a new one is held to it.
 */
export const newPasswordSchema = z.string().check(
  z.refine((value: string) => value.length >= minPasswordLength, {
    error: `Password must be at least ${minPasswordLength} characters.`,
  }),
);
const token = requiredText(textLimits.token, "The link's token is missing.");
const timezone = z.optional(z.nullable(text(textLimits.timezone)));
/** Check boxes travel as the texts "true" and "false"; only "true" counts as given. */
const consentFlag = z.optional(z.enum(["true", "false"]));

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
  phone: z.nullish(z.string()),
  phoneCountryCode: z.nullish(z.string()),
  firstName: z.optional(z.string()),
  lastName: z.optional(z.string()),
  timezone: z.nullish(z.string()),
  isAdmin: z.boolean(),
  profilePicture: z.nullable(z.string()),
  termsOutdated: z.boolean(),
});
export type SignedInUser = z.infer<typeof signedInUserSchema>;

const tokenPair = { accessToken: z.string(), refreshToken: z.string() };
export const tokenPairSchema = z.object(tokenPair);
export type TokenPair = z.infer<typeof tokenPairSchema>;

export const loginRequestSchema = z.strictObject({ email, password, timezone });
export type LoginRequest = z.infer<typeof loginRequestSchema>;

export const loginAnswerSchema = z.object({ ...tokenPair, user: signedInUserSchema });
export type LoginAnswer = z.infer<typeof loginAnswerSchema>;

export const refreshRequestSchema = z.strictObject({ refreshToken: token });
export type RefreshRequest = z.infer<typeof refreshRequestSchema>;

const personName = visibleName(textLimits.personName, "Please enter your first and last name.");

export const registerRequestSchema = z.strictObject({
  firstName: personName,
  lastName: personName,
  email,
  password,
  phone: z.optional(text(textLimits.phone)),
  phoneCountryCode: z.optional(text(textLimits.callingCode)),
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
  hikeId: z.optional(z.nullable(text(64))),
});
export type ConsentRequest = z.infer<typeof consentRequestSchema>;

export const deleteCodeRequestSchema = z.strictObject({ password });
export type DeleteCodeRequest = z.infer<typeof deleteCodeRequestSchema>;

export const deleteAccountRequestSchema = z.strictObject({
  password,
  code: text(textLimits.deleteCode),
});
export type DeleteAccountRequest = z.infer<typeof deleteAccountRequestSchema>;
