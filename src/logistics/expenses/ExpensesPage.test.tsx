/*
 * Tests the Expenses tab through what a user sees and clicks, with the requests for expenses,
 * balances, reimbursements and the itinerary replaced by mocks. Each test calls `show`, which sets
 * the answers and renders the page, and then waits for loaded text before it checks anything else.
 * The connection state and further mock answers persist between tests unless reset, so
 * `beforeEach` puts them back. Offline tests have to change the connection before they call
 * `show`. Amounts are written in decimals here, while the page counts in cents.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { onlineManager } from "@tanstack/react-query";
import { z } from "zod/mini";
import { expenseBalanceSchema, type Expense, type Reimbursement } from "../../../contract/expenses";
import type { Hike } from "../../../contract/hikes";
import * as itinerary from "../../api/itinerary";
import * as expensesApi from "../../api/expenses";
import { httpError } from "../../api/testing";
import { ExpensesPage } from "./ExpensesPage";
import { makeExpense, makeHike, makeReimbursement, renderWithCache, setOnline } from "./testing";

// Vitest hoists this call above the imports, so the page gets the mocked module as well. Spreading
// the original keeps its other exports real; the five functions named here are replaced and answer
// undefined until a test gives them a result.
vi.mock("../../api/expenses", async (original) => ({
  ...(await original<typeof expensesApi>()),
  fetchExpenses: vi.fn(),
  fetchBalance: vi.fn(),
  fetchReimbursements: vi.fn(),
  deleteExpense: vi.fn(),
  deleteReimbursement: vi.fn(),
}));
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchItinerary: vi.fn(),
}));
/**
 * The same functions as in the import, typed as mocks so that `mockResolvedValue` and `mock.calls`
 * can be used on them.
 */
const api = vi.mocked(expensesApi);

/** The balance answer as the service sends it, in decimals; the page reads it in cents. */
type WireBalance = z.input<typeof expenseBalanceSchema>;
/**
 * With no balances the page leaves out the position, running balance and settle-up cards, so a
 * test of those has to pass its own.
 */
const noBalance: WireBalance = { balances: [], settlement: [] };

/**
 * Sets the three answers before rendering, because the page starts its queries as soon as it
 * mounts. It returns while they are still open, so a test must first wait with a `findBy` query.
 * Without options the hike is the default one and the viewer may edit.
 */
function show(
  data: { expenses?: Expense[]; balance?: WireBalance; reimbursements?: Reimbursement[] },
  { hike = makeHike(), canEdit = true }: { hike?: Hike; canEdit?: boolean } = {},
) {
  api.fetchExpenses.mockResolvedValue(data.expenses ?? []);
  // Parsing with the real schema turns decimals into cents as a real answer would be: 66.66
  // reaches the page as 6666.
  api.fetchBalance.mockResolvedValue(z.parse(expenseBalanceSchema, data.balance ?? noBalance));
  api.fetchReimbursements.mockResolvedValue(data.reimbursements ?? []);
  const view = renderWithCache(<ExpensesPage hike={hike} canEdit={canEdit} />);
  return { ...view, user: userEvent.setup() };
}

/**
 * The two balances cancel out, as balances within a group must: `balanceOf(10)` gives Ann +10 and
 * Ben −10. Ann is the one the page addresses as "you" in these tests.
 */
const balanceOf = (own: number): WireBalance => ({
  balances: [
    { participantId: "u-ann", name: "Ann Owner", balance: own },
    { participantId: "u-ben", name: "Ben Walker", balance: -own },
  ],
  settlement: [],
});

// The reset comes first because it also wipes the set answers. The itinerary answer is therefore
// given again after it, while the other reads get theirs in `show`.
beforeEach(() => {
  vi.resetAllMocks();
  setOnline(true);
  vi.mocked(itinerary.fetchItinerary).mockResolvedValue([]);
});

describe("the summary and the user's position", () => {
  it("counts actual expenses, totals them and adds the planned ones", async () => {
    // Only e1 counts towards the total: 10 + 10 + 10 is $30.00. The two planned purchases would
    // add another $20.00 if they were not kept apart.
    show({
      expenses: [
        makeExpense("e1", [10, 10, 10]),
        makeExpense("p1", [5, 5], { status: "PLANNED" }),
        makeExpense("p2", [5, 5], { status: "PLANNED" }),
      ],
    });
    // The text query looks at the paragraph's own text, and the planned count sits in a nested
    // span. `toHaveTextContent` includes nested elements, so it checks that part.
    expect(
      await screen.findByText(/1 expense · \$30\.00 total · split across 3 hikers · AUD/),
    ).toHaveTextContent("· 2 planned");
    expect(screen.getByRole("heading", { name: "Planned purchases" })).toBeInTheDocument();
  });

  it("with only planned purchases, counts 0 expenses and shows the empty list", async () => {
    show({ expenses: [makeExpense("p1", [5, 5], { status: "PLANNED" })] });
    expect(
      await screen.findByText("Track who paid what and split costs automatically."),
    ).toBeInTheDocument();
    expect(screen.getByText(/0 expenses · \$0\.00 total/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add first expense" })).toBeInTheDocument();
  });

  // The rows sit on both sides of the limit: one cent still counts as settled and has no sign,
  // while two cents are owed. The minus is the typographic character U+2212, so a plain hyphen
  // would not match.
  it.each([
    [0.01, "$0.01", "you're settled up"],
    [0.02, "+$0.02", "you're owed"],
    [-0.02, "\u2212$0.02", "you owe"],
  ])("an own balance of %s reads %s and %s", async (own, figure, words) => {
    show({ expenses: [makeExpense("e1", [10, 10, 10])], balance: balanceOf(own) });
    const card = await screen.findByRole("region", { name: "Your position" });
    expect(within(card).getByText(figure)).toBeInTheDocument();
    expect(within(card).getByText(words)).toBeInTheDocument();
  });

  // Ann paid the whole 33.34 + 33.33 + 33.33 = 100.00, and her own share is the first one. That
  // leaves her 100.00 − 33.34 = 66.66 ahead. The average is 100.00 over three members, rounded to
  // 33.33.
  it("tells what the user paid and their share, and averages over every member", async () => {
    show({ expenses: [makeExpense("e1", [33.34, 33.33, 33.33])], balance: balanceOf(66.66) });
    const card = await screen.findByRole("region", { name: "Your position" });
    expect(card).toHaveTextContent("You've paid $100.00 and your share is $33.34.");
    expect(card).toHaveTextContent("Avg / hiker$33.33");
  });
});

describe("the list of expenses", () => {
  // One more than the page previews, the smallest list that gets the switch.
  const six = Array.from({ length: 6 }, (_, i) => makeExpense(`e${i}`, [1, 1, 1]));

  it("shows five of six expenses until it is expanded", async () => {
    const { user } = show({ expenses: six });
    await screen.findByText("Expense e0");
    expect(screen.getAllByRole("article")).toHaveLength(5);
    await user.click(screen.getByRole("button", { name: "Show all 6 expenses" }));
    expect(screen.getAllByRole("article")).toHaveLength(6);
    expect(screen.getByRole("button", { name: "Show fewer" })).toBeInTheDocument();
  });

  // The boundary case: five is not more than the preview count, so nothing is hidden and no switch
  // is needed.
  it("has no switch with exactly five", async () => {
    show({ expenses: six.slice(0, 5) });
    await screen.findByText("Expense e0");
    expect(screen.queryByRole("button", { name: /Show all/ })).not.toBeInTheDocument();
  });

  // A missing payer reads differently by status: "TBD" while the purchase is planned, "Unknown"
  // once it is actual. The empty row relies on makeExpense naming the user as payer unless told
  // otherwise. The last row has a payer known only by `paidByMemberId`.
  it.each([
    [
      "a planned purchase without a payer",
      { status: "PLANNED", paidById: null, paidBy: null },
      "Paid by TBD",
    ],
    ["an actual expense without a payer", { paidById: null, paidBy: null }, "Paid by Unknown"],
    ["the user's own expense", {}, "Paid by you"],
    [
      "a Trova Shadow's expense",
      { paidById: null, paidBy: null, paidByMemberId: "v-cam" },
      "Paid by Cam Shadow",
    ],
  ])("names the payer of %s", async (_case, extra, words) => {
    show({ expenses: [makeExpense("e1", [10, 10, 10], extra as Partial<Expense>)] });
    expect(await screen.findByText(new RegExp(words))).toBeInTheDocument();
  });

  // Shares go to the members in order: Ann, Ben, Cam. A shorter list leaves out those at the end,
  // so `[10, 10]` excludes Cam.
  it.each([
    [[10, 10, 10], "split 3 ways"],
    [[10, 10], "split 2 ways (not Cam Shadow)"],
    [[10], "split 1 way (not Ben Walker or Cam Shadow)"],
  ])("tells how %j is split", async (shares, words) => {
    show({ expenses: [makeExpense("e1", shares)] });
    // The parentheses are escaped because they would otherwise form a regular expression group.
    // The `$` at the end matters for the first row: it fails if "split 3 ways" is followed by a
    // list of people left out.
    expect(
      await screen.findByText(new RegExp(`${words.replace(/[()]/g, "\\$&")}$`)),
    ).toBeInTheDocument();
  });

  it("links only web addresses, showing their host", async () => {
    show({
      expenses: [
        makeExpense("e1", [10], { url: "https://www.parks.example/book" }),
        makeExpense("e2", [10], { url: "javascript:alert(1)" }),
      ],
    });
    expect(await screen.findByRole("link", { name: "parks.example" })).toHaveAttribute(
      "rel",
      "noopener noreferrer",
    );
    // The address still appears as plain text, but no link surrounds it.
    expect(screen.getByText("javascript:alert(1)").closest("a")).toBeNull();
  });

  it("shows and hides the split, with Unknown for someone no longer in the hike", async () => {
    const left = makeExpense("e1", [10, 10]);
    // Swaps the second share for one of a user who is not in the hike. This value skips
    // makeExpense, so it is written in cents: 1000 is $10.00.
    left.splits[1] = { id: "x", userId: "u-gone", memberId: null, amount: 1000 };
    const { user } = show({ expenses: [left] });
    await user.click(await screen.findByRole("button", { name: "Show split" }));
    expect(screen.getByText("Unknown")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Hide split" })).toBeInTheDocument();
  });
});

describe("balances and the settle-up", () => {
  // The largest balance, 50, fills the bar, and 25 / 50 gives the other two half the width,
  // whatever their sign.
  it("draws bars against the largest balance and counts the payments", async () => {
    show({
      expenses: [makeExpense("e1", [10, 10, 10])],
      balance: {
        balances: [
          { participantId: "u-ann", name: "Ann Owner", balance: 50 },
          { participantId: "u-ben", name: "Ben Walker", balance: -25 },
          { participantId: "v-cam", name: "Cam Shadow", balance: -25 },
        ],
        settlement: [
          { from: "u-ben", to: "u-ann", fromName: "Ben Walker", toName: "Ann Owner", amount: 25 },
          { from: "v-cam", to: "u-ann", fromName: "Cam Shadow", toName: "Ann Owner", amount: 25 },
        ],
      },
    });
    // The patterns are anchored at the end only, since the initials in front are not what is
    // tested. Ann's row reads "You" instead of her name.
    const rows = await screen.findAllByTestId("balance-row");
    // Each row ends with the name and the signed figure, after the avatar's initials.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/You\+\$50\.00$/),
      expect.stringMatching(/Ben Walker−\$25\.00$/),
      expect.stringMatching(/Cam Shadow−\$25\.00$/),
    ]);
    expect(screen.getAllByTestId("balance-bar").map((b) => b.style.width)).toEqual([
      "100%",
      "50%",
      "50%",
    ]);
    expect(screen.getByText("2 payments clear every balance")).toBeInTheDocument();
    expect(screen.getAllByTestId("settle-row").map((r) => r.textContent)).toEqual([
      expect.stringMatching(/Ben Walker.*You\$25\.00$/),
      expect.stringMatching(/Cam Shadow.*You\$25\.00$/),
    ]);
  });

  // The balances are present but all zero, so the card appears without bars: there is no largest
  // balance to measure against.
  it("says everyone is settled when there is nothing to pay", async () => {
    show({ expenses: [makeExpense("e1", [10])], balance: balanceOf(0) });
    expect(await screen.findByText("Everyone is all settled up")).toBeInTheDocument();
    expect(screen.queryAllByTestId("balance-bar")).toEqual([]);
  });

  it("projects planned shares above half a cent only", async () => {
    // Ben's 0.004 is under half a cent and is dropped, while Cam's 0.006 is over it and stays.
    // There is no actual expense here, so the card rests on the planned purchase alone.
    show({
      expenses: [makeExpense("p1", [10, 0.004, 0.006], { status: "PLANNED" })],
    });
    const card = await screen.findByRole("complementary", { name: "Projected split" });
    expect(within(card).getByText("You")).toBeInTheDocument();
    expect(within(card).queryByText("Ben Walker")).not.toBeInTheDocument();
    expect(within(card).getByText("Cam Shadow")).toBeInTheDocument();
  });
});

describe("who sees which controls", () => {
  // Holds an actual expense, a planned one, a settlement and a reimbursement, so a control tied to
  // any of them has something to appear beside. With less data, the test that finds no controls
  // could pass without proving anything.
  const data = {
    expenses: [makeExpense("e1", [10, 10, 10]), makeExpense("p1", [5, 5], { status: "PLANNED" })],
    balance: {
      balances: balanceOf(10).balances,
      settlement: [
        { from: "u-ben", to: "u-ann", fromName: "Ben Walker", toName: "Ann Owner", amount: 10 },
      ],
    },
    reimbursements: [makeReimbursement()],
  };
  // A string name has to match the whole accessible name, so "Edit" does not also find a longer
  // label that contains it.
  const controls = [
    "Reimburse",
    "Plan purchase",
    "Add expense",
    "Record a reimbursement",
    "Mark as purchased",
    "Edit",
    "Delete",
  ];

  it("gives an editor every control", async () => {
    show(data);
    await screen.findByText("Expense e1");
    // Uses `queryAllByRole` because a control such as "Delete" can occur several times, and a
    // single-element query would throw then.
    for (const name of controls)
      expect(screen.queryAllByRole("button", { name }).length).toBeGreaterThan(0);
  });

  // Each row takes away one condition and leaves the others met. The optional third value is the
  // connection, which is on unless the row says otherwise.
  it.each([
    ["a view-only member", { canEdit: false }],
    ["anyone on a closed hike", { hike: makeHike({ isClosed: true }) }],
    ["an editor offline", {}, false],
  ])("gives %s none, but still shows the figures", async (_case, options, online = true) => {
    setOnline(online);
    show(data, options);
    await screen.findByText("Expense e1");
    // The list and the balances load separately, so both are awaited before checking that controls
    // are absent. Checked earlier, the controls could be missing just because their card was not
    // there yet.
    expect(await screen.findByText("Suggested settle-up")).toBeInTheDocument();
    for (const name of controls)
      expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();
    // Looking at a split changes nothing, so that button stays for everyone.
    expect(screen.getAllByRole("button", { name: "Show split" }).length).toBeGreaterThan(0);
    if (!online)
      expect(screen.getByRole("note")).toHaveTextContent(
        "You're offline — expenses can't be added or edited until you reconnect.",
      );
  });
});

describe("offline with nothing saved on the device", () => {
  // The online manager is shared by all queries, so leaving it offline would pause the fetches of
  // later tests.
  afterEach(() => onlineManager.setOnline(true));

  it("shows the empty list instead of waiting for ever", async () => {
    setOnline(false);
    // React Query pauses fetches according to its own online manager. With it off, the query stays
    // pending without fetching, which is the state that must not show a spinner.
    onlineManager.setOnline(false);
    show({});
    expect(
      await screen.findByText("Track who paid what and split costs automatically."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "Loading" })).not.toBeInTheDocument();
    // Proves that the empty list comes from the paused query and not from the empty answer set in
    // `show`.
    expect(api.fetchExpenses).not.toHaveBeenCalled();
  });
});

describe("deleting", () => {
  it("asks before deleting an expense, then refreshes the list, the balance and the log", async () => {
    const { user, client } = show({ expenses: [makeExpense("e1", [50, 50])] });
    // The page does not read the audit log, so an entry is put in the cache for the deletion to
    // mark as outdated.
    client.setQueryData(["auditLog", "h1"], { logs: [], hasMore: false });
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    const confirm = screen.getByRole("dialog");
    expect(confirm).toHaveTextContent(
      'Delete "Expense e1" ($100.00)? This will recalculate everyone\'s balance.',
    );
    // The first attempt fails. The dialog has to stay open with its button usable again, so that
    // the same click can be repeated.
    api.deleteExpense.mockRejectedValueOnce(httpError(500));
    await user.click(within(confirm).getByRole("button", { name: "Delete expense" }));
    await waitFor(() =>
      expect(within(confirm).getByRole("button", { name: "Delete expense" })).toBeEnabled(),
    );
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    api.deleteExpense.mockResolvedValueOnce(undefined);
    // Counted after the failed attempt, so only a refetch after the successful one can raise the
    // number.
    const fetchesBefore = api.fetchBalance.mock.calls.length;
    await user.click(within(confirm).getByRole("button", { name: "Delete expense" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.deleteExpense).toHaveBeenLastCalledWith("h1", "e1");
    expect(api.fetchBalance.mock.calls.length).toBeGreaterThan(fetchesBefore);
    // The balance is on screen and is fetched again at once. No component watches the audit log,
    // so it keeps the invalidated mark until something reads it.
    expect(client.getQueryState(["auditLog", "h1"])?.isInvalidated).toBe(true);
  });

  it("asks nothing about balances for a planned purchase, and names both people of a payment", async () => {
    const { user } = show({
      expenses: [makeExpense("p1", [5, 5], { status: "PLANNED" })],
      reimbursements: [makeReimbursement({ notes: "Tent hire", date: "2025-03-05T00:00:00.000Z" })],
    });
    expect(await screen.findByText("5 Mar · Tent hire")).toBeInTheDocument();
    // The payments sit beside the list, before the planned purchases below it.
    const [paymentDelete, planDelete] = screen.getAllByRole("button", { name: "Delete" });
    // Both buttons were looked up before a dialog opened, so the dialog's own buttons cannot shift
    // their order.
    await user.click(planDelete as HTMLElement);
    expect(screen.getByRole("dialog")).toHaveTextContent('Delete "Expense p1" ($10.00)?');
    // Planned purchases are not part of any balance, so the question must not speak of
    // recalculating it.
    expect(screen.getByRole("dialog")).not.toHaveTextContent("balance");
    // Closes the first question, so that the dialog query below finds a single one.
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(paymentDelete as HTMLElement);
    expect(screen.getByRole("dialog")).toHaveTextContent(
      "Remove the $33.33 payment from Ben Walker to Ann Owner? This will update the running balance.",
    );
  });
});
