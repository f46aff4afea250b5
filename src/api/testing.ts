import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createElement, useState, type ReactNode } from "react";
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import type { FoodDrop } from "../../contract/food";
import type { Hike } from "../../contract/hikes";
import type { AuthContextValue, SignedInUser } from "./session";

// Helpers for tests only.

/** A failed call as the HTTP client reports it; without a status it stands for no answer at all. */
export function httpError(
  status?: number,
  body?: unknown,
  headers: Record<string, string> = {},
): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response =
    status === undefined ? undefined : { status, statusText: "", data: body, headers, config };
  return new AxiosError(
    "request failed",
    status === undefined ? "ERR_NETWORK" : "ERR_BAD_RESPONSE",
    config,
    undefined,
    response,
  );
}

/** A sign-in state whose actions fail unless a test gives its own. */
export function authValue(
  user: SignedInUser | null,
  extra: Partial<AuthContextValue> = {},
): AuthContextValue {
  const none = () => Promise.reject(new Error("not in tests"));
  return {
    user,
    loading: false,
    login: none,
    logout: none,
    register: none,
    requestDeleteCode: none,
    deleteAccount: none,
    setUser: () => undefined,
    ...extra,
  };
}

/** A signed-in member who is no admin and has accepted the current terms. */
export function testUser(extra: Partial<SignedInUser> = {}): SignedInUser {
  return {
    id: "u1",
    name: "Sam Walker",
    email: "sam@example.test",
    isAdmin: false,
    profilePicture: null,
    termsOutdated: false,
    ...extra,
  };
}

/** A cache that neither retries nor drops what a test put in it. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

/** A `render` wrapper that gives the screen its own cache, as the app's root does. */
export function CacheWrapper({ children }: { children: ReactNode }) {
  const [client] = useState(testQueryClient);
  return createElement(QueryClientProvider, { client }, children);
}

/** A confirmed five-day hike without members; tests give it their own owner and members. */
export function testHike(extra: Partial<Hike> = {}): Hike {
  return {
    id: "h1",
    name: "Overland Track",
    description: "",
    startDate: "2025-03-01",
    endDate: "2025-03-05",
    datesConfirmed: true,
    isClosed: false,
    ownerId: "u-ann",
    currency: "AUD",
    backgroundImage: "",
    members: [],
    ...extra,
  };
}

/** A food drop with no place, colour or notes. */
export function testFoodDrop(id: string, name: string, extra: Partial<FoodDrop> = {}): FoodDrop {
  return {
    id,
    name,
    colour: null,
    iconKey: "food-1",
    latitude: null,
    longitude: null,
    notes: null,
    location: null,
    ...extra,
  };
}
