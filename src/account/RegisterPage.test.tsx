/*
 * Renders the registration form with a fake register function behind it and drives it through
 * labels, roles and visible text. The usual path is draw, fill, tickBoth and a click on submit();
 * the ticks must come before the click, because the button is disabled without them. A sent form
 * is judged by the arguments that reach register, and the page's reaction by alerts, headings and
 * field values. Each test draws its own page, so no typed text or tick carries over to the next.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { AuthContext, type AuthContextValue } from "../api/session";
import { RegisterPage } from "./RegisterPage";
import { CacheWrapper, authValue, httpError } from "../api/testing";

/**
 * The default is evaluated on each call, so a test that passes nothing gets a new spy with no
 * calls counted and a registration that succeeds. Tests of failure or waiting pass their own.
 */
function draw(register = vi.fn<AuthContextValue["register"]>().mockResolvedValue()) {
  render(
    <AuthContext.Provider value={authValue(null, { register })}>
      <MemoryRouter>
        <RegisterPage />
      </MemoryRouter>
    </AuthContext.Provider>,
    { wrapper: CacheWrapper },
  );
  return { register, user: userEvent.setup() };
}

async function fill(
  user: UserEvent,
  fields: { password?: string; confirm?: string; email?: string } = {},
) {
  // confirm falls back to this resolved value, so a test that gives only a password still enters a
  // matching pair.
  const password = fields.password ?? "correct horse battery";
  // Pasted rather than typed key by key, which is slow on a busy machine.
  const enter = async (label: string, text: string) => {
    // The click gives the field focus; paste has no target of its own and goes to whatever is
    // focused.
    await user.click(screen.getByLabelText(label));
    await user.paste(text);
  };
  await enter("First name", "Sam");
  await enter("Last name", "Walker");
  await enter("Email", fields.email ?? "sam@example.test");
  // A string label must match in full, so "Password" does not also find "Confirm password".
  await enter("Password", password);
  await enter("Confirm password", fields.confirm ?? password);
}

/**
 * Looks the button up anew on each call, and throws while its text is "Creating account…" or once
 * the form is gone.
 */
const submit = () => screen.getByRole("button", { name: "Create account" });
/**
 * Document order: index 0 is the terms tick, index 1 the privacy tick.
 */
const ticks = () => screen.getAllByRole("checkbox");

async function tickBoth(user: UserEvent) {
  // Each click toggles, so this expects both boxes to start unticked.
  for (const tick of ticks()) await user.click(tick);
}

describe("RegisterPage", () => {
  it("enables Create account only once both consents are ticked", async () => {
    const { user } = draw();
    expect(submit()).toBeDisabled();
    // Clicks the sentence, not the box, to show that the label toggles it. The second sentence
    // reads "and agree to the", so this pattern finds one element.
    await user.click(screen.getByText(/I agree to the/));
    expect(ticks()[0]).toBeChecked();
    expect(submit()).toBeDisabled();
    await user.click(screen.getByText(/I have read and agree to the/));
    expect(submit()).toBeEnabled();
    await user.click(ticks()[0]);
    expect(submit()).toBeDisabled();
  });

  it('sends the fields, the default calling code and both consents as the text "true"', async () => {
    const { register, user } = draw();
    await fill(user, { email: "  sam@example.test  " });
    await tickBoth(user);
    await user.click(submit());
    // The arguments are positional: the untouched phone comes fifth and its calling code is sent
    // all the same.
    expect(register).toHaveBeenCalledExactlyOnceWith(
      "Sam",
      "Walker",
      "sam@example.test",
      "correct horse battery",
      "",
      "+61",
      { acceptedTerms: "true", acceptedPrivacy: "true" },
    );
    // Waits for the panel, which appears only after the promise settles; the lookups after it can
    // then be immediate.
    expect(await screen.findByRole("heading", { name: "Check your email" })).toBeInTheDocument();
    expect(screen.getByText("sam@example.test")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Create an account" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Go to sign in" })).toHaveAttribute("href", "/login");
    expect(screen.queryByRole("button", { name: "Create account" })).not.toBeInTheDocument();
  });

  it("sends the phone digits with the chosen calling code", async () => {
    const { register, user } = draw();
    await fill(user);
    await user.click(screen.getByLabelText(/Phone number/));
    await user.paste("21 555-0100");
    await user.click(screen.getByRole("button", { name: /^Calling code/ }));
    await user.click(screen.getByRole("option", { name: /New Zealand/ }));
    await tickBoth(user);
    await user.click(submit());
    // Indexes 4 and 5 are the phone and calling code, as slice leaves out its end. The space and
    // hyphen of "21 555-0100" are gone.
    expect(register.mock.calls[0].slice(4, 6)).toEqual(["215550100", "+64"]);
  });

  it.each([
    [
      "differing passwords",
      "correct horse battery",
      "correct horse batterY",
      "Passwords do not match.",
    ],
    ["a short password that also differs", "short", "shorter", "Passwords do not match."],
    [
      "an 11-character password",
      "elevenchars",
      "elevenchars",
      "Password must be at least 12 characters.",
    ],
  ])("refuses %s without sending", async (_case, password, confirm, message) => {
    const { register, user } = draw();
    await fill(user, { password, confirm });
    await tickBoth(user);
    await user.click(submit());
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(register).not.toHaveBeenCalled();
    // Typing clears the error; the fields and ticks stay.
    await user.type(screen.getByLabelText("Confirm password"), "x");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByLabelText("Password")).toHaveValue(password);
    expect(ticks()[1]).toBeChecked();
  });

  it("accepts six emoji as a 12-unit password", async () => {
    const { register, user } = draw();
    // Each emoji takes two UTF-16 units, so 6 × 2 = 12 just reaches the minimum; counting
    // characters would give 6 and a refusal.
    await fill(user, { password: "😀😀😀😀😀😀" });
    await tickBoth(user);
    await user.click(submit());
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "the service's own text",
      httpError(409, { error: "An account with this email already exists.", code: "CONFLICT" }),
      "An account with this email already exists.",
    ],
    [
      "a fixed sentence for a refusal without text",
      httpError(500, {}),
      "Registration failed. Please try again.",
    ],
    ["a fixed sentence without an answer", httpError(), "Registration failed. Please try again."],
  ])("shows %s when registration fails, keeping the fields", async (_case, failure, message) => {
    const { user } = draw(vi.fn<AuthContextValue["register"]>().mockRejectedValue(failure));
    await fill(user);
    await tickBoth(user);
    await user.click(submit());
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(submit()).toBeEnabled();
    expect(screen.getByLabelText("Password")).toHaveValue("correct horse battery");
    expect(screen.getByLabelText("Email")).toHaveValue("sam@example.test");
  });

  it("shows Creating account… and sends once while the request runs", async () => {
    // Replaced with the real resolver when register is called, so finish() has an effect only
    // after the submit.
    let finish: () => void = () => undefined;
    const register = vi.fn<AuthContextValue["register"]>(
      () => new Promise((resolve) => (finish = () => resolve())),
    );
    const { user } = draw(register);
    await fill(user);
    await tickBoth(user);
    await user.click(submit());
    const busy = screen.getByRole("button", { name: "Creating account…" });
    expect(busy).toBeDisabled();
    // Enter is a way to submit without clicking the button, and must not start a second request.
    await user.type(screen.getByLabelText("Confirm password"), "{Enter}");
    expect(register).toHaveBeenCalledOnce();
    finish();
    expect(await screen.findByText("Check your email")).toBeInTheDocument();
  });

  it("opens the legal pages from the ticks in a new tab", () => {
    draw();
    for (const [text, name, href] of [
      [/I agree to the/, "Terms of Service", "/terms"],
      [/I have read and agree to the/, "Privacy Policy", "/privacy"],
    ] as const) {
      // Searching inside the label proves that the link belongs to this tick.
      const link = within(screen.getByText(text).closest("label")!).getByRole("link", { name });
      expect(link).toHaveAttribute("href", href);
      expect(link).toHaveAttribute("target", "_blank");
    }
  });
});
