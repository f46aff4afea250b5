import { useEffect, useRef, useState } from "react";
import { UserRound } from "lucide-react";
import { useCreateVirtualMember, useUpdateVirtualMember } from "../../api/memberMutations";
import { useWriteError } from "../../api/mutations";
import { absoluteUrl } from "../../api/media";
import type { Hike, HikeMember } from "../../../contract/hikes";
import type { AvatarSlot } from "../../../contract/siteContent";
import { virtualMemberRequestSchema } from "../../../contract/virtualMembers";
import { DialogFooter, ErrorBox, fieldLimits, Modal, inputClass } from "../../ui";
import { labelClass } from "../styles";
import {
  avatarChoices,
  canSaveVirtualMember,
  defaultAvatarSlot,
  trovaShadowHelp,
} from "./virtualMemberForm";

interface VirtualMemberDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id">;
  /** The Trova Shadow to edit; none to add one. */
  member?: HikeMember | null;
  avatars?: AvatarSlot[];
}

const noAvatars: AvatarSlot[] = [];

// The card mounts the dialog only while it is wanted, so each opening starts from these values.
export function VirtualMemberDialog({
  open,
  onClose,
  hike,
  member = null,
  avatars = noAvatars,
}: VirtualMemberDialogProps) {
  const [name, setName] = useState(member?.virtualName ?? "");
  const [slot, setSlot] = useState(member?.virtualAvatar || defaultAvatarSlot);
  const nameRef = useRef<HTMLInputElement>(null);
  const editing = member !== null;

  useEffect(() => {
    if (open) nameRef.current?.focus();
  }, [open]);

  const create = useCreateVirtualMember(hike.id, { onSuccess: () => onClose() });
  const update = useUpdateVirtualMember(hike.id, { onSuccess: () => onClose() });
  const save = member ? update : create;
  const { error } = useWriteError([save, "Save failed"]);

  const { uploaded, empty } = avatarChoices(avatars);
  const canSave = canSaveVirtualMember(name, save.isPending);

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={editing ? "Edit Trova Shadow" : "Add Trova Shadow"}
      size="sm"
    >
      <form
        className="flex flex-col gap-3 text-sm"
        onSubmit={(e) => {
          e.preventDefault();
          if (!canSave) return;
          const body = { virtualName: name, virtualAvatar: slot };
          if (member) update.mutate({ virtualMemberId: member.id, body });
          else create.mutate(body);
        }}
      >
        {error && <ErrorBox>{error}</ErrorBox>}
        <p className="rounded-lg bg-stone-100 px-3 py-2 text-xs text-stone-600 dark:bg-stone-800 dark:text-stone-300">
          {trovaShadowHelp}
        </p>
        <label className={labelClass}>
          Name
          <input
            ref={nameRef}
            className={`${inputClass} mt-1 block`}
            {...fieldLimits(virtualMemberRequestSchema.shape.virtualName)}
            value={name}
            placeholder="Alex Walker"
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <fieldset>
          <legend className={labelClass}>Avatar</legend>
          {uploaded.length === 0 ? (
            <p className="mt-1 text-xs text-stone-500 dark:text-stone-400">
              No avatars uploaded yet. You can upload them in the Admin Panel → Virtual Avatars.
            </p>
          ) : (
            <div className="mt-2 flex flex-wrap gap-2">
              {uploaded.map((a) => (
                <button
                  key={a.slot}
                  type="button"
                  aria-pressed={slot === a.slot}
                  onClick={() => setSlot(a.slot)}
                  className={`rounded-full transition ${slot === a.slot ? "scale-110 ring-2 ring-brand ring-offset-2 dark:ring-lime-400 dark:ring-offset-stone-900" : "opacity-80 hover:opacity-100"}`}
                >
                  <img
                    src={absoluteUrl(a.url)}
                    alt={`Avatar ${a.slot}`}
                    className="h-10 w-10 rounded-full object-cover"
                  />
                </button>
              ))}
              {empty.map((n) => (
                <span
                  key={n}
                  role="img"
                  aria-label={`Avatar ${n} (no image)`}
                  className={`flex h-10 w-10 items-center justify-center rounded-full bg-stone-200 text-stone-400 dark:bg-stone-700 dark:text-stone-500 ${slot === n ? "ring-2 ring-brand ring-offset-2 dark:ring-lime-400 dark:ring-offset-stone-900" : ""}`}
                  data-selected={slot === n || undefined}
                >
                  <UserRound aria-hidden="true" className="h-5 w-5" />
                </span>
              ))}
            </div>
          )}
        </fieldset>
        <DialogFooter
          className="mt-2"
          onCancel={onClose}
          submitLabel={editing ? "Save changes" : "Add member"}
          pendingLabel="Saving…"
          pending={save.isPending}
          submitDisabled={!canSave}
        />
      </form>
    </Modal>
  );
}
