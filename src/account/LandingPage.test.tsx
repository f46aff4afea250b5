import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { AuthContext, type AuthContextValue } from "../api/session";
import { LandingPage } from "./LandingPage";
import { authValue, testUser } from "../api/testing";

const member = testUser();

/**
 * Prints the location state that came with the navigation, since state doesn't show in the address
 * and couldn't be checked through a link's `href`.
 */
function SignIn() {
  const state = useLocation().state as { from?: { pathname: string } } | null;
  return <p>sign-in, back to {state?.from?.pathname ?? "nowhere"}</p>;
}

function draw(value: AuthContextValue, state?: unknown) {
  // The landing page is the second history entry, as if the visitor had come from another page.
  // `state` is what a route guard would have attached to it.
  const router = createMemoryRouter(
    [
      { path: "/", element: <LandingPage /> },
      { path: "/dashboard", element: <p>dashboard</p> },
      { path: "/login", element: <SignIn /> },
      { path: "/register", element: <p>register page</p> },
    ],
    { initialEntries: ["/before", { pathname: "/", state }], initialIndex: 1 },
  );
  const view = render(
    <AuthContext.Provider value={value}>
      <RouterProvider router={router} />
    </AuthContext.Provider>,
  );
  // The router lets a test check how the history changed; the view gives it the container, for the
  // case where nothing is drawn.
  return { router, view };
}

describe("LandingPage", () => {
  it("draws nothing while the signed-in user is being restored", () => {
    const { view } = draw(authValue(null, { loading: true }));
    expect(view.container).toBeEmptyDOMElement();
  });

  it("sends a signed-in user on to the dashboard, replacing the landing entry", () => {
    const { router } = draw(authValue(member));
    expect(screen.getByText("dashboard")).toBeInTheDocument();
    // A pushed dashboard would look the same on screen, so only the history action tells the two
    // apart.
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("leads to registration from every Start Planning and Get started", () => {
    draw(authValue(null));
    const toRegister = [
      screen.getByRole("link", { name: "Get started" }),
      ...screen.getAllByRole("link", { name: "Start Planning" }),
    ];
    // One link in the header and two buttons in the page, so the loop below can't pass on a
    // shorter list.
    expect(toRegister).toHaveLength(3);
    for (const link of toRegister) expect(link).toHaveAttribute("href", "/register");
    expect(screen.getByRole("link", { name: "Privacy" })).toHaveAttribute("href", "/privacy");
    expect(screen.getByRole("link", { name: "Terms" })).toHaveAttribute("href", "/terms");
  });

  it("passes the page a guarded link wanted on to sign-in", async () => {
    draw(authValue(null), { from: { pathname: "/hikes/h1/food", search: "", hash: "" } });
    // The first match is the header link; the next test takes the second, in the footer, so both
    // are clicked once.
    await userEvent.setup().click(screen.getAllByRole("link", { name: "Log in" })[0]);
    expect(screen.getByText("sign-in, back to /hikes/h1/food")).toBeInTheDocument();
  });

  it("opens sign-in without a return path for a plain visit", async () => {
    draw(authValue(null));
    await userEvent.setup().click(screen.getAllByRole("link", { name: "Log in" })[1]);
    expect(screen.getByText("sign-in, back to nowhere")).toBeInTheDocument();
  });
});
