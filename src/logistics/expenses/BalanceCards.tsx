/*
 * Renders three cards from figures that arrive already worked out: the viewer's own position, a
 * row with a bar for each balance, and the suggested payments. Nothing is fetched or stored here;
 * amounts come in as cents and are turned into text by `formatMoney` as they are drawn. One sign
 * rule runs through the cards: above zero is money owed to the person, below zero is money they
 * owe. The position card sets its own limit for being settled, while the balance list leaves that
 * to `isSettled`.
 */
import { ArrowRight, HandCoins } from "lucide-react";
import type { BalanceEntry, SettlementPayment } from "../../../contract/expenses";
import type { HikeMember } from "../../../contract/hikes";
import type { Cents } from "../../../contract/money";
import { Button, MemberAvatar } from "../../ui";
import { formatMoney } from "../../ui/format";
import { isSettled, memberAvatarProps, signOf } from "./expenseDisplay";
import { cardClass } from "./styles";

/**
 * The sign comes from `signOf` and the digits from the absolute value, so a negative amount cannot
 * end up with a second minus from the formatter.
 */
const signed = (cents: Cents, currency: string) =>
  `${signOf(cents)}${formatMoney(Math.abs(cents), currency)}`;

interface YourPositionCardProps {
  /**
   * Positive when the viewer is owed money, negative when the viewer owes it.
   */
  balance: Cents;
  paid: Cents;
  share: Cents;
  total: Cents;
  /**
   * The divisor for the average per hiker; zero is allowed and gives an average of 0 instead of a
   * division by zero.
   */
  memberCount: number;
  currency: string;
}

export function YourPositionCard({
  balance,
  paid,
  share,
  total,
  memberCount,
  currency,
}: YourPositionCardProps) {
  // One cent either way counts as settled: -1, 0 and 1 leave both flags false and read "you're
  // settled up", while -2 reads "you owe" and 2 reads "you're owed". The amount is still printed
  // as it stands, and a settled balance shares the amber colour of one that is owed.
  const owes = balance < -1;
  const owed = balance > 1;
  return (
    <section className={cardClass} aria-labelledby="your-position">
      <h3 id="your-position" className="text-sm font-semibold text-stone-600 dark:text-stone-300">
        Your position
      </h3>
      <p className="mt-1 flex flex-wrap items-baseline gap-2">
        <span
          className={`text-2xl font-bold tabular-nums ${owes ? "text-orange-700 dark:text-orange-400" : "text-amber-700 dark:text-amber-300"}`}
        >
          {signed(balance, currency)}
        </span>
        <span className="text-sm text-stone-600 dark:text-stone-400">
          {owed ? "you're owed" : owes ? "you owe" : "you're settled up"}
        </span>
      </p>
      <p className="mt-1 text-sm text-stone-600 dark:text-stone-400">
        You&apos;ve paid <strong>{formatMoney(paid, currency)}</strong> and your share is{" "}
        <strong>{formatMoney(share, currency)}</strong>.
      </p>
      <dl className="mt-3 grid grid-cols-2 gap-2 text-sm">
        <div className="rounded-lg bg-stone-50 p-2 dark:bg-stone-800">
          <dt className="text-xs text-stone-500 dark:text-stone-400">Trip total</dt>
          <dd className="font-semibold tabular-nums">{formatMoney(total, currency)}</dd>
        </div>
        <div className="rounded-lg bg-stone-50 p-2 dark:bg-stone-800">
          <dt className="text-xs text-stone-500 dark:text-stone-400">Avg / hiker</dt>
          <dd className="font-semibold tabular-nums">
            {formatMoney(memberCount > 0 ? total / memberCount : 0, currency)}
          </dd>
        </div>
      </dl>
    </section>
  );
}

/** A bar's width in per cent of the track: its share of the largest balance, at least 2. */
export function barWidth(balance: Cents, balances: readonly Cents[]): number {
  // The floor of 1 keeps the division below defined: an empty list leaves 1 as the scale, and a
  // list of zeros gives 0 / 1 where it would otherwise be 0 / 0, which is NaN.
  const scale = Math.max(1, ...balances.map(Math.abs));
  // For balances of 6000, -4500 and -1500 the scale is 6000 and the widths are 100, 75 and 25. A
  // balance of 30 beside 6000 comes to 0.5 and is raised to 2, so that its bar can still be seen.
  // A balance larger than the whole list would go past 100, so pass the list it was taken from.
  return Math.max((Math.abs(balance) / scale) * 100, 2);
}

/**
 * Keeps the rows in the order received. The bar of someone who is owed starts at the left end of
 * the track, and `ml-auto` pushes the bar of someone who owes to the right end. A settled row
 * shows the bare track, because `barWidth` would give even a zero balance its minimum of 2.
 */
export function RunningBalanceCard({
  balances,
  members,
  currency,
  userId,
}: {
  balances: readonly BalanceEntry[];
  members: readonly HikeMember[];
  currency: string;
  userId: string | undefined;
}) {
  // Gathered once for all rows, so that every bar is measured against the same largest balance.
  const sizes = balances.map((b) => b.balance);
  return (
    <section className={cardClass} aria-labelledby="running-balance">
      <h3 id="running-balance" className="mb-2 font-semibold">
        Running balance
      </h3>
      <ul className="flex flex-col gap-2">
        {balances.map((entry) => {
          const settled = isSettled(entry.balance);
          // Settled is ruled out first: a small leftover that `isSettled` accepts gets the neutral
          // colour and no bar, whatever its sign.
          const positive = !settled && entry.balance > 0;
          return (
            <li key={entry.participantId} data-testid="balance-row">
              <div className="flex items-center gap-2 text-sm">
                <MemberAvatar
                  {...memberAvatarProps(members, entry.participantId)}
                  size="sm"
                  ring={false}
                />
                <span className="flex-1 truncate">
                  {entry.participantId === userId ? "You" : entry.name}
                </span>
                <span
                  className={`font-semibold tabular-nums ${
                    settled
                      ? "text-stone-500 dark:text-stone-400"
                      : positive
                        ? "text-green-700 dark:text-green-400"
                        : "text-red-700 dark:text-red-400"
                  }`}
                >
                  {signed(entry.balance, currency)}
                </span>
              </div>
              <div className="mt-1 flex h-1.5 rounded-full bg-stone-100 dark:bg-stone-800">
                {!settled && (
                  <div
                    data-testid="balance-bar"
                    className={`h-full rounded-full ${positive ? "bg-green-600" : "ml-auto bg-orange-600"}`}
                    style={{ width: `${barWidth(entry.balance, sizes)}%` }}
                  />
                )}
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Both branches carry the heading id `settle-up`, which the section's `aria-labelledby` points to
 * whether or not there are payments. The record button stands outside the branches, so with
 * `canRecord` a reimbursement can be entered even when none is suggested.
 */
export function SettleUpCard({
  settlement,
  members,
  currency,
  userId,
  canRecord,
  onRecord,
}: {
  settlement: readonly SettlementPayment[];
  members: readonly HikeMember[];
  currency: string;
  userId: string | undefined;
  canRecord: boolean;
  onRecord: () => void;
}) {
  // The key decides who is "You"; the name is just what is displayed. With `userId` undefined no
  // key matches, and everyone appears by name.
  const nameOf = (key: string, name: string) =>
    key === userId ? (
      <span className="font-semibold text-amber-700 dark:text-amber-300">You</span>
    ) : (
      name
    );
  return (
    <section className={cardClass} aria-labelledby="settle-up">
      {settlement.length === 0 ? (
        <div className="text-center">
          <p aria-hidden="true" className="text-2xl">
            🎉
          </p>
          <h3 id="settle-up" className="font-semibold">
            Everyone is all settled up
          </h3>
          <p className="text-sm text-stone-600 dark:text-stone-400">No payments needed.</p>
        </div>
      ) : (
        <>
          <h3 id="settle-up" className="font-semibold">
            Suggested settle-up
          </h3>
          <p className="mb-2 text-xs text-stone-600 dark:text-stone-400">
            {settlement.length === 1
              ? "1 payment clears every balance"
              : `${settlement.length} payments clear every balance`}
          </p>
          <ul className="flex flex-col gap-1">
            {settlement.map((p, i) => {
              // True for the payer as well as the receiver. The index in the row's key keeps two
              // payments between the same pair apart.
              const mine = p.from === userId || p.to === userId;
              return (
                <li
                  key={`${p.from}-${p.to}-${i}`}
                  data-testid="settle-row"
                  className={`flex items-center gap-1.5 rounded-lg px-2 py-1.5 text-sm ${mine ? "bg-amber-50 dark:bg-amber-950/40" : ""}`}
                >
                  <MemberAvatar {...memberAvatarProps(members, p.from)} size="2xs" ring={false} />
                  <span className="min-w-0 flex-1 truncate">{nameOf(p.from, p.fromName)}</span>
                  <ArrowRight aria-label="pays" className="h-3.5 w-3.5 shrink-0 text-stone-400" />
                  <MemberAvatar {...memberAvatarProps(members, p.to)} size="2xs" ring={false} />
                  <span className="min-w-0 flex-1 truncate">{nameOf(p.to, p.toName)}</span>
                  <span className="shrink-0 font-semibold tabular-nums">
                    {formatMoney(p.amount, currency)}
                  </span>
                </li>
              );
            })}
          </ul>
        </>
      )}
      {canRecord && (
        <Button variant="secondary" className="mt-3 w-full" onClick={onRecord}>
          <HandCoins aria-hidden="true" className="h-4 w-4" />
          Record a reimbursement
        </Button>
      )}
    </section>
  );
}
