/*
 * Drives the sign-in page through a rendered form, with the session's login function replaced by a
 * mock, and checks where the visitor lands, which message a refusal yields, and how the resend box
 * and password toggle behave. The page sits in a memory router beside a catch-all route that
 * prints the path, so a navigation shows up as text. Each test picks the outcome by the mock it
 * passes in, fills in the form through a shared helper, then reads the screen. Only the resend
 * goes as far as the API client, whose adapter is swapped to record the request.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { apiClient } from "../../api/client";
import { AuthContext, type AuthContextValue } from "../../api/session";
import { CacheWrapper, httpError } from "../../api/testing";
import { LoginPage } from "./LoginPage";

/**
 * Prints the pathname alone, still percent-encoded, so a query string would not show up in these
 * assertions.
 */
function Landed() {
  const location = useLocation();
  return <p>landed at {location.pathname}</p>;
}

/**
 * The context value holds nothing but login, so a page that starts reading another session member
 * gets undefined here. The state argument reaches the page as location.state, the way a redirect
 * would hand it over.
 */
function renderLogin(login: AuthContextValue["login"], state?: unknown) {
  const value = { login } as AuthContextValue;
  render(
    <AuthContext.Provider value={value}>
      <MemoryRouter initialEntries={[{ pathname: "/login", state }]}>
        <Routes>
          <Route path="/login" element={<LoginPage />} />
          <Route path="*" element={<Landed />} />
        </Routes>
      </MemoryRouter>
    </AuthContext.Provider>,
    { wrapper: CacheWrapper },
  );
}

/**
 * Returns the userEvent instance so a test can go on typing and clicking with the same simulated
 * user.
 */
async function submit(email = "ada@x.test", password = "secret-pw") {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText("Email"), email);
  await user.type(screen.getByLabelText("Password"), password);
  await user.click(screen.getByRole("button", { name: "Sign in" }));
  return user;
}

describe("LoginPage", () => {
  // The first case sets both an invitation and a guarded page, which proves the invitation wins.
  // Its slash and space must arrive as %2F and %20, keeping the token one path segment.
  it.each([
    {
      name: "the stored invitation",
      invite: "tok/1 2",
      state: { from: { pathname: "/hikes/h1" } },
      path: "/invite/tok%2F1%202",
    },
    {
      name: "the guarded page it came from",
      invite: null,
      state: { from: { pathname: "/hikes/h1/gear", search: "?x=1" } },
      path: "/hikes/h1/gear",
    },
    { name: "the dashboard", invite: null, state: undefined, path: "/dashboard" },
  ])("after sign-in goes to $name", async ({ invite, state, path }) => {
    if (invite) localStorage.setItem("pendingInvite", invite);
    const login = vi.fn(async () => ({}) as never);
    renderLogin(login, state);
    await submit();
    expect(await screen.findByText(`landed at ${path}`)).toBeInTheDocument();
    expect(login).toHaveBeenCalledWith("ada@x.test", "secret-pw");
    expect(localStorage.getItem("pendingInvite")).toBeNull();
  });

  // The waits show the rounding: 900 seconds is exactly 15 minutes, 61 becomes 2 minutes, and 30
  // stays in seconds. The last 429 has no retry-after header, so the service's own text is shown.
  it.each([
    {
      name: "the service's text",
      err: httpError(401, { error: "Invalid email or password" }),
      text: "Invalid email or password",
    },
    {
      name: "the fallback without one",
      err: httpError(500, "<html>"),
      text: "Login failed. Please check your credentials.",
    },
    {
      name: "the fallback when unreachable",
      err: httpError(),
      text: "Login failed. Please check your credentials.",
    },
    {
      name: "the wait the refusal asks for, in minutes",
      err: httpError(429, { error: "Please wait a few minutes" }, { "retry-after": "900" }),
      text: "Too many sign-in attempts. Please wait 15 minutes and try again.",
    },
    {
      name: "a part minute rounded up",
      err: httpError(429, { error: "Please wait a few minutes" }, { "retry-after": "61" }),
      text: "Too many sign-in attempts. Please wait 2 minutes and try again.",
    },
    {
      name: "a wait under a minute in seconds",
      err: httpError(429, { error: "Please wait a few minutes" }, { "retry-after": "30" }),
      text: "Too many sign-in attempts. Please wait 30 seconds and try again.",
    },
    {
      name: "the service's text when the refusal names no wait",
      err: httpError(429, { error: "Too many sign-in attempts." }),
      text: "Too many sign-in attempts.",
    },
  ])("a failed sign-in shows $name, cleared by typing", async ({ err, text }) => {
    renderLogin(vi.fn(async () => Promise.reject(err)));
    const user = await submit();
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.getByRole("button", { name: "Sign in" })).toBeEnabled();
    // One typed character is enough, because every change of a field resets the failed sign-in.
    await user.type(screen.getByLabelText("Email"), "x");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("an unverified address shows only the amber box, and a resend confirms even without reception", async () => {
    const sent: unknown[] = [];
    apiClient.defaults.adapter = async (config) => {
      sent.push({ url: config.url, body: JSON.parse(String(config.data)) });
      // An error without a status stands for no answer, yet the page must still confirm the
      // resend.
      throw httpError();
    };
    renderLogin(
      vi.fn(async () =>
        Promise.reject(httpError(403, { error: "Please verify", code: "EMAIL_NOT_VERIFIED" })),
      ),
    );
    const user = await submit("new@x.test");

    expect(await screen.findByText("Email not verified")).toBeInTheDocument();
    expect(
      screen.getByText("Check your inbox for the verification link, then try signing in again."),
    ).toBeInTheDocument();
    expect(screen.queryByText("Please verify")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Resend verification email" }));
    expect(await screen.findByText("✓ New verification email sent")).toBeInTheDocument();
    expect(sent).toEqual([{ url: "/auth/resend-verification", body: { email: "new@x.test" } }]);

    // The login mock refuses again, so the amber box returns; the resend keeps its own state and
    // still reads as sent, with no button to repeat it.
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    expect(await screen.findByText("✓ New verification email sent")).toBeInTheDocument();
    expect(
      screen.queryByRole("button", { name: "Resend verification email" }),
    ).not.toBeInTheDocument();
  });

  it("shows 'Signing in…' while the sign-in runs and switches the password's visibility", async () => {
    // Assigned only once the page calls login, so finish may be called only after the form was
    // submitted.
    let finish!: () => void;
    renderLogin(
      vi.fn(() => new Promise<never>((_, reject) => (finish = () => reject(httpError(401, {}))))),
    );
    const user = await submit();
    expect(screen.getByRole("button", { name: "Signing in…" })).toBeDisabled();
    finish();
    expect(await screen.findByRole("button", { name: "Sign in" })).toBeEnabled();

    // A string label must match in full, so this finds the input and not the toggle labelled "Show
    // password".
    const password = screen.getByLabelText("Password");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(password).toHaveAttribute("type", "text");
    expect(screen.getByRole("button", { name: "Hide password" })).toHaveAttribute("tabindex", "-1");
  });
});
