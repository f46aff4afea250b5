/*
 * Guards an account deletion behind a typed confirmation. The checkbox and the text field feed
 * local state, and the danger button passes the user's id and the checkbox value to the deletion
 * mutation once the typed text matches the name. Success closes the dialog through `onClose`; a
 * failure leaves it open with the error above the buttons.
 */
import { useId, useState } from "react";
import type { AdminUser } from "../../../contract/admin";
import { cleanError } from "../../api/errors";
import { useDeleteUserAccount } from "../../api/adminMutations";
import { Button, Modal, TextField } from "../../ui";

interface DeleteUserDialogProps {
  user: AdminUser;
  open: boolean;
  onClose: () => void;
}

/** Deletes an account once its exact name is typed, optionally barring its address. */
export function DeleteUserDialog({ user, open, onClose }: DeleteUserDialogProps) {
  // Starts unticked, so barring the address takes a deliberate choice. It is sent as
  // `blacklistEmail`, and when true the hook names the blacklist for refreshing as well as the
  // user list.
  const [blacklist, setBlacklist] = useState(false);
  // Compared with `user.name` by strict equality, with no trimming or case folding: for "Ann Lee",
  // both "ann lee" and "Ann Lee " keep the delete button disabled.
  const [typed, setTyped] = useState("");
  const deletion = useDeleteUserAccount({ onSuccess: onClose });
  // A generated id keeps the label tied to its own checkbox even if several dialogs are on the
  // page.
  const blacklistId = useId();
  const error = cleanError(deletion.error, "Deletion failed");

  return (
    <Modal open={open} onClose={onClose} title={`Delete ${user.name}`} size="sm">
      <div className="space-y-4 text-sm">
        <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200">
          <p className="font-semibold">This will permanently delete their account.</p>
          <ul className="mt-1 list-disc pl-5">
            <li>Their hikes will be transferred or deleted</li>
            <li>They&apos;ll remain as a virtual member in hikes they were part of</li>
            <li>Their emergency contacts and PLBs will be deleted</li>
          </ul>
        </div>
        <div className="flex items-start gap-2">
          <input
            id={blacklistId}
            type="checkbox"
            checked={blacklist}
            onChange={(e) => setBlacklist(e.target.checked)}
            className="mt-1"
          />
          <label htmlFor={blacklistId}>
            <span className="font-medium">Blacklist email address</span>
            <span className="block text-xs text-stone-500">
              Prevents re-registration with {user.email}
            </span>
          </label>
        </div>
        <TextField
          label={
            <>
              Type <strong>{user.name}</strong> to confirm
            </>
          }
          value={typed}
          autoComplete="off"
          onValue={(value) => {
            setTyped(value);
            // Puts the mutation back to idle, so the message of an earlier failed attempt goes
            // away as soon as the name is edited.
            deletion.reset();
          }}
        />
        {error && (
          <p role="alert" className="text-red-600">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button
            variant="danger"
            className="bg-red-600 hover:bg-red-700"
            disabled={typed !== user.name || deletion.isPending}
            onClick={() => deletion.mutate({ userId: user.id, blacklistEmail: blacklist })}
          >
            {deletion.isPending ? "Deleting…" : "Delete account"}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
