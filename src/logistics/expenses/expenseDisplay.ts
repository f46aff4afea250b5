import {
  Backpack,
  BedDouble,
  Bus,
  Receipt,
  ShoppingCart,
  Ticket,
  Utensils,
  type LucideIcon,
} from "lucide-react";
import type { ExpenseCategory } from "../../../contract/expenses";
import type { HikeMember } from "../../../contract/hikes";
import type { Cents } from "../../../contract/money";
import { memberDisplay, memberKey, type MemberAvatarProps } from "../../ui";

interface ExpenseCategoryRow {
  value: ExpenseCategory;
  label: string;
  Icon: LucideIcon;
  /** The tile's background and icon colour. */
  tint: string;
}

/** The categories in the order of the dialog's buttons. */
export const expenseCategories: readonly ExpenseCategoryRow[] = [
  {
    value: "TRANSPORT",
    label: "Transport",
    Icon: Bus,
    tint: "bg-orange-100 text-orange-800 dark:bg-orange-950 dark:text-orange-200",
  },
  {
    value: "FOOD",
    label: "Food",
    Icon: Utensils,
    tint: "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-200",
  },
  {
    value: "GROCERIES",
    label: "Groceries",
    Icon: ShoppingCart,
    tint: "bg-lime-100 text-green-800 dark:bg-lime-950 dark:text-lime-200",
  },
  {
    value: "ACCOMMODATION",
    label: "Stay",
    Icon: BedDouble,
    tint: "bg-[#FEF9E7] text-[#A67C00] dark:bg-yellow-950 dark:text-yellow-200",
  },
  {
    value: "PERMIT",
    label: "Permit",
    Icon: Ticket,
    tint: "bg-sky-100 text-sky-800 dark:bg-sky-950 dark:text-sky-200",
  },
  {
    value: "GEAR",
    label: "Gear",
    Icon: Backpack,
    tint: "bg-yellow-50 text-stone-700 dark:bg-stone-800 dark:text-stone-200",
  },
  {
    value: "OTHER",
    label: "Other",
    Icon: Receipt,
    tint: "bg-stone-100 text-stone-700 dark:bg-stone-800 dark:text-stone-200",
  },
];

const other = expenseCategories[expenseCategories.length - 1] as ExpenseCategoryRow;

export function expenseCategoryFor(value: string | null | undefined): ExpenseCategoryRow {
  return expenseCategories.find((row) => row.value === value) ?? other;
}

/** What an avatar of a member key is drawn from; a key without a member is "Unknown". */
export function memberAvatarProps(
  members: readonly HikeMember[],
  key: string | null | undefined,
): Required<Pick<MemberAvatarProps, "name">> & MemberAvatarProps {
  const member = key ? members.find((m) => memberKey(m) === key) : undefined;
  if (!member) return { name: "Unknown", profilePicture: null };
  const virtual = member.isVirtual === true;
  return {
    name: memberDisplay(member).name,
    profilePicture: virtual ? null : (member.user?.profilePicture ?? null),
    virtualAvatar: virtual ? (member.virtualAvatar ?? null) : null,
    virtualAvatarTs: virtual ? (member.virtualAvatarTs ?? null) : null,
  };
}

/** The host of a web address without its "www.", or the text unchanged when it is no address. */
export function urlHost(address: string): string {
  try {
    const { hostname } = new URL(address);
    return hostname ? hostname.replace("www.", "") : address;
  } catch {
    return address;
  }
}

/** A balance within a cent of zero either way counts as settled. */
export const isSettled = (cents: Cents) => Math.abs(cents) <= 1;

/** "+" above a cent, the minus sign below minus a cent, nothing when settled. */
export function signOf(cents: Cents): string {
  if (cents > 1) return "+";
  if (cents < -1) return "\u2212";
  return "";
}

/** Whole cents added up: exact, unlike decimals. */
export const sumCents = (amounts: readonly Cents[]): Cents => amounts.reduce((a, b) => a + b, 0);

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;
