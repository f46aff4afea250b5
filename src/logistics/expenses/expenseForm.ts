import type { Expense, ExpenseCategory, ExpenseRequest } from "../../../contract/expenses";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { datePart, formatMoney, todayIsoDate } from "../../ui/format";
import { memberDisplay, memberKey } from "../../ui";

export type SplitMode = "equal" | "custom";

/** What the expense dialog holds while it is open. */
export interface ExpenseForm {
  title: string;
  amount: string;
  date: string;
  /** A stored value outside the table stays until a category is chosen. */
  category: ExpenseCategory | string;
  payer: string;
  planned: boolean;
  url: string;
  notes: string;
  mode: SplitMode;
  itineraryItemId: string;
  selection: string[];
  custom: Record<string, string>;
}

export interface Share {
  key: string;
  name: string;
  amount: number;
}

const round = (value: number, places: number) => {
  const factor = 10 ** places;
  // Half away from zero, on the decimal the binary value stands for.
  return (
    (Math.sign(value) * Math.round(Number((Math.abs(value) * factor).toPrecision(12)))) / factor
  );
};

const twoDecimals = (amount: number | string) => Number(amount).toFixed(2);

/** The payer a new expense starts with: the signed-in user's own entry, else the first member. */
export function defaultPayer(members: readonly HikeMember[], userId: string | undefined): string {
  const own = members.find((m) => !m.isVirtual && m.userId === userId);
  const first = own ?? members[0];
  return first ? memberKey(first) : "";
}

/** An edited expense opens in Equal mode when its shares are all within a cent or so of each other. */
export function splitModeOf(expense: Pick<Expense, "splits">): SplitMode {
  // Compared in whole cents: 10.02 - 10 is a hair under 0.02 in binary.
  const [first, ...rest] = expense.splits.map((s) =>
    Math.round(Number(twoDecimals(s.amount)) * 100),
  );
  if (first === undefined) return "equal";
  return rest.every((cents) => Math.abs(cents - first) < 2) ? "equal" : "custom";
}

export const splitKey = (split: { userId: string | null; memberId: string | null }) =>
  split.memberId ?? split.userId ?? "";

const payerKeyOf = (expense: Expense) => expense.paidByMemberId ?? expense.paidBy?.id ?? "";

export type DialogUse = "add" | "plan" | "edit" | "purchase";

export function initialForm(
  use: DialogUse,
  members: readonly HikeMember[],
  userId: string | undefined,
  expense?: Expense | null,
): ExpenseForm {
  const today = todayIsoDate();
  if (!expense || use === "add" || use === "plan") {
    const planned = use === "plan";
    return {
      title: "",
      amount: "",
      date: planned ? "" : today,
      category: "OTHER",
      payer: planned ? "" : defaultPayer(members, userId),
      planned,
      url: "",
      notes: "",
      mode: "equal",
      itineraryItemId: "",
      selection: members.map(memberKey),
      custom: {},
    };
  }
  const purchase = use === "purchase";
  const payer = payerKeyOf(expense);
  return {
    title: expense.title,
    amount: twoDecimals(expense.amount),
    date: purchase ? today : datePart(expense.date),
    category: expense.category || "OTHER",
    payer: purchase && !payer ? defaultPayer(members, userId) : payer,
    planned: purchase ? false : expense.status === "PLANNED",
    url: expense.url ?? "",
    notes: expense.notes ?? "",
    mode: splitModeOf(expense),
    itineraryItemId: expense.itineraryItem?.id ?? "",
    selection: expense.splits.map(splitKey),
    custom: Object.fromEntries(expense.splits.map((s) => [splitKey(s), twoDecimals(s.amount)])),
  };
}

/** The shares as the dialog shows and sends them; none while the amount is not above 0. */
export function computeShares(form: ExpenseForm, members: readonly HikeMember[]): Share[] {
  const total = Number.parseFloat(form.amount);
  if (!Number.isFinite(total) || total <= 0) return [];
  const participants = members.filter((m) => form.selection.includes(memberKey(m)));
  if (participants.length === 0) return [];
  return participants.map((m) => {
    const key = memberKey(m);
    const amount =
      form.mode === "equal"
        ? round(total / participants.length, 4)
        : Number.parseFloat(form.custom[key] ?? "") || 0;
    return { key, name: memberDisplay(m).name, amount };
  });
}

/** What is left to allocate: the amount less the shares, to the cent. */
export function remainderOf(form: ExpenseForm, shares: readonly Share[]): number {
  const amount = Number.parseFloat(form.amount) || 0;
  return round(amount - shares.reduce((sum, s) => sum + s.amount, 0), 2);
}

export const isBalanced = (remainder: number) => Math.abs(remainder) <= 0.02;

/**
 * The shares to send. An equal split saved with the amount and people it already had keeps the
 * cents the service stored, so saving it unchanged never moves a cent between people.
 */
export function sharesToSend(
  form: ExpenseForm,
  shares: readonly Share[],
  expense?: Expense | null,
): Share[] {
  if (!expense || form.mode !== "equal") return [...shares];
  const stored = expense.splits.map((s) => ({ key: splitKey(s), amount: Number(s.amount) }));
  const sameAmount = twoDecimals(expense.amount) === twoDecimals(form.amount);
  const samePeople =
    stored.length === shares.length && stored.every((s, i) => s.key === shares[i]?.key);
  if (!sameAmount || !samePeople) return [...shares];
  return shares.map((share, i) => ({ ...share, amount: stored[i]?.amount ?? share.amount }));
}

export type SubmitOutcome = { message: string } | { body: ExpenseRequest };

/**
 * The dialog's own checks, in order, once the fields' own constraints have passed; the first
 * that fails gives the message line, otherwise the body to send.
 */
export function submitExpense(
  form: ExpenseForm,
  members: readonly HikeMember[],
  hike: Pick<Hike, "currency">,
  expense?: Expense | null,
): SubmitOutcome {
  const shares = computeShares(form, members);
  if (form.selection.length === 0) return { message: "Select at least one person to split with" };
  if (!form.planned && !form.payer)
    return { message: "Choose who paid before saving a real expense" };
  if (!form.planned && !form.date) return { message: "Set a date before saving a real expense" };
  const remainder = remainderOf(form, shares);
  if (form.mode === "custom" && !isBalanced(remainder)) {
    const size = formatMoney(Math.abs(remainder), hike.currency);
    return {
      message: `Custom amounts must equal total. ${remainder > 0 ? `${size} unallocated.` : `Over by ${size}.`}`,
    };
  }
  const link = form.url.trim();
  return {
    body: {
      title: form.title,
      amount: Number.parseFloat(form.amount),
      date: form.date || null,
      // A stored category the table lacks goes back as it came.
      category: form.category as ExpenseCategory,
      status: form.planned ? "PLANNED" : "ACTUAL",
      paidById: form.payer,
      url: link || null,
      notes: form.notes,
      splits: sharesToSend(form, shares, expense).map((s) => ({
        userId: s.key,
        name: s.name,
        amount: s.amount,
      })),
      itineraryItemId: form.itineraryItemId || null,
    },
  };
}
