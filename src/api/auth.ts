import type {
  ConsentType,
  LoginAnswer,
  LoginRequest,
  RegisterRequest,
  SignedInUser,
} from "../../contract/auth";
import { authEndpoints as auth } from "../../contract/authEndpoints";
import type { MessageAnswer } from "../../contract/text";
import { call, send } from "./caller";

// The account calls: signing in and out, registration, the pages behind e-mailed links, and
// account deletion. Renewing the session is the HTTP client's own business.

export function fetchCurrentUser(): Promise<SignedInUser> {
  return call(auth.fetchCurrentUser);
}

export function logIn(body: LoginRequest): Promise<LoginAnswer> {
  return call(auth.logIn, { body });
}

export function logOut(refreshToken: string): Promise<void> {
  return send(auth.logOut, { body: { refreshToken } });
}

export function registerAccount(body: RegisterRequest): Promise<void> {
  return send(auth.registerAccount, { body });
}

/** Sent only with both boxes ticked; the service takes the ticks as texts. */
export function acceptTerms(): Promise<void> {
  return send(auth.acceptTerms, { body: { acceptedTerms: "true", acceptedPrivacy: "true" } });
}

export function resendVerification(email: string): Promise<void> {
  return send(auth.resendVerification, { body: { email } });
}

export function verifyEmail(token: string): Promise<MessageAnswer> {
  return call(auth.verifyEmail, { params: { token } });
}

export function requestPasswordReset(email: string): Promise<void> {
  return send(auth.requestPasswordReset, { body: { email } });
}

/** Its message marks success. */
export function resetPassword(token: string, password: string): Promise<MessageAnswer> {
  return call(auth.resetPassword, { body: { token, password } });
}

export function requestDeleteCode(password: string): Promise<MessageAnswer> {
  return call(auth.requestDeleteCode, { body: { password } });
}

export function deleteAccount(password: string, code: string): Promise<void> {
  return send(auth.deleteAccount, { body: { password, code } });
}

/** Never fails: a lost consent record must not stop the member from going on. */
export async function recordConsent(consentType: ConsentType, hikeId: string): Promise<void> {
  try {
    await send(auth.recordConsent, { body: { consentType, hikeId } });
  } catch {
    // swallowed on purpose
  }
}
