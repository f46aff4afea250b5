import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { CircleHelp, MailPlus, Pencil, Trash2, UserPlus, UserRound } from "lucide-react";
import { useDeleteVirtualMember } from "../../api/memberMutations";
import { useWriteError } from "../../api/mutations";
import { avatarUrl } from "../../api/media";
import { queries } from "../../api/queryKeys";
import type { Hike, HikeMember } from "../../../contract/hikes";
import type { HikeInvite } from "../../../contract/invites";
import { Button, ConfirmDialog, ErrorBox } from "../../ui";
import { MemberAvatar } from "../../ui/members";
import { useImageFallback } from "../../ui/useImageFallback";
import { UpgradeVirtualMemberDialog } from "./UpgradeVirtualMemberDialog";
import { VirtualMemberDialog } from "./VirtualMemberDialog";
import { trovaShadowHelp } from "./virtualMemberForm";

interface VirtualMembersSectionProps {
  hike: Pick<Hike, "id" | "isClosed" | "members">;
  /** The viewer is the owner or a co-admin (and online). */
  isManager: boolean;
  /** The card's invitations that are not accepted yet. */
  openInvites: readonly HikeInvite[];
}

const iconButton =
  "rounded-md p-1.5 text-stone-500 hover:bg-stone-100 hover:text-stone-800 dark:text-stone-400 dark:hover:bg-stone-800 dark:hover:text-stone-100";

export function VirtualMembersSection({
  hike,
  isManager,
  openInvites,
}: VirtualMembersSectionProps) {
  const shadows = (hike.members ?? []).filter((m) => m.isVirtual === true);
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<HikeMember | null>(null);
  const [removing, setRemoving] = useState<HikeMember | null>(null);
  const [upgrading, setUpgrading] = useState<HikeMember | null>(null);

  const dialogOpen = adding || editing !== null;
  const avatars = useQuery({ ...queries.virtualAvatars(), enabled: dialogOpen });

  const remove = useDeleteVirtualMember(hike.id, { onSuccess: () => setRemoving(null) });
  const { error: removeError } = useWriteError([
    remove,
    "Could not remove the Trova Shadow. Please try again.",
  ]);

  const canAdd = isManager && !hike.isClosed;
  if (shadows.length === 0 && !canAdd) return null;

  return (
    <div>
      <h3 className="mb-1 flex items-center gap-1 text-sm font-semibold text-stone-800 dark:text-stone-200">
        Trova Shadows
        <span title={trovaShadowHelp} className="text-stone-400">
          <CircleHelp aria-hidden="true" className="h-3.5 w-3.5" />
          <span className="sr-only">{trovaShadowHelp}</span>
        </span>
      </h3>
      {shadows.length > 0 && (
        <ul
          aria-label="Trova Shadows"
          className="flex flex-col divide-y divide-stone-100 dark:divide-stone-800"
        >
          {shadows.map((shadow) => (
            <VirtualMemberRow
              key={shadow.id}
              member={shadow}
              isManager={isManager}
              invited={openInvites.some((i) => i.virtualMemberId === shadow.id)}
              onUpgrade={() => setUpgrading(shadow)}
              onEdit={() => setEditing(shadow)}
              onRemove={() => {
                remove.reset();
                setRemoving(shadow);
              }}
            />
          ))}
        </ul>
      )}
      {canAdd && (
        <Button variant="secondary" className="mt-2 w-full" onClick={() => setAdding(true)}>
          <UserPlus aria-hidden="true" className="h-4 w-4" />
          Add a Trova Shadow
        </Button>
      )}

      {dialogOpen && (
        <VirtualMemberDialog
          open
          hike={hike}
          member={editing}
          avatars={avatars.data}
          onClose={() => {
            setAdding(false);
            setEditing(null);
          }}
        />
      )}
      {upgrading && (
        <UpgradeVirtualMemberDialog
          open
          hike={hike}
          member={upgrading}
          onClose={() => setUpgrading(null)}
        />
      )}
      <ConfirmDialog
        open={removing !== null}
        onClose={() => setRemoving(null)}
        onConfirm={() => {
          if (removing) remove.mutate(removing.id);
        }}
        isPending={remove.isPending}
        title="Remove virtual member"
        message={
          <>
            <p>{`Remove ${removing?.virtualName ?? ""} from the hike? Their expense splits and itinerary entries will also be removed.`}</p>
            {removeError && <ErrorBox>{removeError}</ErrorBox>}
          </>
        }
        confirmLabel="Remove"
      />
    </div>
  );
}

interface VirtualMemberRowProps {
  member: HikeMember;
  isManager: boolean;
  /** An open invitation already names this Trova Shadow. */
  invited: boolean;
  onUpgrade: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

function VirtualMemberRow({
  member,
  isManager,
  invited,
  onUpgrade,
  onEdit,
  onRemove,
}: VirtualMemberRowProps) {
  const name = member.virtualName ?? "";
  const slotImage = avatarUrl({
    virtualAvatar: member.virtualAvatar,
    virtualAvatarTs: member.virtualAvatarTs,
  });
  const [image, onImageError] = useImageFallback(slotImage);
  return (
    <li className="flex items-center gap-3 py-2">
      {image ? (
        <img
          src={image}
          alt={name}
          onError={onImageError}
          className="h-8 w-8 shrink-0 rounded-full object-cover"
        />
      ) : member.virtualAvatar ? (
        // The slot has no picture yet (or it was removed): the initials stand in for it.
        <MemberAvatar name={name} size="sm" />
      ) : (
        <span
          aria-hidden="true"
          className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-stone-200 text-stone-500 dark:bg-stone-700 dark:text-stone-400"
        >
          <UserRound className="h-4 w-4" />
        </span>
      )}
      <div className="flex min-w-0 flex-1 items-center gap-2">
        <span className="truncate text-sm font-medium text-stone-900 dark:text-stone-100">
          {name}
        </span>
        <span className="shrink-0 rounded-full bg-stone-100 px-1.5 py-0.5 text-[10px] font-medium text-stone-600 dark:bg-stone-800 dark:text-stone-300">
          Trova Shadow
        </span>
      </div>
      {isManager && (
        <div className="flex shrink-0 items-center">
          {!invited && (
            <button
              type="button"
              title="Upgrade to Trova Mate"
              aria-label={`Upgrade ${name} to Trova Mate`}
              className={iconButton}
              onClick={onUpgrade}
            >
              <MailPlus aria-hidden="true" className="h-4 w-4" />
            </button>
          )}
          <button
            type="button"
            title="Edit"
            aria-label={`Edit ${name}`}
            className={iconButton}
            onClick={onEdit}
          >
            <Pencil aria-hidden="true" className="h-4 w-4" />
          </button>
          <button
            type="button"
            title="Remove"
            aria-label={`Remove ${name}`}
            className={`${iconButton} hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-950/40`}
            onClick={onRemove}
          >
            <Trash2 aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
      )}
    </li>
  );
}
