/*
 * Lays out the planned expenses it is given as cards, next to a panel that forecasts how their
 * cost would fall on each member. Both figures in the panel are derived afresh from the props on
 * each render: the per-member sums from the splits stored on the expenses, the total from the
 * expense amounts. The section keeps no state of its own.
 */
import { CalendarClock } from "lucide-react";
import type { Expense } from "../../../contract/expenses";
import type { Hike } from "../../../contract/hikes";
import { MemberAvatar, memberDisplay, memberKey } from "../../ui";
import { formatMoney } from "../../ui/format";
import { ExpenseCards } from "./ExpenseCard";
import { memberAvatarProps, plural, sumCents } from "./expenseDisplay";
import { splitKey } from "./expenseForm";
import { cardClass } from "./styles";

/** Each member's part of the planned purchases in cents, by member key. */
function projectedShares(planned: readonly Expense[]): Map<string, number> {
  // Amounts add up across expenses, so splits of 2000 and 1500 under one key leave 3500 cents for
  // that member.
  const shares = new Map<string, number>();
  for (const expense of planned)
    for (const split of expense.splits) {
      // This key has to match what memberKey gives for the same person, because the panel looks
      // the sums up by memberKey. A sum stored under any other key gets no row.
      const key = splitKey(split);
      shares.set(key, (shares.get(key) ?? 0) + split.amount);
    }
  return shares;
}

export function PlannedPurchasesSection({
  planned,
  hike,
  canEdit,
  userId,
}: {
  /**
   * An empty list still renders the headings and the panel, so a caller that wants nothing shown
   * has to leave the section out.
   */
  planned: readonly Expense[];
  hike: Hike;
  canEdit: boolean;
  userId: string | undefined;
}) {
  const members = hike.members;
  const shares = projectedShares(planned);
  // Taken from the amounts rather than from the shares, so the rows can add up to less than this
  // when a split belongs to someone who is not among the hike's members.
  const total = sumCents(planned.map((e) => e.amount));
  return (
    <section aria-labelledby="planned-purchases" className="mt-6">
      <h3 id="planned-purchases" className="flex items-center gap-2 text-lg font-semibold">
        <CalendarClock aria-hidden="true" className="h-5 w-5 text-amber-600" />
        Planned purchases
      </h3>
      <p className="mb-3 text-sm text-stone-600 dark:text-stone-400">
        Costs you expect but haven&apos;t bought yet — split for budgeting, kept out of balances
        until you mark them as purchased.
      </p>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-[1fr_20rem]">
        <div className="flex flex-col gap-3">
          <ExpenseCards expenses={planned} hike={hike} canEdit={canEdit} currentUserId={userId} />
        </div>
        <aside
          className={`${cardClass} self-start border-dashed`}
          aria-labelledby="projected-split"
        >
          <h4 id="projected-split" className="font-semibold">
            Projected split
          </h4>
          <p className="text-2xl font-bold tabular-nums">{formatMoney(total, hike.currency)}</p>
          <p className="mb-2 text-xs text-stone-600 dark:text-stone-400">
            across {plural(planned.length, "planned purchase")}
          </p>
          <ul className="flex flex-col gap-1.5">
            {members
              .filter((m) => (shares.get(memberKey(m)) ?? 0) > 0)
              .map((m) => {
                // The filter above has already dropped members with a missing or zero share, so
                // the fallback to 0 further down is there for the type of the map lookup.
                const key = memberKey(m);
                return (
                  <li key={m.id} className="flex items-center gap-2 text-sm">
                    <MemberAvatar {...memberAvatarProps(members, key)} size="sm" ring={false} />
                    <span className="flex-1 truncate">
                      {!m.isVirtual && m.userId === userId ? "You" : memberDisplay(m).name}
                    </span>
                    <span className="tabular-nums">
                      {formatMoney(shares.get(key) ?? 0, hike.currency)}
                    </span>
                  </li>
                );
              })}
          </ul>
          <p className="mt-3 text-xs text-stone-500 dark:text-stone-400">
            A forecast only — nobody owes these amounts until each purchase is marked as bought.
          </p>
        </aside>
      </div>
    </section>
  );
}
