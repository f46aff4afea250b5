import { createContext, useContext } from "react";

/** The current-user answer of the service, held as received; unnamed fields pass through. */
export interface SignedInUser {
  id: string;
  name: string;
  email: string;
  phone?: string | null;
  isAdmin: boolean;
  profilePicture: string | null;
  termsOutdated: boolean;
  [field: string]: unknown;
}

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
    extra?: Record<string, unknown>,
  ): Promise<unknown>;
  requestDeleteCode(password: string): Promise<unknown>;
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
