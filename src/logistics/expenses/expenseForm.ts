import type { Expense, ExpenseCategory, ExpenseRequest } from "../../../contract/expenses";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { centsOf, fromCents, toCents, type Cents } from "../../../contract/money";
import { formatMoney, todayIsoDate } from "../../ui/format";
import { memberDisplay, memberKey } from "../../ui";
import { memberAvatarProps } from "./expenseDisplay";

type SplitMode = "equal" | "custom";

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

interface Share {
  key: string;
  name: string;
  /** What is sent: an equal share keeps four decimals (33.3333), as the service expects them. */
  amount: number;
  /** The share in cents, as shown and summed; an equal share may hold a part of a cent. */
  cents: number;
}

const round = (value: number, places: number) => {
  const factor = 10 ** places;
  // Half away from zero, on the decimal the binary value stands for.
  return (
    (Math.sign(value) * Math.round(Number((Math.abs(value) * factor).toPrecision(12)))) / factor
  );
};

const twoDecimals = (cents: Cents) => fromCents(cents).toFixed(2);

/** A typed amount in whole cents; null when it is no number. Parts of a cent are rounded. */
function typedCents(text: string | undefined): Cents | null {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? toCents(value) : null;
}

/** The payer a new expense starts with: the signed-in user's own entry, else the first member. */
export function defaultPayer(members: readonly HikeMember[], userId: string | undefined): string {
  const own = members.find((m) => !m.isVirtual && m.userId === userId);
  const first = own ?? members[0];
  return first ? memberKey(first) : "";
}

/** An edited expense opens in Equal mode when its shares are all within a cent of each other. */
export function splitModeOf(expense: Pick<Expense, "splits">): SplitMode {
  const [first, ...rest] = expense.splits.map((s) => s.amount);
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
    date: purchase ? today : (expense.date ?? ""),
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

/**
 * Whether the form still holds the split the service stored: the same amount, the same people,
 * the mode it opened in and, in Custom, the same amounts. Such a save sends the stored shares, so
 * a title-only edit moves no cent between people, whoever has left the hike since.
 */
export function keepsStoredSplit(form: ExpenseForm, expense?: Expense | null): boolean {
  if (!expense || expense.splits.length === 0) return false;
  if (typedCents(form.amount) !== expense.amount) return false;
  const keys = expense.splits.map(splitKey);
  const samePeople =
    form.selection.length === keys.length && keys.every((k) => form.selection.includes(k));
  if (!samePeople || form.mode !== splitModeOf(expense)) return false;
  return (
    form.mode === "equal" ||
    expense.splits.every((s) => typedCents(form.custom[splitKey(s)]) === s.amount)
  );
}

/** The stored shares of people who are no longer in the hike: the dialog shows them no row. */
export function formerShares(
  members: readonly HikeMember[],
  expense?: Expense | null,
): Array<{ key: string; cents: Cents }> {
  const current = new Set(members.map(memberKey));
  return (expense?.splits ?? [])
    .filter((s) => !current.has(splitKey(s)))
    .map((s) => ({ key: splitKey(s), cents: s.amount }));
}

/** The shares as the dialog shows and sends them; none while the amount is not above 0. */
export function computeShares(
  form: ExpenseForm,
  members: readonly HikeMember[],
  expense?: Expense | null,
): Share[] {
  if (expense && keepsStoredSplit(form, expense))
    return expense.splits.map((s) => ({
      key: splitKey(s),
      name: memberAvatarProps(members, splitKey(s)).name,
      amount: fromCents(s.amount),
      cents: s.amount,
    }));
  const total = Number.parseFloat(form.amount);
  if (!Number.isFinite(total) || total <= 0) return [];
  const participants = members.filter((m) => form.selection.includes(memberKey(m)));
  if (participants.length === 0) return [];
  return participants.map((m) => {
    const key = memberKey(m);
    const name = memberDisplay(m).name;
    if (form.mode === "equal") {
      const amount = round(total / participants.length, 4);
      return { key, name, amount, cents: centsOf(amount) };
    }
    const cents = typedCents(form.custom[key]) ?? 0;
    return { key, name, amount: fromCents(cents), cents };
  });
}

/** What is left to allocate, in whole cents: the amount less the shares. */
export function remainderOf(form: ExpenseForm, shares: readonly Share[]): Cents {
  const allocated = shares.reduce((sum, s) => sum + s.cents, 0);
  return Math.round((typedCents(form.amount) ?? 0) - allocated);
}

/** Shares within two cents of the amount add up, as the service takes them. */
export const isBalanced = (remainder: Cents) => Math.abs(remainder) <= 2;

type SubmitOutcome = { message: string } | { body: ExpenseRequest };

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
  const shares = computeShares(form, members, expense);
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
      splits: shares.map((s) => ({
        userId: s.key,
        name: s.name,
        amount: s.amount,
      })),
      itineraryItemId: form.itineraryItemId || null,
    },
  };
}
