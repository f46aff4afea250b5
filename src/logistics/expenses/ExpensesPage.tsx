/*
 * Renders a hike's expenses with their totals, balances, suggested payments, reimbursements and
 * planned purchases. Three separate queries supply the data, and each part of the page fills in
 * when its own query answers. Expenses are split into actual and planned ones: the actual ones
 * feed the list, the totals and the user's own figures, and the planned ones go to a section of
 * their own. A single state value says which dialog is open, and the buttons only change that
 * value. Whether those buttons and dialogs exist at all depends on the right to edit, the
 * connection and whether the hike is closed.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { CalendarPlus, ChevronDown, ChevronUp, HandCoins, Plus, Receipt } from "lucide-react";
import { currencyOrDefault } from "../../../contract/currencies";
import type { Hike } from "../../../contract/hikes";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import { Button, OfflineNotice, Spinner, useOnlineStatus } from "../../ui";
import { formatMoney } from "../../ui/format";
import { RunningBalanceCard, SettleUpCard, YourPositionCard } from "./BalanceCards";
import { ExpenseCards } from "./ExpenseCard";
import { ExpenseDialog } from "./ExpenseDialog";
import { plural, sumCents } from "./expenseDisplay";
import { PlannedPurchasesSection } from "./PlannedPurchasesSection";
import { ReimbursementDialog } from "./ReimbursementDialog";
import { ReimbursementRow } from "./ReimbursementRow";
import { cardClass } from "./styles";

/**
 * Limits the list of actual expenses only; planned purchases are all passed to their section.
 */
const expensePreviewCount = 5;

/**
 * One value instead of a flag per dialog, so two can't be open together. Null means that none is.
 */
type PageDialog = "add" | "plan" | "reimburse" | null;

/** The hike's Expenses tab. */
export function ExpensesPage({ hike, canEdit }: { hike: Hike; canEdit: boolean }) {
  const { user } = useAuth();
  const online = useOnlineStatus();
  const [dialog, setDialog] = useState<PageDialog>(null);
  // Kept apart from the data, so an expanded list stays expanded when the expenses are fetched
  // again.
  const [expanded, setExpanded] = useState(false);
  // The settlement and balances come ready from their query and are not worked out from the
  // expenses here. After a change to an expense, both queries therefore have to be refreshed for
  // the page to agree with itself.
  const expensesQuery = useQuery(queries.expenses(hike.id));
  const balanceQuery = useQuery(queries.balance(hike.id));
  const reimbursementsQuery = useQuery(queries.reimbursements(hike.id));

  // While a query has no data its part counts as empty, so the code below needs no undefined
  // checks. The list still tells loading from empty by looking at the query itself.
  const expenses = expensesQuery.data ?? [];
  const reimbursements = reimbursementsQuery.data ?? [];
  const balances = balanceQuery.data?.balances ?? [];
  const settlement = balanceQuery.data?.settlement ?? [];
  const members = hike.members;
  // Undefined while there is no user, which the sums below have to allow for.
  const userId = user?.id;
  const currency = currencyOrDefault(hike.currency);

  // Tests for "not planned" so that this filter and the next one are exact opposites: an expense
  // lands in one of the two lists, never in both or neither.
  const actual = expenses.filter((e) => e.status !== "PLANNED");
  const planned = expenses.filter((e) => e.status === "PLANNED");
  // Every figure is whole cents, so these sums are exact.
  const total = sumCents(actual.map((e) => e.amount));
  // Zero when the user is not among the balances, for instance while they are loading.
  const ownBalance = balances.find((b) => b.participantId === userId)?.balance ?? 0;
  // Counts actual expenses whose payer is this user account; one paid by a member known only by
  // `paidByMemberId` is not included. Without a signed-in user the guard lets nothing through, and
  // the sum of nothing is 0.
  const paid = sumCents(actual.filter((e) => userId && e.paidById === userId).map((e) => e.amount));
  // Adds up the user's own part of each actual expense. A $100.00 expense split 33.34, 33.33 and
  // 33.33 adds 3334 cents for the first person, and an expense the user has no part in adds
  // nothing.
  const share = sumCents(
    actual.flatMap((e) =>
      e.splits.filter((s) => userId && s.userId === userId).map((s) => s.amount),
    ),
  );
  // Says nothing about a closed hike. The cards and rows that receive this flag also receive the
  // hike, so a change to the rule for closed hikes has to consider them too.
  const editRight = canEdit && online;
  // Gates the dialogs at the end of the page as well as the buttons. Losing the connection
  // therefore also unmounts an open dialog, along with what was typed in it.
  const addingAllowed = editRight && !hike.isClosed;
  // Takes the first five in the order in which the query delivers them; no sorting happens here.
  // With six expenses and the list collapsed, the sixth is hidden while the totals above still
  // include it.
  const shown = expanded ? actual : actual.slice(0, expensePreviewCount);
  // Shared by both dialogs, which call it on cancel and after a successful save.
  const close = () => setDialog(null);

  // The position, balance and settle-up cards depend on having balances, not on having expenses,
  // so they can show above or beside an empty list. "Add" and "plan" share one ExpenseDialog that
  // stays mounted while adding is allowed. It reads `defaultPlanned` when it opens, so that prop
  // must change in the same render as `open`, and deriving both from `dialog` ensures this.
  return (
    <div>
      {!online && (
        <OfflineNotice>
          You&apos;re offline — expenses can&apos;t be added or edited until you reconnect.
        </OfflineNotice>
      )}
      <div className="mb-4 flex flex-wrap items-end justify-between gap-3">
        <div>
          <h2 className="text-2xl font-bold">Expenses</h2>
          <p className="text-sm text-stone-600 dark:text-stone-400">
            {plural(actual.length, "expense")} · {formatMoney(total, currency)} total · split across{" "}
            {plural(members.length, "hiker")} · {currency}
            {planned.length > 0 && (
              <span className="text-amber-700 dark:text-amber-300">
                {" "}
                · {planned.length} planned
              </span>
            )}
          </p>
        </div>
        {addingAllowed && (
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" onClick={() => setDialog("reimburse")}>
              <HandCoins aria-hidden="true" className="h-4 w-4" />
              Reimburse
            </Button>
            <Button variant="secondary" onClick={() => setDialog("plan")}>
              <CalendarPlus aria-hidden="true" className="h-4 w-4" />
              Plan purchase
            </Button>
            <Button onClick={() => setDialog("add")}>
              <Plus aria-hidden="true" className="h-4 w-4" />
              Add expense
            </Button>
          </div>
        )}
      </div>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-[1fr_20rem]">
        <div className="flex min-w-0 flex-col gap-3">
          {balances.length > 0 && (
            <YourPositionCard
              balance={ownBalance}
              paid={paid}
              share={share}
              total={total}
              memberCount={members.length}
              currency={currency}
            />
          )}
          <h3 className="flex items-baseline justify-between font-semibold">
            {actual.length > 0 ? (
              <>
                All expenses
                <span className="text-xs font-normal text-stone-500 dark:text-stone-400">
                  Newest first
                </span>
              </>
            ) : (
              "No expenses yet"
            )}
          </h3>
          {/* Offline with nothing cached the fetch waits paused: the empty state shows, not a spinner. */}
          {expensesQuery.isPending && expensesQuery.fetchStatus === "fetching" ? (
            <Spinner />
          ) : actual.length === 0 ? (
            <div className={`${cardClass} flex flex-col items-center gap-2 py-8 text-center`}>
              <Receipt aria-hidden="true" className="h-8 w-8 text-stone-400" />
              <p className="font-semibold">No expenses yet</p>
              <p className="text-sm text-stone-600 dark:text-stone-400">
                Track who paid what and split costs automatically.
              </p>
              {addingAllowed && (
                <Button className="mt-1 px-3 py-1.5 text-xs" onClick={() => setDialog("add")}>
                  <Plus aria-hidden="true" className="h-3.5 w-3.5" />
                  Add first expense
                </Button>
              )}
            </div>
          ) : (
            <>
              <ExpenseCards
                expenses={shown}
                hike={hike}
                canEdit={editRight}
                currentUserId={userId}
              />
              {actual.length > expensePreviewCount && (
                <Button variant="secondary" onClick={() => setExpanded((open) => !open)}>
                  {expanded ? (
                    <ChevronUp aria-hidden="true" className="h-4 w-4" />
                  ) : (
                    <ChevronDown aria-hidden="true" className="h-4 w-4" />
                  )}
                  {expanded ? "Show fewer" : `Show all ${actual.length} expenses`}
                </Button>
              )}
            </>
          )}
        </div>

        <aside className="flex flex-col gap-4 self-start lg:sticky lg:top-4">
          {balances.length > 0 && (
            <>
              <RunningBalanceCard
                balances={balances}
                members={members}
                currency={currency}
                userId={userId}
              />
              <SettleUpCard
                settlement={settlement}
                members={members}
                currency={currency}
                userId={userId}
                canRecord={addingAllowed}
                onRecord={() => setDialog("reimburse")}
              />
            </>
          )}
          {reimbursements.length > 0 && (
            <section className={cardClass} aria-labelledby="reimbursements">
              <h3 id="reimbursements" className="font-semibold">
                Reimbursements · {reimbursements.length}
              </h3>
              <ul className="divide-y divide-stone-100 dark:divide-stone-800">
                {reimbursements.map((r) => (
                  <ReimbursementRow
                    key={r.id}
                    reimbursement={r}
                    hike={hike}
                    members={members}
                    canEdit={editRight}
                  />
                ))}
              </ul>
            </section>
          )}
        </aside>
      </div>

      {planned.length > 0 && (
        <PlannedPurchasesSection
          planned={planned}
          hike={hike}
          canEdit={editRight}
          userId={userId}
        />
      )}

      {addingAllowed && (
        <>
          <ExpenseDialog
            open={dialog === "add" || dialog === "plan"}
            onClose={close}
            hike={hike}
            members={members}
            defaultPlanned={dialog === "plan"}
          />
          <ReimbursementDialog
            open={dialog === "reimburse"}
            onClose={close}
            hike={hike}
            members={members}
          />
        </>
      )}
    </div>
  );
}
