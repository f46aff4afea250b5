import { z } from "zod/mini";
import {
  loginAnswerSchema,
  signedInUserSchema,
  type ConsentType,
  type LoginAnswer,
  type LoginRequest,
  type RegisterRequest,
  type SignedInUser,
} from "../../contract/auth";
import { messageAnswerSchema, type MessageAnswer } from "../../contract/text";
import { apiClient } from "./client";
import { getParsed, postParsed } from "./parsed";
import { apiPath } from "./path";

// The account calls: signing in and out, registration, the pages behind e-mailed links, and
// account deletion. Renewing the session is the HTTP client's own business.

export function fetchCurrentUser(): Promise<SignedInUser> {
  return getParsed("/auth/me", signedInUserSchema);
}

// The sign-in answer's user may come without `termsOutdated`, which then counts as false.
const signInAnswerSchema = z.extend(loginAnswerSchema, {
  user: z.extend(signedInUserSchema, { termsOutdated: z._default(z.boolean(), false) }),
});

export function logIn(body: LoginRequest): Promise<LoginAnswer> {
  return postParsed("/auth/login", signInAnswerSchema, body);
}

export async function logOut(refreshToken: string): Promise<void> {
  await apiClient.post("/auth/logout", { refreshToken });
}

export async function registerAccount(body: RegisterRequest): Promise<void> {
  await apiClient.post("/auth/register", body);
}

/** Sent only with both boxes ticked; the service takes the ticks as texts. */
export async function acceptTerms(): Promise<void> {
  await apiClient.post("/auth/accept-terms", { acceptedTerms: "true", acceptedPrivacy: "true" });
}

export async function resendVerification(email: string): Promise<void> {
  await apiClient.post("/auth/resend-verification", { email });
}

export function verifyEmail(token: string): Promise<MessageAnswer> {
  return getParsed(apiPath`/auth/verify-email/${token}`, messageAnswerSchema);
}

export async function requestPasswordReset(email: string): Promise<void> {
  await apiClient.post("/auth/forgot-password", { email });
}

/** Its message marks success. */
export function resetPassword(token: string, password: string): Promise<MessageAnswer> {
  return postParsed("/auth/reset-password", messageAnswerSchema, { token, password });
}

export function requestDeleteCode(password: string): Promise<MessageAnswer> {
  return postParsed("/auth/account/delete-code", messageAnswerSchema, { password });
}

export async function deleteAccount(password: string, code: string): Promise<void> {
  await apiClient.delete("/auth/account", { data: { password, code } });
}

/** Never fails: a lost consent record must not stop the member from going on. */
export async function recordConsent(consentType: ConsentType, hikeId: string): Promise<void> {
  try {
    await apiClient.post("/auth/consent", { consentType, hikeId });
  } catch {
    // swallowed on purpose
  }
}
