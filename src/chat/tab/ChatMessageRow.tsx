/*
 * Draws one member's message as a bubble, with its author line, offline note and the edit and
 * delete controls. The row itself holds just the editing flag and the draft text; the message
 * comes from the caller, and changes go out through the edit and delete mutations. Opening the
 * editor swaps the bubble for EditBox, whose keys and buttons lead back to save and cancel here. A
 * save closes the editor on success, while cancel closes it at once and drops the draft.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Pencil, Trash2, WifiOff } from "lucide-react";
import { useDeleteMessage, useEditMessage } from "../../api/chatMutations";
import { textLimits } from "../../../contract/limits";
import { messageContentProblem } from "../../../contract/messages";
import { mayDeleteMessage, mayEditMessage } from "../../../contract/rights";
import { Button, MemberAvatar } from "../../ui";
import { formatMessageTime } from "../format/chatTime";
import { isPending, type ShownMessage } from "./chatRows";

interface ChatMessageRowProps {
  msg: ShownMessage;
  isOwn: boolean;
  /** The site administrator flag of the signed-in user, not a role in the hike. */
  isAdmin: boolean;
  hikeId: string;
  /**
   * When false, the row moves closer to the one above, keeps an empty avatar column so the bubbles
   * stay aligned, and shows its time beside the bubble on hover instead of in a header.
   */
  showHeader: boolean;
}

export function ChatMessageRow({ msg, isOwn, isAdmin, hikeId, showHeader }: ChatMessageRowProps) {
  const [editing, setEditing] = useState(false);
  // The draft lives here and not in EditBox, so save can read it and cancel can reset it.
  const [editText, setEditText] = useState(msg.content);
  const edit = useEditMessage(hikeId);
  const remove = useDeleteMessage(hikeId);
  // A pending message is still a queued copy on this device, so it gets neither Edit nor Delete
  // and is drawn dimmed.
  const pending = isPending(msg);
  const actor = { isAuthor: isOwn, isSiteAdmin: isAdmin };
  // The two rights are asked separately: a site administrator looking at another member's message
  // gets Delete without Edit. Both controls also disappear while the editor is open.
  const canEdit = !pending && !editing && mayEditMessage(actor);
  const canDelete = !pending && !editing && mayDeleteMessage(actor);
  const name = msg.user?.name;

  // Puts the message's present content back into the draft, so the next edit does not start from
  // the abandoned text.
  const cancel = () => {
    setEditing(false);
    setEditText(msg.content);
  };
  const save = () => {
    // Enter reaches this method without passing the Save button, so the button's disabled state is
    // not enough. Content with a problem is refused here, and so is a second Enter while the first
    // save is still running.
    if (messageContentProblem(editText) || edit.isPending) return;
    // The draft keeps its outer spaces while typing; they are cut off on sending, so "  Meet at 9
    // " goes out as "Meet at 9".
    const content = editText.trim();
    // A failed save stays in editing with the member's text.
    edit.mutate({ id: msg.id, content }, { onSuccess: () => setEditing(false) });
  };
  // Enter saves and Shift+Enter falls through to the textarea, which adds a line break. Other keys
  // are left alone as well.
  const onEditKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.shiftKey) {
      // Without this the textarea would also insert a line break for the Enter that saves.
      event.preventDefault();
      save();
    } else if (event.key === "Escape") {
      event.preventDefault();
      cancel();
    }
  };
  const onDelete = () => {
    // The confirm dialog blocks until it is answered, and declining sends nothing.
    if (window.confirm("Delete this message?")) remove.mutate(msg.id);
  };

  return (
    <div
      className={`group flex gap-2 px-3 ${showHeader ? "mt-3" : "mt-0.5"} ${isOwn ? "flex-row-reverse" : ""}`}
    >
      <div className="w-9 shrink-0" aria-hidden={!showHeader}>
        {showHeader &&
          (msg.user ? (
            <MemberAvatar name={name} profilePicture={msg.user.profilePicture} size="md" />
          ) : (
            <span className="flex h-9 w-9 items-center justify-center rounded-full bg-stone-300 text-sm text-stone-700 dark:bg-stone-600 dark:text-stone-100">
              ?
            </span>
          ))}
      </div>
      <div className={`flex min-w-0 max-w-[80%] flex-col ${isOwn ? "items-end" : "items-start"}`}>
        {showHeader && (
          <div className="mb-0.5 flex items-baseline gap-2 text-xs text-stone-500 dark:text-stone-400">
            {name ? (
              <span className="font-semibold text-stone-700 dark:text-stone-200">{name}</span>
            ) : (
              <span className="italic">Former member</span>
            )}
            <time dateTime={msg.createdAt}>{formatMessageTime(msg.createdAt)}</time>
          </div>
        )}
        {editing ? (
          <EditBox
            value={editText}
            onChange={setEditText}
            onKeyDown={onEditKey}
            onSave={save}
            onCancel={cancel}
            saving={edit.isPending}
          />
        ) : (
          <div className={`flex items-end gap-1.5 ${isOwn ? "flex-row-reverse" : ""}`}>
            <p
              className={`rounded-2xl px-3 py-2 text-sm break-words whitespace-pre-wrap ${
                isOwn
                  ? "bg-brand text-white"
                  : "bg-white text-stone-800 shadow-sm dark:bg-stone-800 dark:text-stone-100"
              } ${msg.composedOfflineAt ? "italic" : ""} ${pending ? "opacity-60" : ""}`}
            >
              {msg.content}
              {msg.editedAt && <span className="ml-1 text-[0.7rem] opacity-75">(edited)</span>}
            </p>
            {!showHeader && (
              <time
                dateTime={msg.createdAt}
                className="hidden shrink-0 text-[0.7rem] text-stone-400 opacity-0 group-hover:opacity-100 sm:inline"
              >
                {formatMessageTime(msg.createdAt)}
              </time>
            )}
            {(canEdit || canDelete) && (
              <div className="flex shrink-0 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
                {canEdit && (
                  <IconButton label="Edit" onClick={() => setEditing(true)}>
                    <Pencil aria-hidden="true" className="h-3.5 w-3.5" />
                  </IconButton>
                )}
                {canDelete && (
                  <IconButton label="Delete" onClick={onDelete}>
                    <Trash2 aria-hidden="true" className="h-3.5 w-3.5" />
                  </IconButton>
                )}
              </div>
            )}
          </div>
        )}
        {!editing && (pending || msg.composedOfflineAt) && (
          <p className="mt-0.5 flex items-center gap-1 text-[0.7rem] text-stone-500 dark:text-stone-400">
            <WifiOff aria-hidden="true" className="h-3 w-3" />
            {pending
              ? "Queued · sends when you're back online"
              : `sent offline at ${formatMessageTime(msg.composedOfflineAt ?? msg.createdAt)}`}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * A small button whose child is just an icon. The icons are hidden from assistive technology, so
 * the label has to supply the accessible name; it doubles as the tooltip.
 */
function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className="rounded p-1 text-stone-500 hover:bg-stone-200 hover:text-stone-800 dark:text-stone-400 dark:hover:bg-stone-700 dark:hover:text-white"
    >
      {children}
    </button>
  );
}

/**
 * The textarea with its Cancel and Save buttons. It is controlled by the row: each change goes up
 * through onChange and returns as value. Save is disabled while the text has a problem or a save
 * is running, and Cancel stays usable throughout.
 */
function EditBox({
  value,
  onChange,
  onKeyDown,
  onSave,
  onCancel,
  saving,
}: {
  value: string;
  onChange: (value: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onSave: () => void;
  onCancel: () => void;
  saving: boolean;
}) {
  const box = useRef<HTMLTextAreaElement>(null);
  // Runs once per mount. The row mounts this box anew each time editing starts, so the cursor
  // lands in the text on every opening.
  useEffect(() => box.current?.focus(), []);
  return (
    <div className="flex w-72 max-w-full flex-col gap-1.5">
      <textarea
        ref={box}
        rows={2}
        aria-label="Edit message"
        maxLength={textLimits.message}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        className="w-full resize-none rounded-lg border border-stone-300 bg-white px-2 py-1.5 text-sm text-stone-800 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100"
      />
      <div className="flex justify-end gap-1.5">
        <Button variant="secondary" className="px-3 py-1" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          className="px-3 py-1"
          onClick={onSave}
          disabled={messageContentProblem(value) !== null || saving}
        >
          Save
        </Button>
      </div>
    </div>
  );
}
