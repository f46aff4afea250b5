/*
 * Wraps the account calls as `useWrite` mutations for the screens. Sign-in and registration go
 * through the session's `useAuth`, while the others call the request functions directly. All of
 * them pass `nothingCached`, so none names a query to refresh.
 */
import { acceptTerms, requestPasswordReset, resendVerification, resetPassword } from "./auth";
import { useWrite, type WriteOptions } from "./mutations";
import type { MessageAnswer } from "../../contract/text";
import { useAuth, type RegistrationConsents, type SignedInUser } from "./session";

// Account writes change nothing that is cached: signing in and out manage the cache themselves.
const nothingCached = () => [];

interface Credentials {
  email: string;
  password: string;
}

export function useSignIn(options?: WriteOptions<SignedInUser, Credentials>) {
  const { login } = useAuth();
  return useWrite(
    ({ email, password }: Credentials) => login(email, password),
    nothingCached,
    options,
  );
}

interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone: string;
  phoneCountryCode: string;
  extra?: RegistrationConsents;
}

/**
 * `register` takes its values by position and the first six are all strings, so a swapped pair
 * would still compile. Keep this order in step with the session's signature.
 */
export function useRegisterAccount(options?: WriteOptions<void, Registration>) {
  const { register } = useAuth();
  return useWrite(
    (r: Registration) =>
      register(r.firstName, r.lastName, r.email, r.password, r.phone, r.phoneCountryCode, r.extra),
    nothingCached,
    options,
  );
}

export function useResendVerification() {
  return useWrite(resendVerification, nothingCached);
}

export function useAcceptTerms(options?: WriteOptions<void, void>) {
  return useWrite(() => acceptTerms(), nothingCached, options);
}

export function useRequestPasswordReset(options?: WriteOptions<void, string>) {
  return useWrite(requestPasswordReset, nothingCached, options);
}

/**
 * The token is fixed when the hook is called, so the mutation's only variable is the new password.
 */
export function useResetPassword(token: string, options?: WriteOptions<MessageAnswer, string>) {
  return useWrite((password: string) => resetPassword(token, password), nothingCached, options);
}
