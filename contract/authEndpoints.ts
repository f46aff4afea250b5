import { z } from "zod/mini";
import {
  acceptTermsRequestSchema,
  consentRequestSchema,
  deleteAccountRequestSchema,
  deleteCodeRequestSchema,
  emailRequestSchema,
  loginAnswerSchema,
  loginRequestSchema,
  refreshRequestSchema,
  registerRequestSchema,
  resetPasswordRequestSchema,
  signedInUserSchema,
  tokenPairSchema,
} from "./auth";
import { endpoint } from "./endpoint";
import { messageAnswerSchema } from "./text";

// The sign-in answer's user may come without `termsOutdated`, which then counts as false.
const signInAnswerSchema = z.extend(loginAnswerSchema, {
  user: z.extend(signedInUserSchema, { termsOutdated: z._default(z.boolean(), false) }),
});

/** Signing in and out, sessions, registration, the e-mailed links, consents and deletion. */
export const authEndpoints = {
  fetchCurrentUser: endpoint({ method: "GET", path: "/auth/me", answer: signedInUserSchema }),
  logIn: endpoint({
    method: "POST",
    path: "/auth/login",
    body: loginRequestSchema,
    answer: signInAnswerSchema,
  }),
  /** Called by the HTTP client alone, when an access token has run out. */
  refreshSession: endpoint({
    method: "POST",
    path: "/auth/refresh",
    body: refreshRequestSchema,
    answer: tokenPairSchema,
  }),
  logOut: endpoint({
    method: "POST",
    path: "/auth/logout",
    body: refreshRequestSchema,
    answer: messageAnswerSchema,
  }),
  registerAccount: endpoint({
    method: "POST",
    path: "/auth/register",
    body: registerRequestSchema,
    answer: messageAnswerSchema,
  }),
  acceptTerms: endpoint({
    method: "POST",
    path: "/auth/accept-terms",
    body: acceptTermsRequestSchema,
    answer: messageAnswerSchema,
  }),
  verifyEmail: endpoint({
    method: "GET",
    path: "/auth/verify-email/:token",
    answer: messageAnswerSchema,
  }),
  resendVerification: endpoint({
    method: "POST",
    path: "/auth/resend-verification",
    body: emailRequestSchema,
    answer: messageAnswerSchema,
  }),
  requestPasswordReset: endpoint({
    method: "POST",
    path: "/auth/forgot-password",
    body: emailRequestSchema,
    answer: messageAnswerSchema,
  }),
  resetPassword: endpoint({
    method: "POST",
    path: "/auth/reset-password",
    body: resetPasswordRequestSchema,
    answer: messageAnswerSchema,
  }),
  recordConsent: endpoint({
    method: "POST",
    path: "/auth/consent",
    body: consentRequestSchema,
    answer: messageAnswerSchema,
  }),
  requestDeleteCode: endpoint({
    method: "POST",
    path: "/auth/account/delete-code",
    body: deleteCodeRequestSchema,
    answer: messageAnswerSchema,
  }),
  deleteAccount: endpoint({
    method: "DELETE",
    path: "/auth/account",
    body: deleteAccountRequestSchema,
    answer: messageAnswerSchema,
  }),
};
