/*
 * Lets the user choose who shares an expense and whether the cost is divided equally or by typed
 * amounts. The form belongs to the caller: shares, remainder and former members' shares are worked
 * out from it on each render, and each change goes back through onChange as a partial form. Below
 * the list, one message covers stored shares of people who have left, and another tells how far
 * custom amounts are from the total.
 */
import { expenseShareRequestSchema, type Expense } from "../../../contract/expenses";
import type { HikeMember } from "../../../contract/hikes";
import { fieldLimits, MemberAvatar, memberDisplay, memberKey, inputClass } from "../../ui";
import { formatMoney } from "../../ui/format";
import { memberAvatarProps } from "./expenseDisplay";
import {
  computeShares,
  formerShares,
  isBalanced,
  keepsStoredSplit,
  remainderOf,
  type ExpenseForm,
} from "./expenseForm";
import { labelClass, muted, ToggleButton } from "./formParts";

/** Who shares the cost: everyone ticked, equally or by the amounts typed for each. */
export function SplitAmongField({
  form,
  members,
  expense,
  formerName,
  currency,
  onChange,
}: {
  /**
   * Selection and custom amounts are both keyed by member key, the same key the rows below use.
   */
  form: ExpenseForm;
  members: readonly HikeMember[];
  /** The expense being edited, whose stored shares a save may keep. */
  expense?: Expense | null;
  /** The name of someone who has left the hike, by member key. */
  formerName: (key: string) => string;
  currency: string;
  /**
   * Receives just the fields that changed, so the caller has to merge them into the form rather
   * than replace it.
   */
  onChange: (next: Partial<ExpenseForm>) => void;
}) {
  const shares = computeShares(form, members, expense);
  // Positive while part of the amount is still unallocated, negative when the shares exceed it;
  // the message at the bottom drops the sign and says which case applies.
  const remainder = remainderOf(form, shares);
  // Indexed by key so each row can find its share, in cents, without searching the list.
  const shareOf = new Map(shares.map((s) => [s.key, s.cents]));
  // These people have no row to tick or untick, so a message is the one place where this field
  // shows their shares.
  const former = formerShares(members, expense);
  // An empty or unreadable amount parses to NaN and counts as 0. That hides the balance message
  // until there is an amount to allocate.
  const amountAboveZero = (Number.parseFloat(form.amount) || 0) > 0;
  // Unticking removes the key from the selection but leaves any typed custom amount in the form,
  // so ticking the member again brings the figure back. A newly ticked key goes to the end: with a
  // and b selected, toggling a gives b, and toggling it again gives b, a.
  const toggle = (key: string) =>
    onChange({
      selection: form.selection.includes(key)
        ? form.selection.filter((k) => k !== key)
        : [...form.selection, key],
    });
  return (
    <fieldset>
      <legend className={`${labelClass} float-left`}>Split among</legend>
      <div className="mb-2 flex items-center justify-end gap-2">
        <div className="flex gap-1">
          <ToggleButton
            small
            pressed={form.mode === "equal"}
            onClick={() => onChange({ mode: "equal" })}
          >
            Equal
          </ToggleButton>
          <ToggleButton
            small
            pressed={form.mode === "custom"}
            onClick={() => onChange({ mode: "custom" })}
          >
            Custom
          </ToggleButton>
        </div>
      </div>
      <ul className="flex flex-col gap-1.5">
        {members.map((m) => {
          // The form is keyed by this, while the list item uses the member's id as its React key.
          const key = memberKey(m);
          // Also labels the custom amount input, which has no visible label of its own.
          const name = memberDisplay(m).name;
          const ticked = form.selection.includes(key);
          // Undefined means no share was worked out for this member and shows as a dash, whereas a
          // share of 0 is still formatted as money.
          const share = shareOf.get(key);
          return (
            <li
              key={m.id}
              className={`flex items-center gap-2 rounded-lg px-2 py-1 ${ticked ? "" : "opacity-50"}`}
            >
              <label className="flex min-w-0 flex-1 items-center gap-2 text-sm">
                <input type="checkbox" checked={ticked} onChange={() => toggle(key)} />
                <MemberAvatar {...memberAvatarProps(members, key)} size="xs" ring={false} />
                <span className="truncate">
                  {name}
                  {m.isVirtual && <span className={muted}> (virtual)</span>}
                </span>
              </label>
              {ticked &&
                (form.mode === "equal" ? (
                  <span className="text-sm tabular-nums text-stone-600 dark:text-stone-300">
                    {share === undefined ? "—" : formatMoney(share, currency)}
                  </span>
                ) : (
                  <input
                    aria-label={`${name} amount`}
                    className={`${inputClass} w-28 text-right`}
                    type="number"
                    {...fieldLimits(expenseShareRequestSchema.shape.amount)}
                    step="0.01"
                    inputMode="decimal"
                    placeholder="0.00"
                    value={form.custom[key] ?? ""}
                    onChange={(e) =>
                      onChange({ custom: { ...form.custom, [key]: e.target.value } })
                    }
                  />
                ))}
            </li>
          );
        })}
      </ul>
      {former.length > 0 && (
        <p aria-live="polite" className="mt-2 text-sm text-amber-800 dark:text-amber-200">
          {`Not shown: ${former
            .map((f) => `${formerName(f.key)} ${formatMoney(f.cents, currency)}`)
            .join(", ")}, no longer in this hike. `}
          {keepsStoredSplit(form, expense)
            ? "Saving keeps the stored shares while the amount and who shares stay as they are."
            : `${former.length === 1 ? "That share is" : "Those shares are"} left out now that the amount or who shares has changed.`}
        </p>
      )}
      {form.mode === "custom" && amountAboveZero && (
        <p
          className={`mt-2 text-sm ${isBalanced(remainder) ? "text-green-700 dark:text-green-400" : "text-red-700 dark:text-red-400"}`}
        >
          {isBalanced(remainder)
            ? "✓ Amounts balanced"
            : remainder > 0
              ? `${formatMoney(Math.abs(remainder), currency)} still to allocate`
              : `Over by ${formatMoney(Math.abs(remainder), currency)}`}
        </p>
      )}
    </fieldset>
  );
}
