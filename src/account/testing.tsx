/*
 * Sets up what an account screen needs around it in a test: query cache, sign-in context and an
 * in-memory router. It also supplies a sample user and a switch for the browser's online flag.
 */
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { AuthContext, type AuthContextValue, type SignedInUser } from "../api/session";
import { authValue, testQueryClient } from "../api/testing";

// Helpers for the account page tests only.

export const pia: SignedInUser = {
  id: "u-pia",
  name: "Pia Park",
  firstName: "Pia",
  lastName: "Park",
  email: "pia@example.com",
  phone: "412345678",
  phoneCountryCode: "+61",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
};

/**
 * Sits outside `Routes`, so the path stays readable after a screen has navigated away and been
 * unmounted.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname}</p>;
}

/** Draws a screen at `path` with its own cache and sign-in state, and shows where the router is. */
export function renderAccountScreen(
  ui: ReactElement,
  {
    client = testQueryClient(),
    auth = {},
    path = "/profile",
  }: { client?: QueryClient; auth?: Partial<AuthContextValue>; path?: string } = {},
) {
  // Starts from the sample user, with the test's `auth` entries passed along as overrides.
  const value = authValue(pia, auth);
  // The history starts with "/dashboard" below the screen's own path, so going back has somewhere
  // to land. The catch-all route draws nothing there.
  const result = render(
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={value}>
        <MemoryRouter initialEntries={["/dashboard", path]} initialIndex={1}>
          <Routes>
            <Route path={path} element={ui} />
            <Route path="*" element={null} />
          </Routes>
          <Where />
        </MemoryRouter>
      </AuthContext.Provider>
    </QueryClientProvider>,
  );
  // Hands back the cache and auth value in use, including defaults made here, so a test can
  // inspect them.
  return { ...result, client, auth: value };
}

/** Makes the browser report itself offline or online. */
export function setOnline(value: boolean): void {
  // `configurable` allows the property to be defined again; a second call would otherwise throw.
  // No online or offline event is fired, so code already listening isn't told.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => value });
}
