/*
 * Shows the modal form through which an expense is added, planned, edited or marked as purchased.
 * ExpenseDialog owns the form state, both mutations and the error line, while ExpenseFormBody only
 * draws the fields and sends changes back as partial patches. On submit the body passes the form
 * to submitExpense and hands up the outcome, which is either a message to show or a request body
 * to send. A body goes to the update mutation when an expense was given and to the create mutation
 * otherwise. A successful write closes the dialog, and a failed one leaves it open with the form
 * as it was.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { currencyOrDefault } from "../../../contract/currencies";
import { expenseRequestSchema, type Expense } from "../../../contract/expenses";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { useCreateExpense, useUpdateExpense } from "../../api/expenseMutations";
import { useClearOnOpen, useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import { DialogFooter, ErrorBox, Modal, fieldLimits, TextField, inputClass } from "../../ui";
import { dayTitle, formatDate, isDatesUnconfirmed, todayIsoDate } from "../../ui/format";
import { expenseCategories, memberAvatarProps } from "./expenseDisplay";
import {
  LabelledField,
  labelClass,
  MemberSelect,
  memberOptions,
  Optional,
  ToggleButton,
} from "./formParts";
import { SplitAmongField } from "./SplitAmongField";
import {
  defaultPayer,
  formerShares,
  initialForm,
  submitExpense,
  type DialogUse,
  type ExpenseForm,
} from "./expenseForm";

/**
 * Whether `expense` is set decides how the flags are read: `markPurchased` counts only with an
 * expense, and `defaultPlanned` only without one. A null expense means the same as leaving it out.
 * The hike is narrowed to the fields needed here, so callers can pass a partial one.
 */
export interface ExpenseDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id" | "currency" | "startDate" | "endDate" | "datesConfirmed">;
  members: readonly HikeMember[];
  expense?: Expense | null;
  defaultPlanned?: boolean;
  markPurchased?: boolean;
}

/**
 * Picks the mode from the props alone, with `expense` tested first. An expense passed together
 * with `markPurchased` and `defaultPlanned` gives "purchase", because `defaultPlanned` is never
 * reached. The mode is what the dialog was opened for, so it does not follow the Actual/Planned
 * switch; that lives in `form.planned`.
 */
function useOf(props: ExpenseDialogProps): DialogUse {
  if (props.expense) return props.markPurchased ? "purchase" : "edit";
  return props.defaultPlanned ? "plan" : "add";
}

/** The one dialog in which an expense is added, planned, edited or marked as purchased. */
export function ExpenseDialog(props: ExpenseDialogProps) {
  const { open, onClose, hike } = props;
  // Hooks may not be called conditionally, so both mutations are set up on every render although a
  // submit runs just one of them. Closing hangs on success, which keeps the typed values on screen
  // after a failed write.
  const create = useCreateExpense(hike.id, { onSuccess: onClose });
  const update = useUpdateExpense(hike.id, { onSuccess: onClose });
  // One error line serves both mutations and also takes the messages that submitExpense returns
  // before anything is sent.
  const line = useWriteError([create, "Save failed"], [update, "Save failed"]);
  useClearOnOpen(open, line.clearError);
  const use = useOf(props);
  const { user } = useAuth();
  // Null until the first opening, and the form body is not rendered while it is null.
  const [form, setForm] = useState<ExpenseForm | null>(null);
  // Holds the `open` value of the previous render so that a change can be noticed. It starts as
  // false, so a dialog mounted already open gets its form filled too.
  const [wasOpen, setWasOpen] = useState(false);
  // Filled anew at every opening, so what was typed before a close without saving is gone.
  if (open !== wasOpen) {
    // State is set during render here, which makes React render again at once with the new values.
    // Without this line the condition would stay true and the component would render without end.
    setWasOpen(open);
    // Runs only on the change from closed to open. A refetched expense or a user who arrives later
    // therefore does not overwrite what is being typed. On closing, the old form stays in state
    // until the next opening replaces it.
    if (open) setForm(initialForm(use, props.members, user?.id, props.expense));
  }
  // The title reads the live form, not the mode, so switching a new expense from Actual to Planned
  // turns "Add expense" into "Plan a purchase" at once.
  const planned = form?.planned ?? false;
  const title =
    use === "purchase"
      ? "Mark as purchased"
      : use === "edit"
        ? planned
          ? "Edit planned purchase"
          : "Edit expense"
        : planned
          ? "Plan a purchase"
          : "Add expense";
  return (
    <Modal open={open} onClose={onClose} title={title} size="md">
      {form && (
        <ExpenseFormBody
          {...props}
          use={use}
          form={form}
          onChange={(next) => setForm((old) => (old ? { ...old, ...next } : old))}
          message={line.error}
          pending={create.isPending || update.isPending}
          onSubmit={(outcome) => {
            // The outcome is a union, and testing for `message` tells its two shapes apart. A
            // message means that the form did not pass, so nothing is sent.
            if ("message" in outcome) {
              line.setProblem(outcome.message);
              return;
            }
            // Clears the message of an earlier try before the next request starts, so it does not
            // stand beside the pending state.
            line.clearError();
            // "edit" and "purchase" both have an expense and update it by its id; "add" and "plan"
            // have none and create one.
            if (props.expense) update.mutate({ id: props.expense.id, body: outcome.body });
            else create.mutate(outcome.body);
          }}
        />
      )}
    </Modal>
  );
}

/**
 * The form is controlled from above: the body gets the current values and reports changes.
 * `onChange` takes just the changed fields, which the dialog merges into the latest state, so two
 * patches made before a render do not undo each other.
 */
interface BodyProps extends ExpenseDialogProps {
  use: DialogUse;
  message: string;
  pending: boolean;
  form: ExpenseForm;
  onChange: (next: Partial<ExpenseForm>) => void;
  onSubmit: (outcome: ReturnType<typeof submitExpense>) => void;
}

// Mounted only while the dialog is open, so the itinerary is read only then.
function ExpenseFormBody(props: BodyProps) {
  const { hike, members, expense, use, message, pending, onClose, form } = props;
  const setForm = props.onChange;
  const { user } = useAuth();
  const itinerary = useQuery(queries.itinerary(hike.id));
  // Only the balances still name people who have left the hike.
  const anyFormer = formerShares(members, expense).length > 0;
  // Fetched only if the expense has shares of people no longer among the members. Otherwise the
  // query stays disabled and costs no request.
  const balance = useQuery({ ...queries.balance(hike.id), enabled: anyFormer });
  // The fallback also shows while the balances are still loading, or when they do not list that
  // person.
  const formerName = (key: string) =>
    balance.data?.balances.find((b) => b.participantId === key)?.name ?? "Former member";

  // Offers entries without an expense, plus the one already linked to the expense being edited.
  // Editing e1 keeps the entry linked to e1 but leaves out one linked to e2; without the second
  // condition the select would have no option for its own current value. For a new expense only
  // unlinked entries remain, and while the itinerary loads the list is empty.
  const entries = (itinerary.data ?? []).filter(
    (e) => !e.expense || (expense && e.expense.id === expense.id),
  );
  // The push below changes this array, so memberOptions has to return a new one on each call.
  const payerOptions = memberOptions(members);
  // A payer who has left the hike still shows as chosen.
  if (form.payer && !payerOptions.some((o) => o.key === form.payer))
    payerOptions.push({
      key: form.payer,
      label: expense?.paidBy?.name ?? memberAvatarProps(members, form.payer).name,
    });

  // Switching to Planned changes nothing but the flag, so payer and date survive switching back.
  // Switching to Actual fills just the blanks, because a planned purchase may lack a payer and a
  // date: an empty date becomes today, while a date already chosen stays.
  const chooseType = (plannedNext: boolean) => {
    if (plannedNext) setForm({ planned: true });
    else
      setForm({
        planned: false,
        payer: form.payer || defaultPayer(members, user?.id),
        date: form.date || todayIsoDate(),
      });
  };
  // Stops the browser from submitting the form itself, which would reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit(submitExpense(form, members, hike, expense));
  };
  const submitLabel =
    use === "edit"
      ? "Save changes"
      : use === "purchase"
        ? "Mark as purchased"
        : form.planned
          ? "Add planned purchase"
          : "Add expense";

  // In "purchase" mode the Type switch is left out, so nothing in this form changes `planned`
  // after the opening. The payer list starts with a selectable "TBD" for planned purchases. For an
  // actual expense without a payer it starts with a hidden, disabled blank, as the select would
  // otherwise show the first member as if chosen.
  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      {message && <ErrorBox>{message}</ErrorBox>}
      {use === "purchase" ? (
        <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:bg-amber-950/50 dark:text-amber-200">
          Confirm the final amount, date and who paid — this adds the purchase to everyone&apos;s
          balance.
        </p>
      ) : (
        <fieldset>
          <legend className={labelClass}>Type</legend>
          <div className="flex gap-2">
            <ToggleButton pressed={!form.planned} onClick={() => chooseType(false)}>
              Actual
            </ToggleButton>
            <ToggleButton pressed={form.planned} onClick={() => chooseType(true)}>
              Planned
            </ToggleButton>
          </div>
          <p className="mt-1 text-xs text-stone-500 dark:text-stone-400">
            {form.planned
              ? "Planned purchases are split for budgeting but stay out of everyone's balance until you mark them as purchased."
              : "A real expense that settles against everyone straight away."}
          </p>
        </fieldset>
      )}

      <TextField
        label="Description"
        required
        placeholder="e.g. National Park entry"
        {...fieldLimits(expenseRequestSchema.shape.title)}
        value={form.title}
        onValue={(title) => setForm({ title })}
      />

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <TextField
          label={`${form.planned ? "Est. amount" : "Amount"} (${currencyOrDefault(hike.currency)})`}
          type="number"
          required
          {...fieldLimits(expenseRequestSchema.shape.amount)}
          min="0.01"
          step="0.01"
          inputMode="decimal"
          placeholder="0.00"
          value={form.amount}
          onValue={(amount) => setForm({ amount })}
        />
        <TextField
          label={form.planned ? <Optional>Target date</Optional> : "Date"}
          type="date"
          required={!form.planned}
          value={form.date}
          onValue={(date) => setForm({ date })}
        />
      </div>

      <fieldset>
        <legend className={labelClass}>Category</legend>
        <div className="flex flex-wrap gap-2">
          {expenseCategories.map(({ value, label, Icon, tint }) => {
            // Exactly one category can match, so choosing another releases the old one, and
            // clicking the chosen one again leaves it chosen.
            const chosen = form.category === value;
            return (
              <button
                key={value}
                type="button"
                aria-pressed={chosen}
                onClick={() => setForm({ category: value })}
                className={`inline-flex items-center gap-1.5 rounded-lg border px-2.5 py-1.5 text-xs font-medium ${
                  chosen
                    ? `${tint} border-transparent ring-2 ring-brand/40`
                    : "border-stone-300 text-stone-700 hover:bg-stone-50 dark:border-stone-600 dark:text-stone-200 dark:hover:bg-stone-800"
                }`}
              >
                <Icon aria-hidden="true" className="h-4 w-4" />
                {label}
              </button>
            );
          })}
        </div>
      </fieldset>

      <MemberSelect
        label={form.planned ? "Paid by (optional)" : "Paid by"}
        value={form.payer}
        onChange={(payer) => setForm({ payer })}
        options={payerOptions}
        first={
          form.planned ? (
            <option value="">TBD — decide later</option>
          ) : (
            !form.payer && <option value="" disabled hidden />
          )
        }
      />

      <SplitAmongField
        form={form}
        members={members}
        expense={expense}
        formerName={formerName}
        currency={hike.currency}
        onChange={setForm}
      />

      <TextField
        label={<Optional>Link</Optional>}
        type="url"
        placeholder="https://… — booking, ticket or product page"
        {...fieldLimits(expenseRequestSchema.shape.url)}
        value={form.url}
        onValue={(url) => setForm({ url })}
      />

      <TextField
        label={<Optional>Notes</Optional>}
        placeholder="Any details…"
        {...fieldLimits(expenseRequestSchema.shape.notes)}
        value={form.notes}
        onValue={(notes) => setForm({ notes })}
      />

      <LabelledField label={<Optional>Linked itinerary entry</Optional>}>
        {(id) => (
          <select
            id={id}
            className={inputClass}
            value={form.itineraryItemId}
            onChange={(e) => setForm({ itineraryItemId: e.target.value })}
          >
            <option value="">No itinerary entry linked</option>
            {entries.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.title} —{" "}
                {isDatesUnconfirmed(hike) ? dayTitle(hike, entry.date) : formatDate(entry.date)}
              </option>
            ))}
          </select>
        )}
      </LabelledField>

      <DialogFooter
        onCancel={onClose}
        submitLabel={submitLabel}
        pendingLabel="Saving…"
        pending={pending}
      />
    </form>
  );
}
