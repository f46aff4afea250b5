/*
 * Drives the expense dialog as a user would and checks what it shows and what it hands to the API
 * functions. The network functions for expenses and the itinerary are replaced by mocks, while the
 * rest of both modules stays real. `beforeEach` gives the reads empty answers, a test may override
 * them, and `open` then renders the dialog, so any answer needed at opening must be set before
 * that call. Two units meet here: stored amounts and balances are in cents, while the form fields,
 * the request bodies and the shares given to `makeExpense` are in whole currency units.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as itinerary from "../../api/itinerary";
import * as expensesApi from "../../api/expenses";
import { httpError } from "../../api/testing";
import { todayIsoDate } from "../../ui/format";
import { ExpenseDialog, type ExpenseDialogProps } from "./ExpenseDialog";
import { makeExpense, makeHike, members, renderWithCache } from "./testing";

// Vitest lifts these calls above the imports, so the dialog already receives the mocked functions
// when it loads. Spreading the original keeps the module's other exports working.
vi.mock("../../api/expenses", async (original) => ({
  ...(await original<typeof expensesApi>()),
  createExpense: vi.fn(),
  updateExpense: vi.fn(),
  fetchExpenses: vi.fn(),
  fetchBalance: vi.fn(),
}));
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchItinerary: vi.fn(),
}));
/**
 * The same mocked modules, typed so that methods such as `mockResolvedValue` can be called on
 * them.
 */
const api = vi.mocked(expensesApi);
const entries = vi.mocked(itinerary);

const hike = makeHike();
/**
 * Worked out at each call and not once on loading, so the expected day follows the clock at the
 * moment of the check.
 */
const today = () => todayIsoDate();

beforeEach(() => {
  // Drops the calls and answers left by the previous test, so it has to come before the defaults
  // below. The two write functions get no default: a test that saves sets their outcome itself.
  vi.resetAllMocks();
  api.fetchExpenses.mockResolvedValue([]);
  api.fetchBalance.mockResolvedValue({ balances: [], settlement: [] });
  entries.fetchItinerary.mockResolvedValue([]);
});

/**
 * `props` is spread last and can replace any default. The returned `onClose` is the mock made
 * here, so it records nothing if a test passes its own.
 */
function open(props: Partial<ExpenseDialogProps> = {}) {
  const onClose = vi.fn();
  const view = renderWithCache(
    <ExpenseDialog open onClose={onClose} hike={hike} members={members} {...props} />,
  );
  return { ...view, onClose, user: userEvent.setup() };
}

const dialog = () => screen.getByRole("dialog");
const amountField = () => screen.getByLabelText(/amount \(AUD\)/i);

describe("adding an expense", () => {
  it("shows 100.00 split equally among three as $33.33 each and sends the four-decimal shares", async () => {
    const { user, onClose, client } = open();
    // The cache keys that a save must mark as out of date.
    const changed = [
      ["expenses", "h1"],
      ["balance", "h1"],
      ["auditLog", "h1"],
    ];
    // Seeded because a key without an entry has no query state, and the `isInvalidated` check at
    // the end would then find undefined.
    for (const key of changed) client.setQueryData(key, []);
    await user.type(screen.getByLabelText("Description"), "Park fees");
    await user.type(amountField(), "100");
    // 100 / 3 is shown to the cent but sent to four decimals, so the three shares of 33.3333 add
    // up to 99.9999 and none is favoured with an extra cent.
    expect(within(dialog()).getAllByText("$33.33")).toHaveLength(3);
    api.createExpense.mockResolvedValue(undefined);
    await user.click(screen.getByRole("button", { name: "Add expense" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The whole body is compared, not a part of it. Cam's key goes out under `userId` just like
    // those of the other two.
    expect(api.createExpense).toHaveBeenCalledWith("h1", {
      title: "Park fees",
      amount: 100,
      date: today(),
      category: "OTHER",
      status: "ACTUAL",
      paidById: "u-ann",
      url: null,
      notes: "",
      splits: [
        { userId: "u-ann", name: "Ann Owner", amount: 33.3333 },
        { userId: "u-ben", name: "Ben Walker", amount: 33.3333 },
        { userId: "v-cam", name: "Cam Shadow", amount: 33.3333 },
      ],
      itineraryItemId: null,
    });
    // The list, the balance and the activity log are read anew wherever they are shown.
    for (const key of changed) expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    // The dialog's own list of itinerary entries, which name their expenses, was read again.
    expect(entries.fetchItinerary).toHaveBeenCalledTimes(2);
  });

  // The shares add up to 99.99, 99.97 and 101.00. One missing cent still passes as balanced, so
  // that three equal shares of 33.33 can be entered by hand; three missing cents do not.
  it.each([
    [["33.33", "33.33", "33.33"], "✓ Amounts balanced"],
    [["50.00", "49.97", ""], "$0.03 still to allocate"],
    [["60.00", "41.00", ""], "Over by $1.00"],
  ])("custom shares %j of 100.00 read %s", async (shares, line) => {
    const { user } = open();
    await user.type(amountField(), "100");
    await user.click(screen.getByRole("button", { name: "Custom" }));
    // The names stand in the same order as the shares in the table above; a blank share leaves its
    // field untouched.
    for (const [i, name] of ["Ann Owner", "Ben Walker", "Cam Shadow"].entries()) {
      const value = shares[i] ?? "";
      if (value) await user.type(screen.getByLabelText(`${name} amount`), value);
    }
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("says why nothing was sent, and shows the service's refusal or a fallback", async () => {
    const { user } = open();
    await user.type(screen.getByLabelText("Description"), "Fuel");
    await user.type(amountField(), "30");
    // A new expense starts with everyone ticked, so one click on each box leaves nobody to split
    // with.
    for (const name of ["Ann Owner", "Ben Walker", "Cam Shadow"])
      await user.click(screen.getByRole("checkbox", { name: new RegExp(name) }));
    await user.click(screen.getByRole("button", { name: "Add expense" }));
    // Read without waiting: the form itself refuses, before any request is made.
    expect(screen.getByRole("alert")).toHaveTextContent("Select at least one person to split with");
    expect(api.createExpense).not.toHaveBeenCalled();

    // With one person ticked the form's own check passes, and the next refusal comes from the
    // service.
    await user.click(screen.getByRole("checkbox", { name: /Ben Walker/ }));
    api.createExpense.mockRejectedValueOnce(
      httpError(400, { error: "The payer must be a member of this hike." }),
    );
    await user.click(screen.getByRole("button", { name: "Add expense" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The payer must be a member of this hike.",
    );
    // No message is given with this error, so the dialog has to use its own text.
    api.createExpense.mockRejectedValueOnce(httpError());
    await user.click(screen.getByRole("button", { name: "Add expense" }));
    // Waits for the text and not just for an alert, since the alert of the refusal before may
    // still be on the page and would be found at once.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Save failed"));
    // After a failure the user must be able to try again.
    expect(screen.getByRole("button", { name: "Add expense" })).toBeEnabled();
  });
});

describe("planning and marking as purchased", () => {
  it("plans a purchase with the payer to be decided and no date, and fills both when switched to Actual", async () => {
    const { user } = open({ defaultPlanned: true });
    expect(screen.getByRole("heading", { name: "Plan a purchase" })).toBeInTheDocument();
    expect(screen.getByLabelText("Paid by (optional)")).toHaveDisplayValue("TBD — decide later");
    expect(screen.getByLabelText(/Target date/)).toHaveValue("");

    await user.click(screen.getByRole("button", { name: "Actual" }));
    expect(screen.getByRole("heading", { name: "Add expense" })).toBeInTheDocument();
    expect(screen.getByLabelText("Paid by")).toHaveDisplayValue("Ann Owner");
    expect(screen.getByLabelText("Date")).toHaveValue(today());
    // Switching back keeps the payer that was filled in; it does not return to "TBD".
    await user.click(screen.getByRole("button", { name: "Planned" }));
    expect(screen.getByLabelText("Paid by (optional)")).toHaveDisplayValue("Ann Owner");
  });

  // The plan has neither date nor payer, so both values in the request must have been filled in by
  // the dialog.
  it("marks a planned purchase as purchased today with the default payer, sending ACTUAL", async () => {
    const plan = makeExpense("p1", [50, 50], {
      status: "PLANNED",
      date: null,
      paidById: null,
      paidBy: null,
    });
    const { user } = open({ expense: plan, markPurchased: true });
    // The choice of status is gone here, because purchasing settles it as ACTUAL.
    expect(screen.queryByRole("button", { name: "Planned" })).not.toBeInTheDocument();
    expect(screen.getByText(/this adds the purchase to everyone's balance/)).toBeInTheDocument();
    api.updateExpense.mockResolvedValue(undefined);
    await user.click(screen.getByRole("button", { name: "Mark as purchased" }));
    await waitFor(() => expect(api.updateExpense).toHaveBeenCalled());
    // Argument 1 is the expense's id and argument 2 the body; `toMatchObject` checks the listed
    // fields and lets the others be.
    expect(api.updateExpense.mock.calls[0]?.[1]).toBe("p1");
    expect(api.updateExpense.mock.calls[0]?.[2]).toMatchObject({
      status: "ACTUAL",
      date: today(),
      paidById: "u-ann",
    });
  });
});

describe("the day a date starts on", () => {
  // Puts the real clock back even when a test fails, so that later tests do not run on the frozen
  // date.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<ExpenseDialogProps>]>([
    ["a new expense", {}],
    [
      "a planned purchase marked as purchased",
      {
        expense: makeExpense("p1", [50, 50], { status: "PLANNED", date: null }),
        markPurchased: true,
      },
    ],
  ])("%s at 08:30 in Sydney starts on that day, not the UTC one", (_case, props) => {
    // The unit tests run in Australia/Sydney, where 21:30 UTC on 4 March is 08:30 on 5 March.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Set before `open`, because the starting date is taken from the clock when the dialog
    // appears. Cutting the day from the UTC string would give 2026-03-04 and fail. Faking `Date`
    // alone leaves timers running as usual.
    vi.setSystemTime(new Date("2026-03-04T21:30:00.000Z"));
    open(props);
    expect(screen.getByLabelText("Date")).toHaveValue("2026-03-05");
  });
});

describe("editing", () => {
  // Just the shares are given, so the mode has to follow from them. Shares of 100.00 that differ
  // by the one cent left over from rounding still count as equal; 10 and 90 do not.
  it.each([
    ["33.34, 33.33 and 33.33", [33.34, 33.33, 33.33], "Equal"],
    ["10 and 90", [10, 90], "Custom"],
  ])("an expense split %s opens in the mode it was saved in", (_case, shares, mode) => {
    open({ expense: makeExpense("e1", shares) });
    expect(screen.getByRole("heading", { name: "Edit expense" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: mode })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows the stored custom shares and saves an unchanged equal split with its stored cents", async () => {
    const { unmount } = open({ expense: makeExpense("e1", [10, 90]) });
    expect(screen.getByLabelText("Ann Owner amount")).toHaveValue(10);
    expect(screen.getByLabelText("Ben Walker amount")).toHaveValue(90);
    // Without this, two dialogs would be on the page and the queries by role would find more than
    // one match.
    unmount();

    const equal = open({ expense: makeExpense("e2", [33.34, 33.33, 33.33]) });
    api.updateExpense.mockResolvedValue(undefined);
    await equal.user.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(api.updateExpense).toHaveBeenCalled());
    // An equal split worked out afresh would be sent as 33.3333 each, as in the test of a new
    // expense; these stored cents show that nothing was recalculated.
    expect(api.updateExpense.mock.calls[0]?.[2].splits.map((s) => s.amount)).toEqual([
      33.34, 33.33, 33.33,
    ]);
  });

  it("saves a title-only edit with the stored shares of someone who left, and says so", async () => {
    const left = makeExpense("e1", [30, 30, 30]);
    // Swaps the third share for one held by someone outside `members`. The 3000 is in cents and
    // matches the 30 passed to `makeExpense`.
    left.splits[2] = { id: "g", userId: "u-gil", memberId: null, amount: 3000 };
    // The departed person's name is found in the balances, as the split carries none and the
    // member list no longer has them.
    api.fetchBalance.mockResolvedValue({
      balances: [{ participantId: "u-gil", name: "Gil Gone", balance: -3000 }],
      settlement: [],
    });
    const { user } = open({ expense: left });
    // Has to wait, since the name arrives with the balance after the dialog has opened.
    const note = await screen.findByText(/Not shown: Gil Gone \$30\.00, no longer in this hike\./);
    expect(note).toHaveTextContent("Saving keeps the stored shares");
    // The rows show what is stored, not the 45.00 each an equal split of the two would give.
    expect(within(dialog()).getAllByText("$30.00")).toHaveLength(2);

    // Typing adds to the title already in the field, which gives "Expense e1, paid".
    await user.type(screen.getByLabelText("Description"), ", paid");
    api.updateExpense.mockResolvedValue(undefined);
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(api.updateExpense).toHaveBeenCalled());
    // All three shares are sent, the hidden one too; without it they would add up to 60 against an
    // amount of 90.
    expect(api.updateExpense.mock.calls[0]?.[2]).toMatchObject({
      title: "Expense e1, paid",
      amount: 90,
      splits: [
        { userId: "u-ann", amount: 30 },
        { userId: "u-ben", amount: 30 },
        { userId: "u-gil", amount: 30 },
      ],
    });
  });

  it("says a departed member's share is left out once the amount changes", async () => {
    const left = makeExpense("e1", [30, 30, 30]);
    left.splits[2] = { id: "g", userId: "u-gil", memberId: null, amount: 3000 };
    // The balances keep their empty default here, so no name is found and the note says "Former
    // member".
    const { user } = open({ expense: left });
    // Cleared first because typing would add to the stored amount. The new 120 is shared by the
    // two remaining members at 60.00 each.
    await user.clear(amountField());
    await user.type(amountField(), "120");
    expect(screen.getByText(/^Not shown: Former member \$30\.00/)).toHaveTextContent(
      "That share is left out now that the amount or who shares has changed.",
    );
    expect(within(dialog()).getAllByText("$60.00")).toHaveLength(2);
  });

  it("offers the itinerary entries without another expense, preselecting the linked one", async () => {
    // Three cases: `i1` belongs to the expense being edited, `i2` to none and `i3` to another one.
    // The first two are offered and the third is not, which makes three options together with the
    // empty choice.
    entries.fetchItinerary.mockResolvedValue([
      {
        id: "i1",
        title: "Hut night",
        date: "2025-03-02T00:00:00.000Z",
        expense: { id: "e1", title: "x" },
      },
      { id: "i2", title: "Ferry", date: "2025-03-03T00:00:00.000Z", expense: null },
      {
        id: "i3",
        title: "Taken",
        date: "2025-03-04T00:00:00.000Z",
        expense: { id: "e9", title: "y" },
      },
      // Only the fields the dialog reads.
    ] as unknown as Awaited<ReturnType<typeof itinerary.fetchItinerary>>);
    open({
      expense: makeExpense("e1", [50, 50], {
        itineraryItem: { id: "i1", title: "Hut night", date: "2025-03-02T00:00:00.000Z" },
      }),
    });
    const list = screen.getByLabelText(/Linked itinerary entry/);
    // The entries load after the dialog opens, so the full count is awaited before the texts are
    // compared.
    await waitFor(() => expect(within(list).getAllByRole("option")).toHaveLength(3));
    expect(
      within(list)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["No itinerary entry linked", "Hut night — 2 Mar 2025", "Ferry — 3 Mar 2025"]);
    expect(list).toHaveDisplayValue("Hut night — 2 Mar 2025");
  });
});
