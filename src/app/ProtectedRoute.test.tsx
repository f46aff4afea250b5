/*
 * Checks what ProtectedRoute shows or where it redirects for a given session. draw puts a made-up
 * auth value above a memory router whose start page is guarded, and the landing and dashboard
 * routes are plain targets that reveal where a redirect ended. The returned router lets a test
 * read the final path and how it was reached.
 */
import { render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation, type Location } from "react-router";
import { ProtectedRoute } from "./ProtectedRoute";
import { AuthContext, type AuthContextValue } from "../api/session";
import { authValue, testUser } from "../api/testing";

const member = testUser();

function Landing() {
  const location = useLocation();
  // The state is null on a visit without a redirect, hence the fallback to "nowhere".
  const from = (location.state as { from?: Location } | null)?.from;
  return <p>landing from {from ? `${from.pathname}${from.search}` : "nowhere"}</p>;
}

function draw(value: AuthContextValue, start: string) {
  // The start page is the second entry, with /dashboard behind it, as if the visitor had come from
  // there.
  const router = createMemoryRouter(
    [
      { path: "/", element: <Landing /> },
      { path: "/dashboard", element: <p>dashboard</p> },
      { path: "/hikes/:hikeId/*", element: <ProtectedRoute>hike page</ProtectedRoute> },
      { path: "/admin/*", element: <ProtectedRoute adminOnly>console</ProtectedRoute> },
    ],
    { initialEntries: ["/dashboard", start], initialIndex: 1 },
  );
  render(
    <AuthContext.Provider value={value}>
      <RouterProvider router={router} />
    </AuthContext.Provider>,
  );
  return router;
}

describe("ProtectedRoute", () => {
  it("shows only the full-screen spinner while the user is restored", () => {
    draw(authValue(null, { loading: true }), "/hikes/h1/food");
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(screen.queryByText("hike page")).toBeNull();
  });

  it("sends a signed-out visitor to / in place of the wanted entry, carrying it under from", () => {
    const router = draw(authValue(null), "/hikes/h1/food?day=2");
    expect(screen.getByText("landing from /hikes/h1/food?day=2")).toBeInTheDocument();
    // A replaced entry keeps the back button from returning to the guarded page and being
    // redirected again.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(router.state.location.pathname).toBe("/");
  });

  it.each([
    ["a member on /admin lands on the dashboard", member, "/admin", "dashboard"],
    ["a member below /admin lands on the dashboard", member, "/admin/users/3", "dashboard"],
    [
      "an administrator sees the console anywhere below /admin",
      { ...member, isAdmin: true },
      "/admin/smtp",
      "console",
    ],
    ["a member reaches a guarded page", member, "/hikes/h1", "hike page"],
  ])("%s", (_case, user, start, shown) => {
    const router = draw(authValue(user), start);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Only the dashboard rows involve a redirect; the others stay on their start page.
    if (shown === "dashboard") expect(router.state.historyAction).toBe("REPLACE");
  });
});
