/*
 * Deletes a hike once its name has been typed out exactly. The typed text unlocks the submit
 * button, the mutation sends the request, and a success leads to the dashboard and drops the
 * hike's cached queries. A failure changes neither page nor text: the error appears in the dialog
 * and the button can be used again.
 */
import { useId, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useNavigate } from "react-router";
import { Trash2 } from "lucide-react";
import { useDeleteHike } from "../../api/hikeMutations";
import { useWriteError } from "../../api/mutations";
import type { Hike } from "../../../contract/hikes";
import { DialogFooter, ErrorBox, Modal, inputClass } from "../../ui";
import { forgetHikeQueries } from "./forgetHike";
import { clientPaths } from "../../../contract/clientPaths";

interface DeleteHikeDialogProps {
  hike: Pick<Hike, "id" | "name">;
  open: boolean;
  onClose: () => void;
}

/** The name typed must be the hike's own, character for character: nothing trimmed, case kept. */
function confirmsDeletion(typed: string, hikeName: string): boolean {
  // For "Overland Track", both "overland track" and "Overland Track " with a trailing space give
  // false.
  return typed === hikeName;
}

export function DeleteHikeDialog({ hike, open, onClose }: DeleteHikeDialogProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  // Joins the label to the input, so the instruction to type the name is also the field's
  // accessible name.
  const fieldId = useId();
  // Kept while the overview shows the dialog, not only while it is open.
  const [typed, setTyped] = useState("");

  // Runs even when the dialog was closed meanwhile: a finished delete always leads to the dashboard.
  const remove = useDeleteHike(hike.id, {
    // Navigation is started before the cache is cleared, so the request to leave the hike's page
    // comes ahead of the loss of its data. No keep list is passed, so every key holding this id in
    // second place goes, for instance ["gpx-routes", "h1"].
    onSuccess: () => {
      void navigate(clientPaths.dashboard);
      forgetHikeQueries(queryClient, hike.id);
    },
  });
  const { error } = useWriteError([remove, "Could not delete the hike. Please try again."]);

  // Two conditions: the name matches and no delete is running, which prevents a second request.
  // After a failure the mutation is no longer pending and the text is still there, so this turns
  // true again without retyping.
  const canDelete = confirmsDeletion(typed, hike.name) && !remove.isPending;

  return (
    <Modal open={open} onClose={onClose} title="Delete hike" size="sm">
      <div className="flex flex-col gap-4 text-sm">
        <div className="rounded-lg border border-red-300 bg-red-50 px-3 py-2 text-red-800 dark:border-red-800 dark:bg-red-950/50 dark:text-red-200">
          <p>
            <strong>This permanently deletes the hike and ALL data.</strong>
          </p>
          <p>
            Expenses, itinerary, food plans, GPX files and emergency contacts will all be removed.
            This cannot be undone.
          </p>
        </div>
        <div>
          <label htmlFor={fieldId} className="block text-sm text-stone-700 dark:text-stone-200">
            Type <strong>{hike.name}</strong> to confirm
          </label>
          <input
            id={fieldId}
            className={`${inputClass} mt-1 block`}
            value={typed}
            placeholder={hike.name}
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => setTyped(e.target.value)}
          />
        </div>
        {error && <ErrorBox>{error}</ErrorBox>}
        <DialogFooter
          onCancel={onClose}
          submitLabel="Delete hike"
          pendingLabel="Deleting…"
          pending={remove.isPending}
          submitDisabled={!canDelete}
          onSubmit={() => remove.mutate()}
          variant="danger"
          submitClassName="bg-red-700 hover:bg-red-800"
          icon={<Trash2 aria-hidden="true" className="h-4 w-4" />}
        />
      </div>
    </Modal>
  );
}
