/*
 * Checks the expense form's logic by calling its functions directly, with nothing rendered. One
 * builder makes the form a user would submit and another makes a stored expense with its amounts
 * in cents; both draw on the same three member keys, so shares can be matched by key. The groups
 * cover which check stops a save and what body is sent, how a stored expense opens as a form, and
 * which shares survive when a participant is no longer among the members.
 */
import { z } from "zod/mini";
import { expenseSchema, type Expense } from "../../../contract/expenses";
import type { HikeMember } from "../../../contract/hikes";
import {
  computeShares,
  initialForm,
  remainderOf,
  splitModeOf,
  submitExpense,
  type ExpenseForm,
} from "./expenseForm";
import { todayIsoDate } from "../../ui/format";

/**
 * Ann and Ben are keyed by their userId, Cam, who has none, by his own id. The order matters:
 * recalculated shares follow this list, not the form's selection.
 */
const members: HikeMember[] = [
  { id: "m-ann", userId: "u-ann", permission: "CO_ADMIN", user: { id: "u-ann", name: "Ann" } },
  { id: "m-ben", userId: "u-ben", permission: "FULL_EDIT", user: { id: "u-ben", name: "Ben" } },
  { id: "v-cam", userId: null, permission: "VIEW_ONLY", isVirtual: true, virtualName: "Cam" },
];
const hike = { currency: "AUD" };

/**
 * Starts from a new expense: Equal mode, all three members selected, Ann paying. `extra` is spread
 * last, so a test names just the fields it changes.
 */
function form(extra: Partial<ExpenseForm> = {}): ExpenseForm {
  return {
    ...initialForm("add", members, "u-ann"),
    title: "Park fees",
    amount: "100.00",
    date: "2025-03-01",
    ...extra,
  };
}

/** An expense as the api edge reads it: the decimals given become cents. */
function expense(amounts: number[], extra: Partial<z.input<typeof expenseSchema>> = {}): Expense {
  // Matched to `amounts` by position, so pass at most three; two amounts leave Cam out of the
  // split.
  const keys = ["u-ann", "u-ben", "v-cam"];
  // Parsing turns 33.34 into 3334. Anything in `extra` goes through it too and must be a decimal,
  // whereas a split replaced afterwards must already be in cents.
  return z.parse(expenseSchema, {
    id: "e1",
    title: "Hut fees",
    amount: amounts.reduce((a, b) => a + b, 0),
    date: "2025-03-02T00:00:00.000Z",
    category: "ACCOMMODATION",
    status: "ACTUAL",
    paidById: "u-ben",
    paidByMemberId: null,
    paidBy: { id: "u-ben", name: "Ben" },
    url: null,
    notes: null,
    splits: amounts.map((amount, i) => {
      const key = keys[i] ?? "";
      // A virtual member's key goes in memberId with userId null. splitKey reads memberId first,
      // then userId, so either kind gives back its key.
      const virtual = key.startsWith("v-");
      return { id: `s${i}`, userId: virtual ? null : key, memberId: virtual ? key : null, amount };
    }),
    itineraryItem: null,
    ...extra,
  });
}

/**
 * An accepted form gives "", which is what the rows expecting an empty string assert.
 */
const message = (f: ExpenseForm, e?: Expense) => {
  const outcome = submitExpense(f, members, hike, e);
  return "message" in outcome ? outcome.message : "";
};

describe("submitExpense", () => {
  // The first rows break several rules at once to pin the order of the checks. The tolerance is
  // two cents: 50.00 + 49.97 leaves 3 and is refused, while 3 × 33.33 leaves 1 and passes.
  it.each([
    [
      "nobody selected, before any other check",
      form({ selection: [], payer: "", date: "" }),
      "Select at least one person to split with",
    ],
    [
      "an actual expense without a payer, before its date",
      form({ payer: "", date: "" }),
      "Choose who paid before saving a real expense",
    ],
    [
      "an actual expense without a date",
      form({ date: "" }),
      "Set a date before saving a real expense",
    ],
    [
      "custom shares three cents short",
      form({
        mode: "custom",
        custom: { "u-ann": "50.00", "u-ben": "49.97" },
        selection: ["u-ann", "u-ben"],
      }),
      "Custom amounts must equal total. $0.03 unallocated.",
    ],
    [
      "custom shares a dollar over",
      form({
        mode: "custom",
        custom: { "u-ann": "60.00", "u-ben": "41.00" },
        selection: ["u-ann", "u-ben"],
      }),
      "Custom amounts must equal total. Over by $1.00.",
    ],
    ["a planned purchase without payer or date", form({ planned: true, payer: "", date: "" }), ""],
    [
      "custom shares a cent short, within the tolerance",
      form({ mode: "custom", custom: { "u-ann": "33.33", "u-ben": "33.33", "v-cam": "33.33" } }),
      "",
    ],
  ])("%s", (_case, f, expected) => {
    expect(message(f)).toBe(expected);
  });

  it("sends 100.00 among three as the four-decimal equal shares, virtual members under userId", () => {
    const outcome = submitExpense(
      form({ url: "  https://parks.example  ", notes: "" }),
      members,
      hike,
    );
    expect(outcome).toEqual({
      body: {
        title: "Park fees",
        amount: 100,
        date: "2025-03-01",
        category: "OTHER",
        status: "ACTUAL",
        paidById: "u-ann",
        url: "https://parks.example",
        notes: "",
        splits: [
          { userId: "u-ann", name: "Ann", amount: 33.3333 },
          { userId: "u-ben", name: "Ben", amount: 33.3333 },
          { userId: "v-cam", name: "Cam", amount: 33.3333 },
        ],
        itineraryItemId: null,
      },
    });
    // Each share counts as 3333.33 cents, 9999.99 in all, and the 0.01 left rounds to 0. Shares
    // cut to whole cents would leave 1.
    expect(remainderOf(form(), computeShares(form(), members))).toBe(0);
  });

  it("sends a planned purchase without payer or date as an empty payer and a null date", () => {
    const outcome = submitExpense(
      { ...initialForm("plan", members, "u-ann"), title: "Gas", amount: "12" },
      members,
      hike,
    );
    expect(outcome).toMatchObject({ body: { status: "PLANNED", paidById: "", date: null } });
  });

  it("re-saves an unchanged equal split with the cents the service stored", () => {
    // One cent apart still opens as Equal, and the untouched split is sent as stored;
    // recalculating would send 33.3333 three times.
    const stored = expense([33.34, 33.33, 33.33]);
    const outcome = submitExpense(
      initialForm("edit", members, "u-ann", stored),
      members,
      hike,
      stored,
    );
    // A refused form makes this `false`, so the comparison fails plainly instead of throwing.
    expect("body" in outcome && outcome.body.splits.map((s) => s.amount)).toEqual([
      33.34, 33.33, 33.33,
    ]);
    const changed = submitExpense(
      { ...initialForm("edit", members, "u-ann", stored), amount: "90.00" },
      members,
      hike,
      stored,
    );
    expect("body" in changed && changed.body.splits.map((s) => s.amount)).toEqual([30, 30, 30]);
  });
});

describe("opening an expense", () => {
  // Each share is compared with the first and must differ by less than 2 cents: 3334 and 3333
  // pass, 1000 and 1002 do not. A single share has nothing to differ from.
  it.each([
    ["the cent-normalised equal split", [33.34, 33.33, 33.33], "equal"],
    ["shares of 10 and 90", [10, 90], "custom"],
    ["a single share", [100], "equal"],
    ["shares two cents apart", [10, 10.02], "custom"],
  ])("%s opens in its split mode", (_case, amounts, mode) => {
    expect(splitModeOf(expense(amounts))).toBe(mode);
  });

  it("fills the custom amounts in either mode, with two decimals", () => {
    expect(initialForm("edit", members, "u-ann", expense([10, 90])).custom).toEqual({
      "u-ann": "10.00",
      "u-ben": "90.00",
    });
  });

  it("marks a planned purchase as purchased today, keeping its payer or taking the default", () => {
    // paidBy must be cleared as well, since the payer is read from paidByMemberId and then
    // paidBy.id, not from paidById.
    const plan = expense([50, 50], { status: "PLANNED", date: null, paidById: null, paidBy: null });
    const purchase = initialForm("purchase", members, "u-ben", plan);
    expect(purchase).toMatchObject({ planned: false, payer: "u-ben", amount: "100.00" });
    expect(purchase.date).toBe(todayIsoDate());
    const paidByShadow = initialForm("purchase", members, "u-ben", {
      ...plan,
      paidByMemberId: "v-cam",
    });
    expect(paidByShadow.payer).toBe("v-cam");
  });

  it("keeps a former member's key in the selection, giving it no share once the split changes", () => {
    const left = expense([50, 50]);
    // Replaces Ben's share after parsing, hence 5000 for 50.00.
    left.splits[1] = { id: "s9", userId: "u-gone", memberId: null, amount: 5000 };
    // The stored split opens as Equal, so switching to Custom stops it being kept and the shares
    // are worked out from current members.
    const f = { ...initialForm("edit", members, "u-ann", left), mode: "custom" as const };
    expect(f.selection).toEqual(["u-ann", "u-gone"]);
    const shares = computeShares(f, members, left);
    expect(shares.map((s) => s.key)).toEqual(["u-ann"]);
    expect(remainderOf(f, shares)).toBe(5000);
  });
});

describe("saving an expense someone has left", () => {
  // 90.00 shared by Ann, Ben and Gil, who has left the hike since.
  const left = expense([30, 30, 30]);
  left.splits[2] = { id: "s9", userId: "u-gone", memberId: null, amount: 3000 };
  // Gives key and amount pairs for an accepted form, or the whole outcome with its message, so one
  // comparison serves both.
  const sent = (f: ExpenseForm, e = left) => {
    const outcome = submitExpense(f, members, hike, e);
    return "body" in outcome ? outcome.body.splits.map((s) => [s.userId, s.amount]) : outcome;
  };
  const edit = (e = left) => initialForm("edit", members, "u-ann", e);

  // Only the title edit leaves the split untouched. The others recalculate without u-gone: 120.00
  // / 2 is 60 each, and Custom counts 30 + 30 of 90, leaving 30.00.
  it.each<[string, (f: ExpenseForm) => ExpenseForm, unknown]>([
    [
      "a new title keeps every stored share",
      (f) => ({ ...f, title: "Hut fees, paid" }),
      [
        ["u-ann", 30],
        ["u-ben", 30],
        ["u-gone", 30],
      ],
    ],
    [
      "a new amount splits among the members shown",
      (f) => ({ ...f, amount: "120.00" }),
      [
        ["u-ann", 60],
        ["u-ben", 60],
      ],
    ],
    [
      "unticking someone splits among the members shown",
      (f) => ({ ...f, selection: ["u-ann", "u-gone"] }),
      [["u-ann", 90]],
    ],
    [
      "a switch to Custom counts only the amounts shown",
      (f) => ({ ...f, mode: "custom" }),
      { message: "Custom amounts must equal total. $30.00 unallocated." },
    ],
  ])("%s", (_case, change, expected) => {
    expect(sent(change(edit()))).toEqual(expected);
  });

  it("keeps a stored custom split whose amounts are untouched, and not one that was edited", () => {
    const custom = expense([10, 50, 30]);
    custom.splits[2] = { id: "s9", userId: "u-gone", memberId: null, amount: 3000 };
    expect(edit(custom).mode).toBe("custom");
    expect(sent(edit(custom), custom)).toEqual([
      ["u-ann", 10],
      ["u-ben", 50],
      ["u-gone", 30],
    ]);
    // 80.00 no longer matches the stored 5000 cents, so u-gone's share is dropped; 10 + 80 still
    // makes 90.00, which lets the save through.
    const retyped = { ...edit(custom), custom: { ...edit(custom).custom, "u-ben": "80.00" } };
    expect(sent(retyped, custom)).toEqual([
      ["u-ann", 10],
      ["u-ben", 80],
    ]);
  });
});
