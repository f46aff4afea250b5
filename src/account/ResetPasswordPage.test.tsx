/*
 * Mounts the reset page under a memory router, with the API client replaced by spies, and checks
 * what it posts, what it shows and where it goes next. The neighbouring routes are one-line
 * placeholders, so their text proves a navigation. open renders and returns the user, and enter
 * then types both passwords and submits, so each test must set up post before calling enter.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { apiClient } from "../api/client";
import { ResetPasswordPage } from "./ResetPasswordPage";
import { CacheWrapper, httpError } from "../api/testing";

// Vitest moves this call above the imports, so the page's code already gets the fake client when
// it loads.
vi.mock("../api/client", () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }));
const post = vi.mocked(apiClient.post);

function open(options: { advanceTimers?: (ms: number) => void } = {}) {
  // The %2F keeps the slash inside one path segment, so the :token route matches; the router
  // decodes it and the page posts "t/k".
  render(
    <MemoryRouter initialEntries={["/reset-password/t%2Fk"]}>
      <Routes>
        <Route path="/reset-password/:token" element={<ResetPasswordPage />} />
        <Route path="/login" element={<p>sign-in page</p>} />
        <Route path="/forgot-password" element={<p>forgot page</p>} />
      </Routes>
    </MemoryRouter>,
    { wrapper: CacheWrapper },
  );
  return userEvent.setup(options);
}

async function enter(
  user: ReturnType<typeof userEvent.setup>,
  password: string,
  confirm = password,
) {
  await user.type(screen.getByLabelText("New password"), password);
  await user.type(screen.getByLabelText("Confirm new password"), confirm);
  await user.click(screen.getByRole("button", { name: "Set new password" }));
}

beforeEach(() => {
  // Drops recorded calls and the prepared answer, both of which would otherwise leak through the
  // shared spy.
  post.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ResetPasswordPage", () => {
  it("sends the token and password, shows the success panel, then opens sign-in after 2500 ms", async () => {
    // user-event waits on timers between keys, so it is given the fake clock to advance.
    // shouldAdvanceTime also moves that clock with real time, which lets findByText keep polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    post.mockResolvedValue({ data: { message: "Password reset." } });
    const user = open({ advanceTimers: vi.advanceTimersByTime });
    // A weak password of 12 characters is still sent: the rating only advises.
    await enter(user, "abcdefghijkl");
    expect(post).toHaveBeenCalledExactlyOnceWith("/auth/reset-password", {
      token: "t/k",
      password: "abcdefghijkl",
    });
    expect(await screen.findByText("Password updated!")).toBeInTheDocument();
    expect(screen.getByText("Redirecting you to sign in…")).toBeInTheDocument();
    // 2400 ms is still short of the delay; the further 100 ms brings it to 2500.
    act(() => vi.advanceTimersByTime(2400));
    expect(screen.queryByText("sign-in page")).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText("sign-in page")).toBeInTheDocument();
  });

  it.each([
    ["a mismatch, also when too short", "short", "other", "Passwords do not match."],
    [
      "a password under 12 characters",
      "elevenchars",
      "elevenchars",
      "Password must be at least 12 characters.",
    ],
  ])("refuses %s without sending", async (_case, password, confirm, message) => {
    const user = open();
    await enter(user, password, confirm);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ["Reset link has expired", httpError(400, { error: "Reset link has expired" }), true],
    ["Expired link", httpError(400, { error: "Expired link" }), false],
    ["Invalid reset link", httpError(400, { error: "Invalid reset link" }), false],
    ["Reset failed. The link may have expired.", httpError(), true],
  ])(
    'shows %j, offering a new link only for a lower-case "expired"',
    async (message, failure, offersLink) => {
      post.mockRejectedValue(failure);
      const user = open();
      await enter(user, "correct horse battery");
      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent(message);
      const link = screen.queryByRole("link", { name: "Request a new link." });
      // The match is case-sensitive: "Expired link" gets no link, while the fallback sentence,
      // which contains "expired", does.
      expect(link !== null).toBe(offersLink);
      if (link) expect(link).toHaveAttribute("href", "/forgot-password");
      expect(screen.getByLabelText("New password")).toHaveValue("correct horse battery");
    },
  );
});
