/*
 * Lists a hike's real members with their permissions and lets the viewer change permissions,
 * remove members, leave, invite, and cancel pending invites, as far as their role allows. The
 * members come from the hike prop; the invites are a query of their own that runs for managers
 * only. Local state just tracks which menu or dialog is open and the last invitation's note.
 * Permission changes and invite cancellations are sent at once, while a removal first passes
 * through the confirmation dialog. Failures of these three writes share one error line at the top,
 * whereas a failed invitation shows inside its dialog.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { ChevronDown, Crown, LogOut, ShieldCheck, UserMinus, UserPlus, X } from "lucide-react";
import {
  useRemoveMember,
  useRevokeInvite,
  useUpdateMemberPermission,
} from "../../api/memberMutations";
import { useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import type { Hike, HikeMember } from "../../../contract/hikes";
import {
  grantablePermissions,
  mayChangePermission,
  permissionLabel,
  type MemberPermission,
  type Standing,
} from "../../../contract/rights";
import { Button, ConfirmDialog, ErrorBox, MemberAvatar } from "../../ui";
import { InviteMemberDialog } from "./InviteMemberDialog";
import { VirtualMembersSection } from "../virtualMembers/VirtualMembersSection";
import { ownerSuccessor } from "../hike/roles";

interface HikeMembersCardProps {
  hike: Hike;
  /** The viewer owns the hike (and is online). */
  isAdmin: boolean;
  /** The viewer is a co-admin (and is online). */
  isCoAdmin: boolean;
}

const membershipFailed = "Could not update membership. Please try again.";

export function HikeMembersCard({ hike, isAdmin, isCoAdmin }: HikeMembersCardProps) {
  const { user } = useAuth();
  const viewerId = user?.id ?? "";
  // Both flags are false while offline, so even the owner then sees plain labels and no invites.
  // Leaving doesn't depend on this flag.
  const isManager = isAdmin || isCoAdmin;
  const members = hike.members ?? [];
  // Tested against true, so a member whose flag is missing counts as real. Shadows go to their own
  // section further down.
  const realMembers = members.filter((m) => m.isVirtual !== true);
  const invites = useQuery({ ...queries.invites(hike.id), enabled: isManager });

  // The user id of the row whose permission menu is open. One value for the whole list means that
  // opening a menu closes the previous one.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  // The member whose removal awaits confirmation; null keeps the dialog closed. The viewer's own
  // row stands for leaving.
  const [confirmFor, setConfirmFor] = useState<HikeMember | null>(null);
  const [inviteOpen, setInviteOpen] = useState(false);
  // The service's words after a successful invitation, kept until the invite dialog is opened
  // again.
  const [note, setNote] = useState<string | null>(null);

  // The menu closes on success only. After a failure it stays open beside the error, so the choice
  // can be repeated.
  const changePermission = useUpdateMemberPermission(hike.id, {
    onSuccess: () => setMenuFor(null),
  });
  const remove = useRemoveMember(hike.id);
  const cancelInvite = useRevokeInvite(hike.id);
  // One line for the card: the failed change's; starting another change clears it.
  const { error, clearError } = useWriteError(
    [changePermission, membershipFailed],
    [remove, membershipFailed],
    [cancelInvite, membershipFailed],
  );

  // Who would own the hike if the owner left. Without a successor the owner is offered no leave
  // button.
  const successor = ownerSuccessor(members, hike.ownerId);
  // The role is checked again here because a disabled query can still return cached data, which a
  // viewer who is no longer a manager shouldn't see. Until the first answer the list is empty.
  const openInvites = isManager ? (invites.data ?? []).filter((i) => !i.accepted) : [];

  // Words the dialog for three cases: removing somebody else, leaving as the owner, and leaving as
  // a member. Removal is ruled out first, so the owner check below concerns only the owner's own
  // departure. The dialog stays rendered while closed, hence the empty texts.
  const confirmText = (() => {
    if (!confirmFor) return { title: "", message: "", label: "" };
    if (confirmFor.userId !== viewerId) {
      return {
        title: "Remove member",
        message: `Remove ${confirmFor.user?.name || "this member"} from the hike? They will lose access to all hike data.`,
        label: "Remove",
      };
    }
    if (viewerId === hike.ownerId) {
      // A successor named Cy Coadmin with CO_ADMIN gives "Cy Coadmin (co-admin)"; one without a
      // name and with another permission gives "the next member".
      const who = `${successor?.user?.name || "the next member"}${successor?.permission === "CO_ADMIN" ? " (co-admin)" : ""}`;
      return {
        title: "Leave hike",
        message: `You're the owner of this hike. Leaving will make ${who} the new owner. You'll lose access to all hike data. Continue?`,
        label: "Leave",
      };
    }
    return {
      title: "Leave hike",
      message: "Leave this hike? You will lose access to all its data.",
      label: "Leave",
    };
  })();

  return (
    <div className="flex flex-col gap-3">
      {error && <ErrorBox>{error}</ErrorBox>}

      <ul className="flex flex-col divide-y divide-stone-100 dark:divide-stone-800">
        {realMembers.map((member) => {
          const userId = member.userId ?? "";
          const isOwnerRow = userId === hike.ownerId;
          const isOwnRow = userId === viewerId;
          // Managers may remove anyone but the owner, and everyone may leave except an owner
          // without a successor. For an owner whose only companion is a shadow, the first half
          // fails on the owner's row and the second for want of a successor, so no button appears.
          const showRemove =
            (isManager && !isOwnerRow) || (isOwnRow && (viewerId !== hike.ownerId || !!successor));
          return (
            <li key={member.id} className="flex items-center gap-3 py-2">
              <MemberAvatar
                name={member.user?.name ?? ""}
                profilePicture={member.user?.profilePicture}
                size="sm"
              />
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-medium text-stone-900 dark:text-stone-100">
                  {member.user?.name || "Unknown"}
                  {isOwnRow && " (you)"}
                </p>
                {member.user?.email && (
                  <p className="truncate text-xs text-stone-500 dark:text-stone-400">
                    {member.user.email}
                  </p>
                )}
              </div>
              {isOwnerRow ? (
                <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800 dark:bg-amber-900/50 dark:text-amber-200">
                  <Crown aria-hidden="true" className="h-3 w-3" />
                  Owner
                </span>
              ) : isManager ? (
                <PermissionMenu
                  member={member}
                  open={menuFor === userId}
                  onToggle={() => setMenuFor((current) => (current === userId ? null : userId))}
                  viewer={{ isOwner: isAdmin, permission: isCoAdmin ? "CO_ADMIN" : null }}
                  onChoose={(permission) => {
                    // Clears the shared line first, so that an earlier failure, perhaps of a
                    // removal, isn't read as the result of this change.
                    clearError();
                    changePermission.mutate({ userId, permission });
                  }}
                />
              ) : (
                <span className="inline-flex items-center gap-1 text-xs text-stone-600 dark:text-stone-300">
                  {member.permission === "CO_ADMIN" && (
                    <ShieldCheck aria-hidden="true" className="h-3.5 w-3.5" />
                  )}
                  {permissionLabel(member.permission)}
                </span>
              )}
              {showRemove && (
                <button
                  type="button"
                  title={isOwnRow ? "Leave hike" : "Remove member"}
                  aria-label={isOwnRow ? "Leave hike" : "Remove member"}
                  onClick={() => setConfirmFor(member)}
                  className="rounded-md p-1.5 text-stone-500 hover:bg-red-50 hover:text-red-600 dark:text-stone-400 dark:hover:bg-red-950/40"
                >
                  {isOwnRow ? (
                    <LogOut aria-hidden="true" className="h-4 w-4" />
                  ) : (
                    <UserMinus aria-hidden="true" className="h-4 w-4" />
                  )}
                </button>
              )}
            </li>
          );
        })}
      </ul>

      {isManager && !hike.isClosed && (
        <div className="flex flex-col gap-2">
          {note && (
            <p className="rounded-lg bg-lime-50 px-3 py-2 text-sm text-lime-900 dark:bg-lime-950/40 dark:text-lime-200">
              {note}
            </p>
          )}
          <Button
            onClick={() => {
              // The old note speaks of the previous invitation and would mislead if this one were
              // cancelled.
              setNote(null);
              setInviteOpen(true);
            }}
          >
            <UserPlus aria-hidden="true" className="h-4 w-4" />
            Add a Trova Mate
          </Button>
        </div>
      )}

      <VirtualMembersSection hike={hike} isManager={isManager} openInvites={openInvites} />

      {openInvites.length > 0 && (
        <div>
          <h3 className="mb-1 text-sm font-semibold text-stone-800 dark:text-stone-200">
            Pending invites ({openInvites.length})
          </h3>
          <ul className="flex flex-col gap-1">
            {openInvites.map((invite) => {
              // The link holds a membership id, not a user id. When no member has that id, the row
              // falls back to the bare address.
              const shadow = invite.virtualMemberId
                ? members.find((m) => m.id === invite.virtualMemberId)
                : undefined;
              return (
                <li
                  key={invite.id}
                  className="flex items-center gap-2 rounded-lg bg-stone-50 px-3 py-1.5 text-sm dark:bg-stone-800"
                >
                  <span className="min-w-0 flex-1 truncate">
                    {shadow?.virtualName && (
                      <span className="font-medium">{shadow.virtualName} · </span>
                    )}
                    {invite.email}
                  </span>
                  <span className="text-xs text-stone-500 dark:text-stone-400">
                    {permissionLabel(invite.permission)}
                  </span>
                  <button
                    type="button"
                    title="Cancel invite"
                    aria-label="Cancel invite"
                    onClick={() => {
                      clearError();
                      cancelInvite.mutate(invite.id);
                    }}
                    className="rounded-md p-1 text-stone-500 hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-950/40"
                  >
                    <X aria-hidden="true" className="h-4 w-4" />
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      )}

      <InviteMemberDialog
        hike={hike}
        isAdmin={isAdmin}
        open={inviteOpen}
        onClose={(message) => {
          // Runs on success and on cancelling alike. Only success can bring a message, so
          // cancelling leaves the note empty.
          setInviteOpen(false);
          if (message) setNote(message);
        }}
      />

      <ConfirmDialog
        open={confirmFor !== null}
        onClose={() => setConfirmFor(null)}
        onConfirm={() => {
          // The dialog closes without waiting for the service, so a failure shows in the card's
          // error line. A member without a user id can't be removed through this call, and nothing
          // is sent.
          const userId = confirmFor?.userId;
          setConfirmFor(null);
          if (!userId) return;
          clearError();
          remove.mutate(userId);
        }}
        title={confirmText.title}
        message={confirmText.message}
        confirmLabel={confirmText.label}
      />
    </div>
  );
}

/**
 * The open state lives in the card, not in the menu, which is how the card keeps a single menu
 * open and closes it once a change succeeds.
 */
interface PermissionMenuProps {
  member: HikeMember;
  open: boolean;
  onToggle: () => void;
  viewer: Standing;
  onChoose: (permission: MemberPermission) => void;
}

/**
 * Offers the permissions the viewer may grant and disables those not allowed for this particular
 * member. A co-admin can thus open another co-admin's menu but finds "View only" disabled. The
 * current permission gets no special treatment here: choosing "Can edit" for someone who already
 * has it calls onChoose like any other choice.
 */
function PermissionMenu({ member, open, onToggle, viewer, onChoose }: PermissionMenuProps) {
  // Depends on the viewer alone: the owner's list includes co-admin, a co-admin's doesn't.
  const choices = grantablePermissions(viewer);
  const name = member.user?.name || "member";
  return (
    <div className="relative">
      <button
        type="button"
        aria-expanded={open}
        aria-label={`Permission of ${name}: ${permissionLabel(member.permission)}`}
        onClick={onToggle}
        className="inline-flex items-center gap-1 rounded-md border border-stone-300 px-2 py-1 text-xs text-stone-700 hover:bg-stone-50 dark:border-stone-600 dark:text-stone-200 dark:hover:bg-stone-800"
      >
        {permissionLabel(member.permission)}
        <ChevronDown aria-hidden="true" className="h-3 w-3" />
      </button>
      {open && (
        <ul className="absolute right-0 z-20 mt-1 w-32 rounded-lg border border-stone-200 bg-white py-1 shadow-lg dark:border-stone-700 dark:bg-stone-900">
          {choices.map((permission) => (
            <li key={permission}>
              <button
                type="button"
                disabled={!mayChangePermission(viewer, member.permission, permission)}
                onClick={() => onChoose(permission)}
                className="block w-full px-3 py-1.5 text-left text-xs text-stone-700 hover:bg-stone-100 disabled:cursor-not-allowed disabled:opacity-50 dark:text-stone-200 dark:hover:bg-stone-800"
              >
                {permissionLabel(permission)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
