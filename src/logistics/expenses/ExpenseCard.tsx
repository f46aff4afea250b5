/*
 * Draws one card per expense, with its payer, split, linked itinerary entry and link, and lets an
 * editor change, purchase or delete it. Each card holds two pieces of state of its own: whether
 * the split is unfolded and which dialog is open. The buttons merely set the dialog state; the
 * dialogs at the end of the card read it, and `close` resets it. The status `PLANNED` alters the
 * card throughout, from its border and wording to the extra purchase button and the text of the
 * delete question. People are matched by key, with `splitKey` on the side of the split and
 * `memberKey` on the side of the member.
 */
import { useState } from "react";
import {
  CalendarDays,
  ChevronDown,
  ChevronUp,
  ExternalLink,
  ShoppingBag,
  Sparkles,
} from "lucide-react";
import type { Expense } from "../../../contract/expenses";
import type { Hike, HikeMember } from "../../../contract/hikes";
import type { Cents } from "../../../contract/money";
import { isWebAddress } from "../../../contract/text";
import { useDeleteExpense } from "../../api/expenseMutations";
import { ConfirmDialog, MemberAvatar, memberDisplay, memberKey } from "../../ui";
import { dayTitle, formatDate, formatMoney, isDatesUnconfirmed } from "../../ui/format";
import { AvatarStack } from "./AvatarStack";
import { expenseCategoryFor, memberAvatarProps, plural, urlHost } from "./expenseDisplay";
import { ExpenseDialog } from "./ExpenseDialog";
import { splitKey } from "./expenseForm";
import { EditDeleteButtons } from "./EditDeleteButtons";

interface ExpenseCardProps {
  expense: Expense;
  hike: Hike;
  members: readonly HikeMember[];
  /**
   * Not enough alone: a closed hike also takes the edit controls away.
   */
  canEdit: boolean;
  /**
   * While undefined, no payer reads "you" and the line with the viewer's own share is left out.
   */
  currentUserId: string | undefined;
}

/**
 * One value for the three dialogs, so two can't be open at once; null means none. "edit" and
 * "purchase" open the same `ExpenseDialog` and differ in its `markPurchased`.
 */
type CardDialog = "edit" | "purchase" | "delete" | null;

/**
 * Tries the sources in order: no payer yet on a plan, the viewer, the name that came with the
 * expense, then the member whose id is `paidByMemberId`. The order matters, since a payer who is
 * the viewer must read "you" before `paidBy.name` is looked at.
 */
function payerName(expense: Expense, members: readonly HikeMember[], userId?: string): string {
  const planned = expense.status === "PLANNED";
  // Just a plan may lack a payer without comment; an actual expense with neither id runs through
  // to "Unknown".
  if (planned && !expense.paidById && !expense.paidByMemberId) return "TBD";
  // The first test keeps a missing payer from equalling a missing viewer, as two undefined ids
  // would.
  if (expense.paidById && expense.paidById === userId) return "you";
  if (expense.paidBy?.name) return expense.paidBy.name;
  const virtual = members.find((m) => m.id === expense.paidByMemberId);
  // Covers both a payer who is not among the members and one who has no `virtualName`.
  return virtual?.virtualName || "Unknown";
}

/** " (not Bea)" or " (not Bea or Cam)" when one or two members have no share; nothing otherwise. */
function leftOut(expense: Expense, members: readonly HikeMember[]): string {
  // `splitKey` and `memberKey` must give the same key for the same person; otherwise someone who
  // shares the expense would be named as left out.
  const keys = new Set(expense.splits.map(splitKey));
  // Starts from the current members, so a split held by someone who is no longer one is ignored.
  // With members Ann, Bea and Cam and splits for Ann and Cam, the list is Bea alone.
  const names = members.filter((m) => !keys.has(memberKey(m))).map((m) => memberDisplay(m).name);
  // With three or more names the text is dropped, and the number of ways shown before it has to
  // do. The leading space of the result is needed because the JSX puts it straight after that
  // number.
  if (names.length === 0 || names.length > 2) return "";
  return ` (not ${names.join(" or ")})`;
}

function ExpenseCard({ expense, hike, members, canEdit, currentUserId }: ExpenseCardProps) {
  const [showSplit, setShowSplit] = useState(false);
  const [dialog, setDialog] = useState<CardDialog>(null);
  const close = () => setDialog(null);
  // Confirming a delete just starts the mutation; closing the dialog is left to `onSuccess`, so
  // this card does not close it when the request fails.
  const remove = useDeleteExpense(hike.id, { onSuccess: close });
  const planned = expense.status === "PLANNED";
  const category = expenseCategoryFor(expense.category);
  // The viewer's own split, if there is one. Checking `currentUserId` first keeps a split without
  // a `userId` from matching a viewer who is not known.
  const own = expense.splits.find((s) => currentUserId && s.userId === currentUserId);
  // Guards the dialogs as well as the buttons, so a dialog that is open when this turns false is
  // taken off the page with them.
  const editable = canEdit && !hike.isClosed;
  // Its date goes through `dayTitle` while the hike's dates are unconfirmed and is printed as a
  // calendar date otherwise.
  const entry = expense.itineraryItem;
  // Ties every amount on the card, the delete question included, to the hike's currency.
  const money = (cents: Cents) => formatMoney(cents, hike.currency);

  return (
    <article
      className={`group rounded-xl border bg-white p-3 sm:p-4 dark:bg-stone-900 ${
        planned
          ? "border-dashed border-amber-400 dark:border-amber-600"
          : "border-stone-200 dark:border-stone-700"
      }`}
    >
      <div className="flex items-start gap-3">
        <span
          className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-lg ${category.tint}`}
        >
          <category.Icon aria-hidden="true" className="h-5 w-5" />
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <h4 className="truncate font-semibold">{expense.title}</h4>
            {planned && (
              <span className="inline-flex shrink-0 items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800 dark:bg-amber-950 dark:text-amber-200">
                <Sparkles aria-hidden="true" className="h-3 w-3" />
                Planned
              </span>
            )}
          </div>
          <p className="text-xs text-stone-600 dark:text-stone-400">
            {expense.date ? formatDate(expense.date) : "No date yet"} · Paid by{" "}
            {payerName(expense, members, currentUserId)} · split{" "}
            {plural(expense.splits.length, "way")}
            {leftOut(expense, members)}
          </p>
          {entry && (
            <p className="mt-1 inline-flex items-center gap-1 rounded-full bg-stone-100 px-2 py-0.5 text-xs text-stone-700 dark:bg-stone-800 dark:text-stone-300">
              <CalendarDays aria-hidden="true" className="h-3 w-3" />
              {entry.title} ·{" "}
              {isDatesUnconfirmed(hike) ? dayTitle(hike, entry.date) : formatDate(entry.date)}
            </p>
          )}
          {expense.url && (
            <p className="mt-1 text-xs">
              {isWebAddress(expense.url) ? (
                <a
                  href={expense.url}
                  target="_blank"
                  rel="noopener noreferrer"
                  onClick={(e) => e.stopPropagation()}
                  className="inline-flex items-center gap-1 text-brand underline dark:text-lime-300"
                >
                  <ExternalLink aria-hidden="true" className="h-3 w-3" />
                  {urlHost(expense.url)}
                </a>
              ) : (
                // Only web addresses are followed; anything else is shown as the text it is.
                <span className="text-stone-600 dark:text-stone-400">{expense.url}</span>
              )}
            </p>
          )}
          {expense.notes && (
            <p className="mt-1 line-clamp-2 text-xs text-stone-600 italic dark:text-stone-400">
              {expense.notes}
            </p>
          )}
        </div>
        <div className="hidden sm:flex">
          <AvatarStack members={members} keys={expense.splits.map(splitKey)} />
        </div>
        <div className="shrink-0 text-right">
          <p className="font-semibold tabular-nums">{money(expense.amount)}</p>
          {own && (
            <p className="text-xs text-stone-600 dark:text-stone-400">
              {planned ? "your est. share" : "your share"} {money(own.amount)}
            </p>
          )}
        </div>
      </div>

      <div className="mt-2 flex flex-wrap items-center justify-between gap-2">
        <button
          type="button"
          aria-expanded={showSplit}
          onClick={() => setShowSplit((shown) => !shown)}
          className="inline-flex items-center gap-1 text-xs font-medium text-stone-600 hover:text-stone-900 dark:text-stone-400 dark:hover:text-stone-100"
        >
          {showSplit ? (
            <ChevronUp aria-hidden="true" className="h-3.5 w-3.5" />
          ) : (
            <ChevronDown aria-hidden="true" className="h-3.5 w-3.5" />
          )}
          {showSplit ? "Hide split" : "Show split"}
        </button>
        {editable && (
          <div className="flex items-center gap-1">
            {planned && (
              <button
                type="button"
                title="Mark this planned purchase as bought"
                onClick={() => setDialog("purchase")}
                className="inline-flex items-center gap-1 rounded-lg border border-amber-400 px-2 py-1 text-xs font-medium text-amber-800 hover:bg-amber-50 dark:text-amber-200 dark:hover:bg-amber-950"
              >
                <ShoppingBag aria-hidden="true" className="h-3.5 w-3.5" />
                Mark as purchased
              </button>
            )}
            <EditDeleteButtons
              onEdit={() => setDialog("edit")}
              onDelete={() => setDialog("delete")}
            />
          </div>
        )}
      </div>

      {showSplit && (
        <ul className="mt-2 flex flex-col gap-1 border-t border-stone-100 pt-2 dark:border-stone-800">
          {expense.splits.map((split) => {
            // Looked up once for both the picture and the label, so the name beside an avatar is
            // the one the avatar was built from.
            const avatar = memberAvatarProps(members, splitKey(split));
            return (
              <li key={split.id} className="flex items-center gap-2 text-sm">
                <MemberAvatar {...avatar} size="xs" ring={false} />
                <span className="flex-1 truncate">{avatar.name}</span>
                <span className="tabular-nums">{money(split.amount)}</span>
              </li>
            );
          })}
        </ul>
      )}

      {editable && (
        <>
          <ExpenseDialog
            open={dialog === "edit" || dialog === "purchase"}
            onClose={close}
            hike={hike}
            members={members}
            expense={expense}
            markPurchased={dialog === "purchase"}
          />
          <ConfirmDialog
            open={dialog === "delete"}
            onClose={close}
            onConfirm={() => remove.mutate(expense.id)}
            isPending={remove.isPending}
            title="Delete expense"
            confirmLabel="Delete expense"
            message={`Delete "${expense.title}" (${money(expense.amount)})?${
              planned ? "" : " This will recalculate everyone's balance."
            }`}
          />
        </>
      )}
    </article>
  );
}

/** Expense cards in the order given. */
export function ExpenseCards({
  expenses,
  hike,
  canEdit,
  currentUserId,
}: Omit<ExpenseCardProps, "expense" | "members"> & { expenses: readonly Expense[] }) {
  // The id as key keeps an unfolded split or an open dialog with its expense when the list is
  // reordered. Members come from the hike itself, which is why the props leave them out.
  return expenses.map((expense) => (
    <ExpenseCard
      key={expense.id}
      expense={expense}
      hike={hike}
      members={hike.members}
      canEdit={canEdit}
      currentUserId={currentUserId}
    />
  ));
}
