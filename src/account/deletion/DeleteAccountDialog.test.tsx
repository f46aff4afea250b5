/*
 * Drives the account deletion dialog as a user would, from password and tick through the mailed
 * code to the redirect. The two auth calls are replaced by mocks that succeed unless a test passes
 * its own. Tests of the second step go through `toCodeStep`, because the dialog has no other way
 * to reach it.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { httpError } from "../../api/testing";
import { renderAccountScreen } from "../testing";
import { DeleteAccountDialog, codeDigits } from "./DeleteAccountDialog";

/**
 * Renders the dialog with `open` fixed to true. `onClose` is just a spy, so the dialog stays on
 * screen after a cancel and its reset state can be inspected.
 */
function show(
  auth: { requestDeleteCode?: () => Promise<never>; deleteAccount?: () => Promise<void> } = {},
) {
  const requestDeleteCode = vi.fn().mockResolvedValue({ message: "sent" });
  const deleteAccount = vi.fn().mockResolvedValue(undefined);
  const onClose = vi.fn();
  // `auth` is spread last and replaces the defaults. A test that overrides a call must watch its
  // own mock, since the returned default is then not the one in use.
  const view = renderAccountScreen(<DeleteAccountDialog open onClose={onClose} />, {
    auth: { requestDeleteCode, deleteAccount, ...auth },
  });
  return { ...view, requestDeleteCode, deleteAccount, onClose, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use looks up the button currently on screen.
 */
const sendButton = () => screen.getByRole("button", { name: "Email me a verification code" });

/**
 * Needs the dialog at its confirm step. The final lookup waits, because the code field appears
 * after the mocked request has resolved.
 */
async function toCodeStep(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText("Confirm your password"), "my password");
  await user.click(screen.getByLabelText(/I understand this is permanent/));
  await user.click(sendButton());
  return screen.findByLabelText("Verification code");
}

describe("the code field", () => {
  // The cut comes before the filter: "12 34-56" becomes "12 34-" and then "1234", and
  // "a1b2c3d4e5f6" becomes "a1b2c3" and then "123".
  it.each([
    ["12 34-56", "1234"],
    ["123456", "123456"],
    ["a1b2c3d4e5f6", "123"],
    ["1234567", "123456"],
  ])("keeps %s as %s", (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe("the confirm step", () => {
  it.each([
    ["a tick without a password", false, true],
    ["a password without the tick", true, false],
  ])("keeps the send button off with %s", async (_c, typePassword, tick) => {
    const { user } = show();
    if (typePassword) await user.type(screen.getByLabelText("Confirm your password"), "pw");
    if (tick) await user.click(screen.getByLabelText(/I understand this is permanent/));
    expect(sendButton()).toBeDisabled();
  });

  it("shows the service's refusal and stays on the step", async () => {
    const { user } = show({
      requestDeleteCode: () => Promise.reject(httpError(400, { error: "Incorrect password." })),
    });
    await user.type(screen.getByLabelText("Confirm your password"), "wrong");
    await user.click(screen.getByLabelText(/I understand this is permanent/));
    await user.click(sendButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Incorrect password.");
    // One more keystroke in the password field is enough to remove the old refusal. Finding that
    // field also shows the dialog did not move on.
    await user.type(screen.getByLabelText("Confirm your password"), "x");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("the code step", () => {
  it("shows Sent! only after a resend, which empties the code", async () => {
    const { user, requestDeleteCode } = show();
    const field = await toCodeStep(user);
    expect(screen.getByText("pia@example.com")).toBeInTheDocument();
    expect(screen.queryByText("Sent!")).not.toBeInTheDocument();
    // Two digits go in first, so that the empty field after the resend proves something.
    await user.type(field, "12");
    await user.click(screen.getByRole("button", { name: "Resend code" }));
    expect(await screen.findByText("Sent!")).toBeInTheDocument();
    expect(field).toHaveValue("");
    // The first call was made by `toCodeStep`. The second repeats the password kept from the
    // confirm step, without asking for it again.
    expect(requestDeleteCode).toHaveBeenNthCalledWith(2, "my password");
  });

  it("enables deletion at six digits, hints at a resend for an expired code, then deletes and leaves for /login", async () => {
    // Fails once and then succeeds, so one test covers both the hint and the retry.
    const deleteAccount = vi
      .fn()
      .mockRejectedValueOnce(
        httpError(400, { error: "This code has expired.", code: "CODE_EXPIRED" }),
      )
      .mockResolvedValueOnce(undefined);
    const { user } = show({ deleteAccount });
    const field = await toCodeStep(user);
    const remove = screen.getByRole("button", { name: "Delete my account" });
    await user.type(field, "12345");
    expect(remove).toBeDisabled();
    await user.type(field, "6");
    await user.click(remove);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      'This code has expired. Use "Resend code" below.',
    );
    // A failed deletion leaves the typed code in place, so the next click can send it again
    // unchanged.
    expect(field).toHaveValue("123456");
    await user.click(remove);
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/login"));
    expect(deleteAccount).toHaveBeenLastCalledWith("my password", "123456");
  });

  it("shows the fixed text when the deletion gets no answer", async () => {
    // An error built without arguments plays the missing answer, for which the dialog falls back
    // to its own sentence.
    const { user } = show({ deleteAccount: () => Promise.reject(httpError()) });
    const field = await toCodeStep(user);
    await user.type(field, "123456");
    await user.click(screen.getByRole("button", { name: "Delete my account" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Deletion failed. Please try again.",
    );
  });

  it("starts over at the confirm step after a cancel", async () => {
    const { user, onClose } = show();
    await toCodeStep(user);
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalled();
    // The password field being there at all shows the return to the first step; its empty value
    // shows the password was dropped too.
    expect(screen.getByLabelText("Confirm your password")).toHaveValue("");
    expect(screen.getByLabelText(/I understand this is permanent/)).not.toBeChecked();
  });
});
