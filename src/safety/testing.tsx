/*
 * Builds sample hikes, members and emergency records for tests, and renders components inside the
 * providers they need. The builders fill in complete defaults and apply `extra` last, so a test
 * spells out only what matters to it. The ids are linked: the default hike is "h1", its members
 * come from the shared list, and `renderSafety` seeds the cache under that same hike id.
 */
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import type {
  EmergencyContact,
  EmergencyData,
  MemberEmergencyStatus,
  PlbRegistration,
} from "../../contract/emergency";
import type { Hike, HikeMember } from "../../contract/hikes";
import { queries } from "../api/queryKeys";
import { authValue, testQueryClient } from "../api/testing";
import { AuthContext, type SignedInUser } from "../api/session";

// Helpers for the safety tests only.

const walt: SignedInUser = {
  id: "u-walt",
  name: "Walt Walker",
  email: "walt@example.com",
  phone: "400111222",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
};

/**
 * Derives the membership id from the user id, so "u-olive" becomes "m-u-olive". The two are
 * different ids and cannot be swapped.
 */
const real = (userId: string, name: string, extra: Partial<HikeMember> = {}): HikeMember => ({
  id: `m-${userId}`,
  userId,
  permission: "FULL_EDIT",
  user: { id: userId, name, email: `${userId}@example.com`, phone: "" },
  ...extra,
});

/**
 * Three members with accounts and one virtual member, who has no user id. Every default hike
 * refers to this same array, so a test should pass its own list instead of changing this one.
 */
export const members: HikeMember[] = [
  real("u-olive", "Olive Owner"),
  real("u-walt", "Walt Walker"),
  real("u-cora", "Cora Climber"),
  {
    id: "v-sue",
    userId: null,
    permission: "VIEW_ONLY",
    isVirtual: true,
    virtualName: "Sue Shadow",
  },
];

export function makeHike(extra: Partial<Hike> = {}): Hike {
  return {
    id: "h1",
    name: "Overland Track",
    startDate: "2030-03-01",
    endDate: "2030-03-05",
    datesConfirmed: true,
    isClosed: false,
    ownerId: "u-olive",
    currency: "AUD",
    backgroundImage: "",
    members,
    ...extra,
  };
}

export const contact = (
  id: string,
  owner: { userId?: string; memberId?: string },
  extra: Partial<EmergencyContact> = {},
): EmergencyContact => ({
  id,
  userId: owner.userId ?? null,
  memberId: owner.memberId ?? null,
  name: `Contact ${id}`,
  relationship: "Parent",
  phone: "400999888",
  phoneCountryCode: "+61",
  email: `${id}@example.com`,
  notes: "",
  ...extra,
});

export const plb = (
  id: string,
  owner: { userId?: string; memberId?: string },
  extra: Partial<PlbRegistration> = {},
): PlbRegistration => ({
  id,
  userId: owner.userId ?? null,
  memberId: owner.memberId ?? null,
  deviceName: `Beacon ${id}`,
  hexId: "ADCE3F01234567A",
  expiryDate: null,
  notes: "",
  amsaUpdated: false,
  ...extra,
});

export const status = (
  userId: string,
  extra: Partial<MemberEmergencyStatus> = {},
): MemberEmergencyStatus => ({
  userId,
  emergencyEmailSentAt: null,
  emergencyAcked: false,
  emergencyNotes: null,
  checkInEnabled: false,
  checkInDeadline: null,
  checkInTimezone: null,
  checkInRepeat: "once",
  checkInAlertSent: null,
  ...extra,
});

/**
 * Statuses cover the members with accounts only, so the virtual one gets none. An array in `extra`
 * replaces the default outright; it is not merged.
 */
export function emergencyData(extra: Partial<EmergencyData> = {}): EmergencyData {
  return {
    contacts: [],
    plbs: [],
    members: members.filter((m) => !m.isVirtual).map((m) => status(m.userId ?? "")),
    ...extra,
  };
}

/** Renders with the signed-in user, a router and a cache that may hold the hike's emergency data. */
export function renderSafety(
  ui: ReactElement,
  { data, user = walt }: { data?: EmergencyData; user?: SignedInUser } = {},
): { client: QueryClient } {
  const client = testQueryClient();
  // Seeded before rendering so the first render can already read it. The key is fixed to "h1", so
  // a hike with another id will not find this data.
  if (data) client.setQueryData(queries.emergency("h1").queryKey, data);
  render(
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={authValue(user)}>
        <MemoryRouter>{ui}</MemoryRouter>
      </AuthContext.Provider>
    </QueryClientProvider>,
  );
  return { client };
}
