/*
 * Provides the form for recording a payment between two people in a hike, or for editing one.
 * Opening the dialog fills a local draft, field changes are merged into that draft, and submitting
 * turns it into a request body for either the create or the update mutation. Both mutations close
 * the dialog on success and share one error line. The people offered are the current members plus
 * those who have left but still matter to the balances or to the payment being edited.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { currencyOrDefault } from "../../../contract/currencies";
import {
  reimbursementRequestSchema,
  type BalanceEntry,
  type Reimbursement,
} from "../../../contract/expenses";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { fromCents } from "../../../contract/money";
import { useCreateReimbursement, useUpdateReimbursement } from "../../api/expenseMutations";
import { useClearOnOpen, useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import { DialogFooter, ErrorBox, fieldLimits, memberKey, Modal, TextField } from "../../ui";
import { todayIsoDate } from "../../ui/format";
import { MemberSelect, memberOptions, Optional, type MemberOption } from "./formParts";

interface ReimbursementDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id" | "currency">;
  members: readonly HikeMember[];
  /**
   * Its presence switches the titles, the starting values and the mutation used; null and
   * undefined both mean a new payment.
   */
  reimbursement?: Reimbursement | null;
}

/**
 * The draft holds strings, as the inputs do, so half-typed values survive. The amount is in
 * currency units, not cents, and is parsed for the readiness check and on submit.
 */
interface ReimbursementForm {
  /**
   * A member key: a user id, or the member id for a virtual member. An empty string means nobody
   * is chosen.
   */
  from: string;
  to: string;
  amount: string;
  date: string;
  notes: string;
}

/**
 * For an existing payment a member id takes precedence over a user id on each side, and the stored
 * cents are converted for the field, so 3333 is shown as 33.33.
 */
function initialForm(userId: string | undefined, r?: Reimbursement | null): ReimbursementForm {
  if (!r) return { from: userId ?? "", to: "", amount: "", date: todayIsoDate(), notes: "" };
  return {
    from: r.fromMemberId ?? r.fromUserId ?? "",
    to: r.toMemberId ?? r.toUserId ?? "",
    amount: String(fromCents(r.amount)),
    date: r.date,
    notes: r.notes ?? "",
  };
}

/**
 * Who else can be named in a payment: people who left the hike still owing or owed (the service
 * takes them, so their debts can be settled) and the ends the payment being edited already names.
 */
function formerParties(
  members: readonly HikeMember[],
  balances: readonly BalanceEntry[],
  reimbursement?: Reimbursement | null,
): MemberOption[] {
  const current = new Set(members.map(memberKey));
  const named = new Map<string, string>();
  // A zero balance leaves nothing to settle, so that person is skipped here. They can still be
  // added below if the edited payment names them.
  for (const b of balances) if (b.balance !== 0) named.set(b.participantId, b.name);
  if (reimbursement) {
    const ends = [
      [reimbursement.fromMemberId ?? reimbursement.fromUserId, reimbursement.fromUser],
      [reimbursement.toMemberId ?? reimbursement.toUserId, reimbursement.toUser],
    ] as const;
    // A name already taken from the balances is kept. An end that has a key but no user, such as a
    // virtual member who has left, is listed as "Unknown".
    for (const [key, user] of ends)
      if (key && !named.has(key)) named.set(key, user?.name ?? "Unknown");
  }
  // Current members are removed at the end because memberOptions already lists them; keeping them
  // would offer the same key twice.
  return [...named]
    .filter(([key]) => !current.has(key))
    .map(([key, name]) => ({ key, label: `${name} (former member)` }));
}

/** Records a payment from one member to another, or edits one. */
export function ReimbursementDialog({
  open,
  onClose,
  hike,
  members,
  reimbursement,
}: ReimbursementDialogProps) {
  const { user } = useAuth();
  const create = useCreateReimbursement(hike.id, { onSuccess: onClose });
  const update = useUpdateReimbursement(hike.id, { onSuccess: onClose });
  const line = useWriteError([create, "Save failed"], [update, "Save failed"]);
  useClearOnOpen(open, line.clearError);
  const [form, setForm] = useState(() => initialForm(user?.id, reimbursement));
  const [wasOpen, setWasOpen] = useState(open);
  // Refills the draft during the render in which the dialog opens, so the previous payment's
  // values are not shown first. Recording the new open state is what stops this from repeating on
  // each render. Closing leaves the draft as it is.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setForm(initialForm(user?.id, reimbursement));
  }
  // Merging into the previous draft lets a field pass just its own value. Going through line.typed
  // ties each edit to the error line, so a refused save stops being shown once something changes.
  const change = line.typed((next: Partial<ReimbursementForm>) =>
    setForm((old) => ({ ...old, ...next })),
  );
  const pending = create.isPending || update.isPending;
  // Picking the current receiver as payer leaves both keys equal in the draft while the receiver
  // select shows blank, so the two must be compared here. An empty amount parses to NaN, which
  // counts as 0 and fails the check.
  const ready =
    !!form.from &&
    !!form.to &&
    form.from !== form.to &&
    (Number.parseFloat(form.amount) || 0) > 0 &&
    !!form.date;
  // Fetched while the dialog is open. Until it arrives the balances count as empty, so former
  // members who still owe or are owed may join the options a moment later.
  const balance = useQuery({ ...queries.balance(hike.id), enabled: open });
  const options = [
    ...memberOptions(members),
    ...formerParties(members, balance.data?.balances ?? [], reimbursement),
  ];
  const none = <option value="">— Select —</option>;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A second submit while a save is under way is dropped, so one payment is not recorded twice.
    if (!ready || pending) return;
    // Both id fields carry member keys, so a virtual member's id goes into fromUserId or toUserId
    // as well.
    const body = {
      fromUserId: form.from,
      toUserId: form.to,
      amount: Number.parseFloat(form.amount),
      date: form.date,
      notes: form.notes,
    };
    if (reimbursement) update.mutate({ id: reimbursement.id, body });
    else create.mutate(body);
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={reimbursement ? "Edit reimbursement" : "Record reimbursement"}
      size="sm"
    >
      <form onSubmit={submit} noValidate className="flex flex-col gap-3">
        {line.error && <ErrorBox>{line.error}</ErrorBox>}
        <MemberSelect
          label="Paid by"
          value={form.from}
          onChange={(from) => change({ from })}
          options={options}
          first={none}
        />
        <MemberSelect
          label="Paid to"
          value={form.to === form.from ? "" : form.to}
          onChange={(to) => change({ to })}
          options={options.filter((o) => o.key !== form.from)}
          first={none}
        />
        <TextField
          label={<>Amount ({currencyOrDefault(hike.currency)})</>}
          type="number"
          {...fieldLimits(reimbursementRequestSchema.shape.amount)}
          min="0.01"
          step="0.01"
          inputMode="decimal"
          placeholder="0.00"
          value={form.amount}
          onValue={(amount) => change({ amount })}
        />
        <TextField
          label="Date"
          type="date"
          value={form.date}
          onValue={(date) => change({ date })}
        />
        <TextField
          label={<Optional>Notes</Optional>}
          placeholder="e.g. Paid back for tent hire"
          {...fieldLimits(reimbursementRequestSchema.shape.notes)}
          value={form.notes}
          onValue={(notes) => change({ notes })}
        />
        <DialogFooter
          className="mt-2"
          onCancel={onClose}
          submitLabel={reimbursement ? "Save changes" : "Record reimbursement"}
          pendingLabel="Saving…"
          pending={pending}
          submitDisabled={!ready}
        />
      </form>
    </Modal>
  );
}
