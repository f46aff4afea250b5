/*
 * Gives the console's tests a render function with a query client around it, and a ready-made
 * account.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import type { AdminUser } from "../../contract/admin";
import { testQueryClient } from "../api/testing";

// Helpers for the console's tests only.

export function renderAdmin(ui: ReactElement) {
  // The client is handed back so that a test can fill or inspect the query cache.
  const client = testQueryClient();
  return { client, ...render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>) };
}

export function adminUser(extra: Partial<AdminUser> = {}): AdminUser {
  // Overrides come last and replace whole values: passing `_count` means giving both of its
  // numbers.
  return {
    id: "u1",
    name: "Ada Trek",
    email: "ada@trek.example",
    createdAt: "2025-02-01T00:00:00.000Z",
    isVerified: true,
    isAdmin: false,
    termsAcceptedAt: "2025-02-01T00:00:00.000Z",
    privacyAcceptedAt: null,
    termsVersion: "3",
    _count: { ownedHikes: 1, hikeMembers: 2 },
    hikeMembers: [],
    ...extra,
  };
}
