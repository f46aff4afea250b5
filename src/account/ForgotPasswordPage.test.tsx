/*
 * Checks the reset-request form through the page itself, with the HTTP client mocked so that no
 * request leaves the test. Each case sets the answer of `post` first, then lets `send` draw the
 * page and submit an address, and finally reads what the page shows.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { apiClient } from "../api/client";
import { ForgotPasswordPage } from "./ForgotPasswordPage";
import { CacheWrapper, httpError } from "../api/testing";

vi.mock("../api/client", () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }));
const post = vi.mocked(apiClient.post);

/**
 * The answer of `post` must be set before this runs, because the click already sends the request.
 * It returns the same user session so that a test can go on typing.
 */
async function send(address: string) {
  render(
    <MemoryRouter>
      <ForgotPasswordPage />
    </MemoryRouter>,
    { wrapper: CacheWrapper },
  );
  const user = userEvent.setup();
  await user.type(screen.getByLabelText("Email address"), address);
  await user.click(screen.getByRole("button", { name: "Send reset link" }));
  return user;
}

beforeEach(() => {
  // Drops recorded calls as well as the answer set by the previous test; otherwise the
  // exactly-once check would count earlier submits.
  post.mockReset();
});

describe("ForgotPasswordPage", () => {
  it("sends the trimmed address and shows the same inbox panel whatever the answer says", async () => {
    // The answer admits that there is no account, so a panel that echoed it would fail the text
    // check below.
    post.mockResolvedValue({ data: { message: "No account, but we won't say so" } });
    await send("  sam@example.test ");
    expect(post).toHaveBeenCalledExactlyOnceWith("/auth/forgot-password", {
      email: "sam@example.test",
    });
    expect(await screen.findByText("Check your inbox")).toBeInTheDocument();
    expect(screen.getByText(/If an account exists for/)).toHaveTextContent(
      "If an account exists for sam@example.test, we've sent a reset link.",
    );
    // The panel replaces the form, so the same request can't be sent again from it.
    expect(screen.queryByRole("button", { name: "Send reset link" })).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to sign in" })).toHaveAttribute("href", "/login");
  });

  it.each([
    [
      "the service's text",
      httpError(429, { error: "Too many requests. Try again later." }),
      "Too many requests. Try again later.",
    ],
    [
      "the fixed sentence without an answer",
      httpError(),
      "Something went wrong. Please try again.",
    ],
  ])("shows %s on failure and keeps the address", async (_case, failure, message) => {
    post.mockRejectedValue(failure);
    const user = await send("sam@example.test");
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.getByRole("button", { name: "Send reset link" })).toBeEnabled();
    // One more character is enough: the alert belongs to the failed attempt and goes away once the
    // address is edited.
    await user.type(screen.getByLabelText("Email address"), "m");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
