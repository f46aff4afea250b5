/*
 * Checks how ThemeProvider picks, applies and stores the theme. Each test prepares localStorage
 * and the system preference first, because the provider reads them once on mount, and then draws a
 * page with a toggle and two links. The button's label shows the chosen theme, while rootIsDark
 * reads what is really applied to the document.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Link, Route, Routes } from "react-router";
import { ThemeProvider } from "./ThemeProvider";
import { log } from "../platform/log";
import { useTheme } from "../ui/theme";

/**
 * jsdom has no matchMedia of its own. The stub matches only the dark query, so asking for anything
 * else gives false.
 */
function systemPrefersDark(dark: boolean) {
  window.matchMedia = vi.fn().mockImplementation((query: string) => ({
    matches: dark && query === "(prefers-color-scheme: dark)",
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

function Switch() {
  const { dark, toggle } = useTheme();
  return (
    <>
      <button type="button" onClick={toggle}>
        {dark ? "dark" : "light"}
      </button>
      <Link to="/">home</Link>
      <Link to="/dashboard">dashboard</Link>
    </>
  );
}

function draw(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <ThemeProvider>
        <Routes>
          <Route path="*" element={<Switch />} />
        </Routes>
      </ThemeProvider>
    </MemoryRouter>,
  );
}

/**
 * The class on the html element is what counts, as it can differ from the choice on a light-only
 * path.
 */
const rootIsDark = () => document.documentElement.classList.contains("dark");

afterEach(() => {
  // The html element outlives the rendered tree, so its class would carry over into the next test.
  document.documentElement.classList.remove("dark");
});

describe("ThemeProvider", () => {
  it.each([
    ["a stored dark choice wins over a light system", "dark", false, true],
    ["a stored light choice wins over a dark system", "light", true, false],
    ["any other stored text is light", "sepia", true, false],
    ["nothing stored follows a dark system", null, true, true],
    ["nothing stored on a light system is light", null, false, false],
  ])("%s", (_case, stored, systemDark, expectDark) => {
    if (stored !== null) localStorage.setItem("tv-theme", stored);
    systemPrefersDark(systemDark);
    draw("/dashboard");
    expect(rootIsDark()).toBe(expectDark);
    // The choice is written back even when nothing was stored: a dark system with empty storage
    // ends with "dark" stored.
    expect(localStorage.getItem("tv-theme")).toBe(expectDark ? "dark" : "light");
  });

  it("logs a stored text other than a theme instead of trusting it", () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    // The quotes are part of the stored text, so it does not equal dark. The dark system shows
    // that such text gives light and does not fall back to the preference.
    localStorage.setItem("tv-theme", '"dark"');
    systemPrefersDark(true);
    draw("/dashboard");
    expect(rootIsDark()).toBe(false);
    expect(warn).toHaveBeenCalledWith("[storage]", expect.stringContaining("tv-theme"));
    expect(localStorage.getItem("tv-theme")).toBe("light");
    warn.mockRestore();
  });

  it("keeps '/' light without touching the choice, and leaving it brings dark back", async () => {
    systemPrefersDark(false);
    localStorage.setItem("tv-theme", "dark");
    draw("/");
    expect(rootIsDark()).toBe(false);
    // The page is light, yet the label still says dark: the path overrides only what is applied,
    // not the choice.
    expect(screen.getByRole("button")).toHaveTextContent("dark");
    await userEvent.click(screen.getByRole("link", { name: "dashboard" }));
    expect(rootIsDark()).toBe(true);
    await userEvent.click(screen.getByRole("link", { name: "home" }));
    expect(rootIsDark()).toBe(false);
    expect(localStorage.getItem("tv-theme")).toBe("dark");
  });

  it("toggle flips the class and the stored choice", async () => {
    systemPrefersDark(false);
    draw("/profile");
    await userEvent.click(screen.getByRole("button", { name: "light" }));
    expect(rootIsDark()).toBe(true);
    expect(localStorage.getItem("tv-theme")).toBe("dark");
    await userEvent.click(screen.getByRole("button", { name: "dark" }));
    expect(rootIsDark()).toBe(false);
    expect(localStorage.getItem("tv-theme")).toBe("light");
  });

  it("outside a provider gives light and a toggle that does nothing", () => {
    function Bare() {
      const { dark, toggle } = useTheme();
      // Calling this while rendering works only because the default toggle does nothing; one that
      // set state would render again without end.
      toggle();
      return <p>{String(dark)}</p>;
    }
    render(<Bare />);
    expect(screen.getByText("false")).toBeInTheDocument();
  });
});
