/*
 * Shows a hike's description and, for those who may change it, turns it into a text field on
 * click. The typed text lives in local state, apart from the hike, until Save sends it. A
 * successful save closes the field, and the closed view then reads the description from the hike
 * prop again. A failed save leaves the field open with the text and the error.
 */
import { useEffect, useRef, useState } from "react";
import { Pencil } from "lucide-react";
import { useUpdateHike } from "../../api/hikeMutations";
import { useWriteError } from "../../api/mutations";
import { hikeUpdateRequestSchema, type Hike } from "../../../contract/hikes";
import { Button, ErrorBox, fieldLimits, inputClass } from "../../ui";

interface HikeDescriptionEditorProps {
  hike: Hike;
  /** An editor who is online. */
  canEdit: boolean;
}

/** The overview's description, edited in place. */
export function HikeDescriptionEditor({ hike, canEdit }: HikeDescriptionEditorProps) {
  const description = hike.description ?? "";
  const editable = canEdit && !hike.isClosed;
  const [editing, setEditing] = useState(false);
  // The initial value counts only on the first render; later changes of the hike do not reach this
  // state, which is why opening copies the description again.
  const [text, setText] = useState(description);
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  // Closing hangs on success alone, so a failure keeps what was typed.
  const save = useUpdateHike(hike.id, { onSuccess: () => setEditing(false) });
  const { error, clearError } = useWriteError([save, "Could not save the description"]);

  // Both are needed: if the hike closes or canEdit turns false during editing, the field
  // disappears at once. Neither editing nor text is reset, so the field returns with the typed
  // text when editing is allowed again.
  const isOpen = editing && editable;
  // The textarea exists only once the open view has rendered, so focus has to wait for an effect;
  // calling it in the click handler would find an empty ref.
  useEffect(() => {
    if (isOpen) fieldRef.current?.focus();
  }, [isOpen]);

  // Filled from the description as it is now, so a newer text from another member is seen before it is replaced.
  const open = () => {
    setText(description);
    clearError();
    setEditing(true);
  };
  const cancel = () => {
    setText(description);
    clearError();
    setEditing(false);
  };

  if (isOpen) {
    return (
      <div className="mt-1 flex flex-col gap-2">
        <textarea
          ref={fieldRef}
          rows={5}
          aria-label="Description"
          className={`${inputClass} mt-1 block`}
          {...fieldLimits(hikeUpdateRequestSchema.shape.description)}
          value={text}
          placeholder="Describe the hike — route, highlights, logistics…"
          onChange={(e) => {
            setText(e.target.value);
            clearError();
          }}
        />
        {error && <ErrorBox>{error}</ErrorBox>}
        <div className="flex gap-2">
          <Button disabled={save.isPending} onClick={() => save.mutate({ description: text })}>
            {save.isPending ? "Saving…" : "Save"}
          </Button>
          <Button variant="secondary" onClick={cancel}>
            Cancel
          </Button>
        </div>
      </div>
    );
  }

  if (!editable) {
    return (
      <p className="mt-1 text-sm whitespace-pre-line text-stone-800 dark:text-stone-200">
        {description || (
          <span className="text-stone-500 italic dark:text-stone-400">No description.</span>
        )}
      </p>
    );
  }

  return (
    <button
      type="button"
      onClick={open}
      className="group relative mt-1 block w-full rounded-md py-1 pr-6 text-left text-sm whitespace-pre-line text-stone-800 hover:bg-stone-50 dark:text-stone-200 dark:hover:bg-stone-800"
    >
      <span className="sr-only">Edit description: </span>
      {description || (
        <span className="text-stone-500 italic dark:text-stone-400">
          Click to add a description…
        </span>
      )}
      <Pencil
        aria-hidden="true"
        className="absolute top-1.5 right-1 hidden h-3.5 w-3.5 text-stone-400 group-hover:block"
      />
    </button>
  );
}
