import { useId, useState, type FormEvent } from "react";
import type { Reimbursement } from "../../../contract/expenses";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { useCreateReimbursement, useUpdateReimbursement } from "../../api/expenseMutations";
import { useClearOnOpen, useWriteError } from "../../api/mutations";
import { useAuth } from "../../api/session";
import { DialogFooter, ErrorBox, Modal, memberDisplay, memberKey } from "../../ui";
import { datePart, todayIsoDate } from "../../ui/format";
import { fieldClass, labelClass, muted } from "./formParts";

export interface ReimbursementDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id" | "currency">;
  members: readonly HikeMember[];
  reimbursement?: Reimbursement | null;
}

interface ReimbursementForm {
  from: string;
  to: string;
  amount: string;
  date: string;
  notes: string;
}

function initialForm(userId: string | undefined, r?: Reimbursement | null): ReimbursementForm {
  if (!r) return { from: userId ?? "", to: "", amount: "", date: todayIsoDate(), notes: "" };
  return {
    from: r.fromMemberId ?? r.fromUserId ?? "",
    to: r.toMemberId ?? r.toUserId ?? "",
    amount: String(r.amount),
    date: datePart(r.date),
    notes: r.notes ?? "",
  };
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
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setForm(initialForm(user?.id, reimbursement));
  }
  const ids = { from: useId(), to: useId(), amount: useId(), date: useId(), notes: useId() };
  const change = line.typed((next: Partial<ReimbursementForm>) =>
    setForm((old) => ({ ...old, ...next })),
  );
  const pending = create.isPending || update.isPending;
  const ready =
    !!form.from &&
    !!form.to &&
    form.from !== form.to &&
    (Number.parseFloat(form.amount) || 0) > 0 &&
    !!form.date;
  const options = members.map((m) => ({
    key: memberKey(m),
    label: `${memberDisplay(m).name}${m.isVirtual ? " (virtual)" : ""}`,
  }));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!ready || pending) return;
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
        <div>
          <label htmlFor={ids.from} className={labelClass}>
            Paid by
          </label>
          <select
            id={ids.from}
            className={fieldClass}
            value={form.from}
            onChange={(e) => change({ from: e.target.value })}
          >
            <option value="">— Select —</option>
            {options.map((o) => (
              <option key={o.key} value={o.key}>
                {o.label}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={ids.to} className={labelClass}>
            Paid to
          </label>
          <select
            id={ids.to}
            className={fieldClass}
            value={form.to === form.from ? "" : form.to}
            onChange={(e) => change({ to: e.target.value })}
          >
            <option value="">— Select —</option>
            {options
              .filter((o) => o.key !== form.from)
              .map((o) => (
                <option key={o.key} value={o.key}>
                  {o.label}
                </option>
              ))}
          </select>
        </div>
        <div>
          <label htmlFor={ids.amount} className={labelClass}>
            Amount ({hike.currency || "AUD"})
          </label>
          <input
            id={ids.amount}
            className={fieldClass}
            type="number"
            min="0.01"
            step="0.01"
            inputMode="decimal"
            placeholder="0.00"
            value={form.amount}
            onChange={(e) => change({ amount: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={ids.date} className={labelClass}>
            Date
          </label>
          <input
            id={ids.date}
            className={fieldClass}
            type="date"
            value={form.date}
            onChange={(e) => change({ date: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={ids.notes} className={labelClass}>
            Notes <span className={muted}>(optional)</span>
          </label>
          <input
            id={ids.notes}
            className={fieldClass}
            placeholder="e.g. Paid back for tent hire"
            value={form.notes}
            onChange={(e) => change({ notes: e.target.value })}
          />
        </div>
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
