import { createContext, useContext } from "react";
import type { RegisterRequest, SignedInUser } from "../../contract/auth";
import type { MessageAnswer } from "../../contract/text";

export type { SignedInUser };

/** The registration page's two ticks, sent beside the account fields. */
export type RegistrationConsents = Pick<RegisterRequest, "acceptedTerms" | "acceptedPrivacy">;

export type UserUpdate =
  SignedInUser | null | ((previous: SignedInUser | null) => SignedInUser | null);

export interface AuthContextValue {
  user: SignedInUser | null;
  /** True until the restore at start has ended; never true again. */
  loading: boolean;
  login(email: string, password: string): Promise<SignedInUser>;
  logout(): Promise<void>;
  register(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
    phone: string,
    phoneCountryCode: string,
    extra?: RegistrationConsents,
  ): Promise<void>;
  requestDeleteCode(password: string): Promise<MessageAnswer>;
  deleteAccount(password: string, code: string): Promise<void>;
  setUser(update: UserUpdate): void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth needs an AuthProvider above it.");
  return value;
}

/** Where an invitation link waits while its visitor signs in or registers. */
export const pendingInviteKey = "pendingInvite";
