import { useState, type ReactElement, type ReactNode } from "react";
import { render } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach } from "vitest";
import { apiClient } from "../api/client";
import { AuthContext, type SignedInUser } from "../api/session";
import { authValue, testHike, testQueryClient } from "../api/testing";
import type { Hike, HikeMember } from "../../contract/hikes";
import type { HikeInvite } from "../../contract/invites";

// Helpers for the workspace's tests only.

export { httpError, testQueryClient } from "../api/testing";

export const ann: SignedInUser = {
  id: "u-ann",
  name: "Ann Owner",
  email: "ann@example.com",
  phone: "+61 400 000 000",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
};

export function member(
  userId: string,
  name: string,
  permission: string,
  extra: Partial<HikeMember> = {},
): HikeMember {
  return {
    id: `m-${userId}`,
    userId,
    permission,
    user: { id: userId, name, email: `${userId}@example.com` },
    ...extra,
  };
}

export function shadow(id: string, virtualName: string): HikeMember {
  return { id, userId: null, permission: "VIEW_ONLY", isVirtual: true, virtualName };
}

/** An open invitation to edit. */
export function hikeInvite(extra: Partial<HikeInvite> = {}): HikeInvite {
  return {
    id: "i1",
    email: "sam@x.io",
    permission: "FULL_EDIT",
    accepted: false,
    virtualMemberId: null,
    ...extra,
  };
}

/** A dialog as its screen keeps it: mounted, shown at first, shut by itself and shown again by "Open". */
export function KeptDialog({
  dialog,
}: {
  dialog: (open: boolean, onClose: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {dialog(open, () => setOpen(false))}
    </>
  );
}

/** In the calling block, every request answers with an empty list instead of reaching the network. */
export function answerEveryRequestEmpty(): void {
  const defaultAdapter = apiClient.defaults.adapter;
  beforeEach(() => {
    apiClient.defaults.adapter = async (config) => ({
      data: [],
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    });
  });
  afterEach(() => {
    apiClient.defaults.adapter = defaultAdapter;
  });
}

export function makeHike(extra: Partial<Hike> = {}): Hike {
  return testHike({ ownerId: ann.id, members: [member(ann.id, ann.name, "CO_ADMIN")], ...extra });
}

function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

interface RenderOptions {
  user?: SignedInUser | null;
  authLoading?: boolean;
  path?: string;
  route?: string;
  client?: QueryClient;
  extraRoutes?: ReactNode;
}

/** Renders a screen inside the cache, the sign-in state and a router, with the current path readable. */
export function renderScreen(ui: ReactElement, options: RenderOptions = {}) {
  const client = options.client ?? testQueryClient();
  const user = options.user === undefined ? ann : options.user;
  const result = render(
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={authValue(user, { loading: options.authLoading ?? false })}>
        <MemoryRouter initialEntries={[options.path ?? "/"]}>
          <Routes>
            <Route path={options.route ?? "*"} element={ui} />
            {options.extraRoutes}
          </Routes>
          <LocationProbe />
        </MemoryRouter>
      </AuthContext.Provider>
    </QueryClientProvider>,
  );
  return { ...result, client };
}
