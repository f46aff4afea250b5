import { useState } from "react";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, Route, Routes } from "react-router";
import { AppLayout } from "./AppLayout";
import { ThemeProvider } from "../ThemeProvider";
import {
  AuthContext,
  type AuthContextValue,
  type SignedInUser,
  type UserUpdate,
} from "../../api/session";
import { testUser } from "../../api/testing";

vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof import("../../api/hikes")>()),
  fetchHikes: vi.fn(async () => []),
}));

vi.mock("../auth/TermsUpdateDialog", () => ({
  TermsUpdateDialog: ({ onAccepted }: { onAccepted: () => void }) => (
    <button type="button" onClick={onAccepted}>
      Accept and continue
    </button>
  ),
}));

const sam = testUser({ name: "sam walker", phone: "0400 000 000" });

function draw(
  initial: SignedInUser,
  path = "/dashboard",
  logout: () => Promise<void> = async () => undefined,
) {
  const client = new QueryClient();
  client.setQueryData(["notice"], { enabled: true });
  let held: SignedInUser | null = initial;
  function Provider({ children }: { children: React.ReactNode }) {
    const [user, setUserState] = useState<SignedInUser | null>(initial);
    held = user;
    const value: AuthContextValue = {
      user,
      loading: false,
      login: async () => initial,
      logout,
      register: async () => undefined,
      requestDeleteCode: async () => ({ message: "" }),
      deleteAccount: async () => undefined,
      setUser: (update: UserUpdate) =>
        setUserState((prev) => (typeof update === "function" ? update(prev) : update)),
    };
    return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
  }
  render(
    <QueryClientProvider client={client}>
      <Provider>
        <MemoryRouter initialEntries={[path]}>
          <ThemeProvider>
            <Routes>
              <Route path="/login" element={<p>sign-in page</p>} />
              <Route path="*" element={<AppLayout>page body</AppLayout>} />
            </Routes>
          </ThemeProvider>
        </MemoryRouter>
      </Provider>
    </QueryClientProvider>,
  );
  return { client, held: () => held };
}

function systemLight() {
  window.matchMedia = vi.fn().mockImplementation(() => ({ matches: false }));
}

beforeEach(systemLight);

describe("AppLayout", () => {
  it("shows the logo link, the header slot, the page and the user's initial in upper case", () => {
    draw(sam);
    expect(screen.getByRole("link", { name: "Trekvane" })).toHaveAttribute("href", "/dashboard");
    expect(document.getElementById("app-header-band-slot")).toBeEmptyDOMElement();
    expect(screen.getByRole("main")).toHaveTextContent("page body");
    expect(screen.getByRole("button", { name: /sam walker/ })).toHaveTextContent("S");
  });

  it("switches the theme with a tooltip naming the other mode", async () => {
    draw(sam);
    await userEvent.click(screen.getByRole("button", { name: "Switch to dark mode" }));
    expect(document.documentElement).toHaveClass("dark");
    expect(screen.getByRole("button", { name: "Switch to light mode" })).toHaveAttribute(
      "title",
      "Switch to light mode",
    );
    await userEvent.click(screen.getByRole("button", { name: "Switch to light mode" }));
    expect(document.documentElement).not.toHaveClass("dark");
  });

  it.each([
    ["a member", false, ["Your profile", "Notifications", "Switch trip"]],
    ["an administrator", true, ["Admin Panel", "Your profile", "Notifications", "Switch trip"]],
  ])(
    "the menu of %s lists its entries under the name and e-mail",
    async (_who, isAdmin, entries) => {
      draw({ ...sam, isAdmin });
      await userEvent.click(screen.getByRole("button", { name: /sam walker/ }));
      const nav = screen.getByRole("navigation", { name: "User menu" });
      expect(
        within(nav)
          .getAllByRole("link")
          .map((l) => l.textContent),
      ).toEqual(entries);
      expect(screen.getByText("sam@example.test")).toBeInTheDocument();
      await userEvent.click(screen.getByRole("main"));
      expect(screen.queryByRole("navigation", { name: "User menu" })).toBeNull();
    },
  );

  it("Log out clears the cache before signing out and then lands on /login", async () => {
    const order: string[] = [];
    let cacheAtLogout: unknown = "unset";
    const drawn: { client?: QueryClient } = {};
    const logout = async () => {
      cacheAtLogout = drawn.client!.getQueryData(["notice"]);
      order.push("logout");
    };
    drawn.client = draw(sam, "/profile", logout).client;
    await userEvent.click(screen.getByRole("button", { name: /sam walker/ }));
    await userEvent.click(screen.getByRole("button", { name: "Log out" }));
    expect(await screen.findByText("sign-in page")).toBeInTheDocument();
    expect(order).toEqual(["logout"]);
    expect(cacheAtLogout).toBeUndefined();
  });

  it("shows the terms dialog while terms are outdated and clears only that flag on acceptance", async () => {
    const { held } = draw({ ...sam, termsOutdated: true });
    await userEvent.click(screen.getByRole("button", { name: "Accept and continue" }));
    expect(screen.queryByRole("button", { name: "Accept and continue" })).toBeNull();
    expect(held()).toEqual({ ...sam, termsOutdated: false });
  });

  it.each([
    ["/dashboard", false],
    ["/profile", true],
  ])("on %s the footer hides on narrow screens: %s", (path, hiddenWhenNarrow) => {
    draw(sam, path);
    const footer = screen.getByRole("contentinfo");
    expect(footer.parentElement!.classList.contains("hidden")).toBe(hiddenWhenNarrow);
    expect(within(footer).getByRole("link", { name: "Privacy Policy" })).toHaveAttribute(
      "href",
      "/privacy",
    );
    expect(within(footer).getByRole("link", { name: "Terms of Service" })).toHaveAttribute(
      "href",
      "/terms",
    );
  });
});
