/*
 * Renders the page inside a memory router and checks the request it sends and the texts it shows.
 * The API client is mocked, so a test sets the answer on `get` before it calls `open`. StrictMode
 * makes React run mount effects twice in development, which gives the exact call counts their
 * meaning: they fail if a second mount sends the token again.
 */
import { StrictMode } from "react";
import { render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { apiClient } from "../api/client";
import { VerifyEmailPage } from "./VerifyEmailPage";
import { CacheWrapper, httpError } from "../api/testing";

// Vitest hoists this call above the imports, so the page's own import of the client already
// receives the mock.
vi.mock("../api/client", () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }));
const get = vi.mocked(apiClient.get);

/**
 * The second route has no `:token` part, which is how a test reaches the page without a token.
 */
function open(path: string) {
  render(
    <StrictMode>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/verify-email/:token" element={<VerifyEmailPage />} />
          <Route path="/verify-email/" element={<VerifyEmailPage />} />
        </Routes>
      </MemoryRouter>
    </StrictMode>,
    { wrapper: CacheWrapper },
  );
}

beforeEach(() => {
  // Clears the recorded calls as well as the last answer, so the call counts below start at zero
  // in each test.
  get.mockReset();
});

// The page remembers each token for the page's life, so every test uses its own.
describe("VerifyEmailPage", () => {
  it("sends one request per token under StrictMode and shows the success texts", async () => {
    get.mockResolvedValue({ data: { message: "anything the service says" } });
    open("/verify-email/tok-success");
    expect(screen.getByText("Verifying your email…")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Email verified!" })).toBeInTheDocument();
    expect(screen.getByText("Your account is now active. You can sign in.")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Sign in to Trekvane" })).toHaveAttribute(
      "href",
      "/login",
    );
    // The service's success message is set to words the page does not use, so finding them would
    // mean it was passed through.
    expect(screen.queryByText("anything the service says")).not.toBeInTheDocument();
    expect(get).toHaveBeenCalledExactlyOnceWith("/auth/verify-email/tok-success");
  });

  it("puts the token into the path as one encoded segment", async () => {
    get.mockResolvedValue({ data: { message: "Verified." } });
    // The router hands the page the decoded token `a/b?c#d`. Unless it is encoded again, the slash
    // would split the path and `?` would start a query.
    open("/verify-email/a%2Fb%3Fc%23d");
    await screen.findByText("Email verified!");
    expect(get).toHaveBeenCalledExactlyOnceWith("/auth/verify-email/a%2Fb%3Fc%23d");
  });

  it.each([
    [
      "a used or expired token: the service's text",
      httpError(400, { error: "This link has expired.", code: "GONE" }),
      "This link has expired.",
    ],
    [
      "a refusal without text: the fixed sentence",
      httpError(500, "Internal"),
      "Verification failed.",
    ],
    ["no answer: the fixed sentence", httpError(), "Verification failed."],
  ])("shows the error state for %s", async (name, failure, text) => {
    get.mockRejectedValue(failure);
    // The length of the row's name gives each row its own token: 43, 42 and 29. A new row needs a
    // name of another length.
    open(`/verify-email/tok-${name.length}`);
    expect(await screen.findByRole("heading", { name: "Verification failed" })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to sign in" })).toHaveAttribute("href", "/login");
    expect(get).toHaveBeenCalledOnce();
  });

  it("sends nothing without a token", () => {
    open("/verify-email/");
    expect(screen.getByText("No verification token found.")).toBeInTheDocument();
    expect(get).not.toHaveBeenCalled();
  });
});
