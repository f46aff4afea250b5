/*
 * Renders one recorded payment as a list row and, where editing is allowed, the dialogs for
 * changing or deleting it. Names and avatars are resolved from the payment's own users first and
 * from the member list otherwise. A single state value says which dialog is open, and both dialogs
 * return it to null when they close.
 */
import { useState } from "react";
import type { Reimbursement } from "../../../contract/expenses";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { useDeleteReimbursement } from "../../api/expenseMutations";
import { ConfirmDialog, MemberAvatar, type MemberAvatarProps } from "../../ui";
import { formatDayMonth, formatMoney } from "../../ui/format";
import { ReimbursementDialog } from "./ReimbursementDialog";
import { EditDeleteButtons } from "./EditDeleteButtons";

/** One side of a payment: its user when it has one, else the Trova Shadow it names. */
function partyOf(
  user: Reimbursement["fromUser"],
  memberId: string | null,
  members: readonly HikeMember[],
): Required<Pick<MemberAvatarProps, "name">> & MemberAvatarProps {
  // A payment that carries its user needs no lookup, so the name still shows after that person has
  // left the member list.
  if (user) return { name: user.name, profilePicture: user.profilePicture ?? null };
  // Matched on the member's id, not on a user id. A member who is no longer listed is not found
  // and falls through to "Unknown", as does one with an empty virtual name.
  const shadow = memberId ? members.find((m) => m.id === memberId) : undefined;
  return {
    name: shadow?.virtualName || "Unknown",
    profilePicture: null,
    virtualAvatar: shadow?.virtualAvatar ?? null,
    virtualAvatarTs: shadow?.virtualAvatarTs ?? null,
  };
}

export function ReimbursementRow({
  reimbursement,
  hike,
  members,
  canEdit,
}: {
  reimbursement: Reimbursement;
  hike: Hike;
  members: readonly HikeMember[];
  canEdit: boolean;
}) {
  // One value for both dialogs means they cannot be open together.
  const [dialog, setDialog] = useState<"edit" | "delete" | null>(null);
  const close = () => setDialog(null);
  // The confirmation closes once the deletion has succeeded; after a failure it stays open and can
  // be confirmed again.
  const remove = useDeleteReimbursement(hike.id, { onSuccess: close });
  const from = partyOf(reimbursement.fromUser, reimbursement.fromMemberId, members);
  const to = partyOf(reimbursement.toUser, reimbursement.toMemberId, members);
  // Formatted once, so the row and the delete confirmation quote the same figure.
  const amount = formatMoney(reimbursement.amount, hike.currency);
  const day = formatDayMonth(reimbursement.date);
  // A closed hike overrides the permission. Both the buttons and the dialogs depend on this, so a
  // dialog that is open when the hike closes disappears with them.
  const editable = canEdit && !hike.isClosed;

  return (
    <li className="group flex items-center gap-2 py-2">
      <MemberAvatar {...from} size="sm" ring={false} />
      <div className="min-w-0 flex-1 text-sm">
        <p className="truncate">
          <strong>{from.name}</strong> paid <strong>{to.name}</strong>
        </p>
        <p className="truncate text-xs text-stone-500 dark:text-stone-400">
          {day}
          {reimbursement.notes ? ` · ${reimbursement.notes}` : ""}
        </p>
      </div>
      <span className="text-sm font-semibold tabular-nums">{amount}</span>
      {editable && (
        <EditDeleteButtons onEdit={() => setDialog("edit")} onDelete={() => setDialog("delete")} />
      )}
      {editable && (
        <>
          <ReimbursementDialog
            open={dialog === "edit"}
            onClose={close}
            hike={hike}
            members={members}
            reimbursement={reimbursement}
          />
          <ConfirmDialog
            open={dialog === "delete"}
            onClose={close}
            onConfirm={() => remove.mutate(reimbursement.id)}
            isPending={remove.isPending}
            title="Delete reimbursement"
            message={`Remove the ${amount} payment from ${from.name} to ${to.name}? This will update the running balance.`}
          />
        </>
      )}
    </li>
  );
}
