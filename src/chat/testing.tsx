/*
 * Gives the chat tests a signed-in user, a hike, messages and a render function that agree with
 * each other. The hike's members are ann and ben, messages come from ben unless told otherwise,
 * and renderChat signs ann in by default, so an untouched message counts as someone else's.
 */
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter } from "react-router";
import { AuthContext, type SignedInUser } from "../api/session";
import { authValue, testHike, testQueryClient } from "../api/testing";
import type { Hike } from "../../contract/hikes";
import type { ChatMessage } from "../../contract/messages";

// Helpers for the chat's tests only.

export const ann: SignedInUser = {
  id: "ann",
  name: "Ann Able",
  email: "ann@example.com",
  phone: "",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
};

/**
 * The overrides are spread last, so passing members replaces the whole list, ann's membership
 * included.
 */
export function chatHike(extra: Partial<Hike> = {}): Hike {
  return testHike({
    startDate: "2026-03-01",
    endDate: "2026-03-05",
    ownerId: ann.id,
    members: [
      { id: "m-ann", userId: ann.id, permission: "CO_ADMIN" },
      { id: "m-ben", userId: "ben", permission: "FULL_EDIT" },
    ],
    ...extra,
  });
}

/**
 * Shared by the tests of one file and not reset, so ids stay distinct but their numbers depend on
 * what ran before.
 */
let seq = 0;
export function chatMessage(extra: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  // Only undefined falls back to ben. A null is kept, giving a message without a user, as for a
  // departed author.
  const userId = extra.userId === undefined ? "ben" : extra.userId;
  return {
    id: `msg-${seq}`,
    clientId: null,
    userId,
    type: "USER",
    content: `message ${seq}`,
    createdAt: new Date().toISOString(),
    editedAt: null,
    composedOfflineAt: null,
    user: userId
      ? { id: userId, name: userId === ann.id ? ann.name : "Ben Baker", profilePicture: null }
      : null,
    ...extra,
  };
}

/** Renders a chat screen inside a cache, a sign-in state and a router. */
export function renderChat(ui: ReactElement, user: SignedInUser = ann) {
  // Returned with the render result so that a test can seed or read the cache the screen uses.
  const client = testQueryClient();
  const result = render(
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={authValue(user)}>
        <MemoryRouter>{ui}</MemoryRouter>
      </AuthContext.Provider>
    </QueryClientProvider>,
  );
  return { ...result, client };
}
