import { Fragment, type ReactNode } from "react";
import type { Hike } from "../../../../contract/hikes";
import { HikeDayField } from "../../../maps";
import { DialogFooter, ErrorBox, MemberScopePicker, Modal, inputClass } from "../../../ui";
import { isDatesUnconfirmed } from "../../../ui/format";

export const field = `${inputClass} mt-1`;

/** A centred note in place of a form when nothing can be added. */
export function EmptyChoice({ children }: { children: ReactNode }) {
  return (
    <div className="space-y-1 py-6 text-center text-sm text-stone-600 dark:text-stone-300">
      {children}
    </div>
  );
}

/** The modal of a placement dialog; its form starts afresh for another placement or preset day. */
export function AssignmentModal({
  open,
  onClose,
  title,
  assignmentId,
  defaultDate,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  assignmentId: string | undefined;
  defaultDate: string | null;
  children: ReactNode;
}) {
  return (
    <Modal open={open} onClose={onClose} title={title} size="sm">
      <Fragment key={`${assignmentId ?? "new"}:${defaultDate ?? ""}`}>{children}</Fragment>
    </Modal>
  );
}

/** What an edited placement places, which cannot be changed there. */
export function PlacedName({ label, name }: { label: string; name: string }) {
  return (
    <div className="text-sm">
      <p className="font-medium">{label}</p>
      <p className="text-stone-700 dark:text-stone-200">{name}</p>
    </div>
  );
}

interface AssignmentFormProps {
  hike: Hike;
  error: string;
  date: string;
  onDate: (date: string) => void;
  assignedUserIds: string[] | null;
  onAssigned: (keys: string[] | null) => void;
  onSubmit: () => void;
  onCancel: () => void;
  pending: boolean;
  submitLabel: string;
  submitDisabled: boolean;
  /** What is placed: the read-only name or the choice, then any further fields. */
  children: ReactNode;
  after?: ReactNode;
}

/** The shared frame of the route and food-drop placement dialogs. */
export function AssignmentForm(p: AssignmentFormProps) {
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        p.onSubmit();
      }}
      className="space-y-3"
    >
      {p.error && <ErrorBox>{p.error}</ErrorBox>}
      {p.children}
      <label className="block text-sm font-medium">
        {isDatesUnconfirmed(p.hike) ? "Day" : "Date"}
        <HikeDayField hike={p.hike} value={p.date} onChange={p.onDate} className={field} />
      </label>
      {p.after}
      <MemberScopePicker
        members={p.hike.members}
        value={p.assignedUserIds}
        onChange={p.onAssigned}
      />
      <DialogFooter
        onCancel={p.onCancel}
        submitLabel={p.submitLabel}
        pendingLabel="Saving…"
        pending={p.pending}
        submitDisabled={p.submitDisabled}
      />
    </form>
  );
}
