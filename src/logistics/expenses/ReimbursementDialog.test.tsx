/*
 * Drives the reimbursement dialog through its labelled fields, with the network calls stubbed and
 * the form logic around them left real. Each test opens the dialog for a new or an existing
 * payment, works the fields as a user would, and then checks what the form shows or what request
 * was sent. The stubs are shared by the whole file, so they are reset before each test and given a
 * default balance answer.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as expensesApi from "../../api/expenses";
import { httpError } from "../../api/testing";
import { todayIsoDate } from "../../ui/format";
import { ReimbursementDialog } from "./ReimbursementDialog";
import { makeHike, makeReimbursement, members, renderWithCache } from "./testing";

// Spreading the original module keeps its other exports working; just these three calls become
// stubs. Vitest hoists this call above the imports, so the dialog already sees the stubs when it
// loads.
vi.mock("../../api/expenses", async (original) => ({
  ...(await original<typeof expensesApi>()),
  createReimbursement: vi.fn(),
  updateReimbursement: vi.fn(),
  fetchBalance: vi.fn(),
}));
/**
 * The same module object with mock types, so that results can be queued on the stubs without
 * casts.
 */
const api = vi.mocked(expensesApi);
const hike = makeHike();

beforeEach(() => {
  // The reset drops stubbed results as well as recorded calls, so the balance answer has to be set
  // after it. An empty balance list means no former members are offered by default.
  vi.resetAllMocks();
  api.fetchBalance.mockResolvedValue({ balances: [], settlement: [] });
});

/**
 * Without an argument the dialog records a new payment; with one it edits that payment. The close
 * spy is how a test can tell that a save went through.
 */
function open(reimbursement?: ReturnType<typeof makeReimbursement>) {
  const onClose = vi.fn();
  renderWithCache(
    <ReimbursementDialog
      open
      onClose={onClose}
      hike={hike}
      members={members}
      reimbursement={reimbursement}
    />,
  );
  return { onClose, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use looks the button up again in the current
 * render.
 */
const record = () => screen.getByRole("button", { name: "Record reimbursement" });

describe("recording a reimbursement", () => {
  // Walks through the conditions for saving, breaking one at a time, so that each disabled check
  // has a known cause.
  it("starts from the user, leaves them out of the receivers, and waits for a receiver, an amount and a date", async () => {
    const { user } = open();
    expect(screen.getByLabelText("Paid by")).toHaveDisplayValue("Ann Owner");
    const receivers = within(screen.getByLabelText("Paid to")).getAllByRole("option");
    expect(receivers.map((o) => o.textContent)).toEqual([
      "— Select —",
      "Ben Walker",
      "Cam Shadow (virtual)",
    ]);
    expect(record()).toBeDisabled();
    await user.selectOptions(screen.getByLabelText("Paid to"), "u-ben");
    // Zero parses as a number but is not above zero, so the form is still not ready.
    await user.type(screen.getByLabelText("Amount (AUD)"), "0");
    expect(record()).toBeDisabled();
    await user.clear(screen.getByLabelText("Amount (AUD)"));
    // Three decimals are finer than the field's step of 0.01, yet they do not keep the button
    // disabled. From here on the missing date is what blocks saving.
    await user.type(screen.getByLabelText("Amount (AUD)"), "12.345");
    await user.clear(screen.getByLabelText("Date"));
    expect(record()).toBeDisabled();
    await user.type(screen.getByLabelText("Date"), "2025-03-04");
    // Choosing the receiver as the payer takes them off the receivers until another is picked.
    await user.selectOptions(screen.getByLabelText("Paid by"), "u-ben");
    // The form still holds Ben as receiver at this point; the select shows blank because payer and
    // receiver are the same key.
    expect(screen.getByLabelText("Paid to")).toHaveDisplayValue("— Select —");
    expect(record()).toBeDisabled();
    await user.selectOptions(screen.getByLabelText("Paid to"), "v-cam");
    expect(record()).toBeEnabled();
  });

  it("sends the amount as typed, read as a number, and shows a refusal until a field changes", async () => {
    const { user, onClose } = open();
    await user.selectOptions(screen.getByLabelText("Paid to"), "v-cam");
    await user.type(screen.getByLabelText("Amount (AUD)"), "12.345");
    // The refusal is queued for one call, so the second save below can be given a different
    // answer.
    api.createReimbursement.mockRejectedValueOnce(httpError(400, { error: "Nope." }));
    await user.click(record());
    expect(await screen.findByRole("alert")).toHaveTextContent("Nope.");
    // Editing a field unrelated to the refusal is enough to clear the message.
    await user.type(screen.getByLabelText(/Notes/), "Gas");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    api.createReimbursement.mockResolvedValueOnce(undefined);
    await user.click(record());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The amount goes out in currency units and unrounded, and the virtual member's id travels in
    // the same field a user id would.
    expect(api.createReimbursement).toHaveBeenLastCalledWith("h1", {
      fromUserId: "u-ann",
      toUserId: "v-cam",
      amount: 12.345,
      date: todayIsoDate(),
      notes: "Gas",
    });
  });

  it("offers someone who left still owing, as a former member, and nobody who left settled", async () => {
    // Replaces the default answer before the dialog opens. Balances are in cents, so Gil owes
    // 45.00, while Old Friend stands at zero and should not be offered.
    api.fetchBalance.mockResolvedValue({
      balances: [
        { participantId: "u-ann", name: "Ann Owner", balance: 4500 },
        { participantId: "u-gil", name: "Gil Gone", balance: -4500 },
        { participantId: "u-old", name: "Old Friend", balance: 0 },
      ],
      settlement: [],
    });
    const { user } = open();
    const payers = screen.getByLabelText("Paid by");
    // The former member comes from the balance query, which settles after the first render, so the
    // list has to be waited for.
    await waitFor(() =>
      expect(
        within(payers)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual([
        "— Select —",
        "Ann Owner",
        "Ben Walker",
        "Cam Shadow (virtual)",
        "Gil Gone (former member)",
      ]),
    );
    await user.selectOptions(payers, "u-gil");
    await user.selectOptions(screen.getByLabelText("Paid to"), "u-ann");
    // Typed in currency units, this matches the 4500 cents owed.
    await user.type(screen.getByLabelText("Amount (AUD)"), "45");
    api.createReimbursement.mockResolvedValueOnce(undefined);
    await user.click(record());
    await waitFor(() =>
      expect(api.createReimbursement).toHaveBeenCalledWith(
        "h1",
        expect.objectContaining({ fromUserId: "u-gil", toUserId: "u-ann", amount: 45 }),
      ),
    );
  });

  it("starts a new payment on the device's day: at 08:30 in Sydney, not the UTC one", () => {
    // Faking just the date leaves real timers running for everything else that relies on them.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Sydney is eleven hours ahead of UTC on this date, so 21:30 on the 4th is 08:30 on the 5th
    // there. The expectation depends on the tests running in a time zone far enough ahead of UTC
    // for the day to have turned.
    vi.setSystemTime(new Date("2026-03-04T21:30:00.000Z"));
    try {
      open();
      expect(screen.getByLabelText("Date")).toHaveValue("2026-03-05");
    } finally {
      // Restored even when the assertion fails, so the fixed clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it("edits a payment from a Trova Shadow with its stored values", async () => {
    // The payer here has a member id and no user id, which exercises the member side of the key
    // lookup.
    const { user } = open(
      makeReimbursement({ fromUserId: null, fromUser: null, fromMemberId: "v-cam", notes: "Tent" }),
    );
    expect(screen.getByRole("heading", { name: "Edit reimbursement" })).toBeInTheDocument();
    expect(screen.getByLabelText("Paid by")).toHaveDisplayValue("Cam Shadow (virtual)");
    expect(screen.getByLabelText("Paid to")).toHaveDisplayValue("Ann Owner");
    expect(screen.getByLabelText("Amount (AUD)")).toHaveValue(33.33);
    expect(screen.getByLabelText("Date")).toHaveValue("2025-07-05");
    api.updateReimbursement.mockResolvedValueOnce(undefined);
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() =>
      expect(api.updateReimbursement).toHaveBeenCalledWith("h1", "r1", {
        fromUserId: "v-cam",
        toUserId: "u-ann",
        amount: 33.33,
        date: "2025-07-05",
        notes: "Tent",
      }),
    );
  });
});
