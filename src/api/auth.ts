import { apiClient } from "./client";
import { apiPath } from "./path";
import type { SignedInUser } from "./session";

// The account calls: signing in and out, registration, the pages behind e-mailed links, and
// account deletion. Renewing the session is the HTTP client's own business.

interface LoginAnswer {
  accessToken: string;
  refreshToken: string;
  user: SignedInUser;
}

export async function fetchCurrentUser(): Promise<SignedInUser> {
  return (await apiClient.get<SignedInUser>("/auth/me")).data;
}

export async function logIn(body: {
  email: string;
  password: string;
  timezone: string;
}): Promise<LoginAnswer> {
  return (await apiClient.post<LoginAnswer>("/auth/login", body)).data;
}

export async function logOut(refreshToken: string): Promise<unknown> {
  return (await apiClient.post("/auth/logout", { refreshToken })).data;
}

export async function registerAccount(body: Record<string, unknown>): Promise<unknown> {
  return (await apiClient.post("/auth/register", body)).data;
}

export async function acceptTerms(): Promise<unknown> {
  return (
    await apiClient.post("/auth/accept-terms", { acceptedTerms: "true", acceptedPrivacy: "true" })
  ).data;
}

export async function resendVerification(email: string): Promise<unknown> {
  return (await apiClient.post("/auth/resend-verification", { email })).data;
}

export async function verifyEmail(token: string): Promise<unknown> {
  return (await apiClient.get(apiPath`/auth/verify-email/${token}`)).data;
}

export async function requestPasswordReset(email: string): Promise<unknown> {
  return (await apiClient.post("/auth/forgot-password", { email })).data;
}

export async function resetPassword(
  token: string,
  password: string,
): Promise<{ message?: unknown }> {
  return (await apiClient.post<{ message?: unknown }>("/auth/reset-password", { token, password }))
    .data;
}

export async function requestDeleteCode(password: string): Promise<unknown> {
  return (await apiClient.post("/auth/account/delete-code", { password })).data;
}

export async function deleteAccount(password: string, code: string): Promise<unknown> {
  return (await apiClient.delete("/auth/account", { data: { password, code } })).data;
}

/** Never fails: a lost consent record must not stop the member from going on. */
export async function recordConsent(consentType: string, hikeId: string): Promise<void> {
  try {
    await apiClient.post("/auth/consent", { consentType, hikeId });
  } catch {
    // swallowed on purpose
  }
}
