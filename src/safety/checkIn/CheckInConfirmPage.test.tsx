/*
 * Renders the check-in link page on a real route with the API call mocked, and checks its success
 * and error views. Two hazards get their own test: an effect that runs twice must not spend the
 * one-time token twice, and a late answer must not show under another token.
 */
import { StrictMode } from "react";
import { render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import userEvent from "@testing-library/user-event";
import * as emergency from "../../api/emergency";
import { httpError } from "../../api/testing";
import { CheckInConfirmPage } from "./CheckInConfirmPage";

// Only checkInByToken is replaced; the module's other exports stay real.
vi.mock("../../api/emergency", async (original) => ({
  ...(await original<typeof emergency>()),
  checkInByToken: vi.fn(),
}));
const api = vi.mocked(emergency);
// Resetting also drops queued one-time answers, which could otherwise leak into the next test.
beforeEach(() => vi.resetAllMocks());

/**
 * Navigates within the same route, so the page stays mounted and only its token parameter changes.
 */
function Jump() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate("/check-in/second")}>
      jump
    </button>
  );
}

/**
 * StrictMode makes React run effects twice on mount in development, the condition the first test
 * relies on.
 */
function open(token = "first") {
  render(
    <StrictMode>
      <MemoryRouter initialEntries={[`/check-in/${token}`]}>
        <Jump />
        <Routes>
          <Route path="/check-in/:token" element={<CheckInConfirmPage />} />
        </Routes>
      </MemoryRouter>
    </StrictMode>,
  );
}

describe("the check-in link page", () => {
  it("spends the token once, even when its effect runs twice, and says the contacts were alerted", async () => {
    api.checkInByToken.mockResolvedValueOnce({ hikeName: "Larapinta", contactsWereAlerted: true });
    // Every call after the first is refused, so a second request would also turn the page to its
    // error view.
    api.checkInByToken.mockRejectedValue(httpError(410));
    open();
    expect(screen.getByText("Confirming your check-in…")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "You're checked in!" })).toBeInTheDocument();
    expect(screen.getByText("Larapinta")).toBeInTheDocument();
    expect(screen.getByText(/emergency contacts were alerted/)).toBeInTheDocument();
    expect(api.checkInByToken).toHaveBeenCalledTimes(1);
  });

  it("shows a used or unknown link as invalid with a way to sign in", async () => {
    api.checkInByToken.mockRejectedValue(httpError(404));
    open();
    expect(
      await screen.findByRole("heading", { name: "Link invalid or already used" }),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Sign in" })).toHaveAttribute("href", "/login");
  });

  it("ignores the answer for a token it has moved away from", async () => {
    // The no-op only satisfies the compiler until the mock's promise hands over its resolver.
    let answerFirst: (v: { hikeName: string; contactsWereAlerted: boolean }) => void = () => {};
    api.checkInByToken.mockImplementation((token) =>
      token === "first"
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.reject(httpError(410)),
    );
    open();
    await userEvent.setup().click(screen.getByRole("button", { name: "jump" }));
    expect(
      await screen.findByRole("heading", { name: "Link invalid or already used" }),
    ).toBeInTheDocument();
    // The first token's answer arrives only now, after the page has already settled on the second.
    answerFirst({ hikeName: "Stale", contactsWereAlerted: false });
    // Yields once so that the page's handler for that promise has run before the check; without it
    // the absence would prove nothing.
    await Promise.resolve();
    expect(screen.queryByText("Stale")).not.toBeInTheDocument();
  });
});
