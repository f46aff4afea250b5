/*
 * Provides the parts of a profile row that switches between reading and editing, and a complete
 * text field built from them. The field holds the mode and a draft of the text; the stored value
 * stays with the parent and comes back in as a prop. Opening copies the value into the draft,
 * saving hands the draft to the parent, and cancelling just leaves edit mode. The read row and the
 * button pair are exported so that rows with another kind of input can look and behave alike.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { Check, Pencil, X } from "lucide-react";

export const iconButtonClass =
  "rounded p-1.5 text-stone-500 hover:bg-stone-100 hover:text-stone-800 disabled:opacity-40 dark:text-stone-400 dark:hover:bg-stone-800 dark:hover:text-stone-100";

/** The stored value of a read row, or "Not set" in italics when there is none. */
function StoredValue({ value }: { value: ReactNode }) {
  // Exactly these three values count as not set. A truthiness test would also hide a stored 0.
  if (value === "" || value === null || value === undefined)
    return <span className="text-stone-500 italic dark:text-stone-400">Not set</span>;
  return <span className="break-words text-stone-900 dark:text-stone-100">{value}</span>;
}

/** The label and pencil of a row in read mode. */
export function ReadRow({
  label,
  value,
  onEdit,
}: {
  label: string;
  value: ReactNode;
  onEdit: () => void;
}) {
  // From the small breakpoint up the pencil stays invisible until the row is hovered or holds
  // focus; on narrower screens it is always visible, since touch has no hover. Focus has to reveal
  // it too, or keyboard users would land on an invisible button.
  return (
    <div className="group flex items-center justify-between gap-3 py-2">
      <div className="min-w-0">
        <p className="text-xs font-medium text-stone-500 dark:text-stone-400">{label}</p>
        <p className="text-sm">
          <StoredValue value={value} />
        </p>
      </div>
      <button
        type="button"
        onClick={onEdit}
        aria-label={`Edit ${label.toLowerCase()}`}
        title={`Edit ${label.toLowerCase()}`}
        className={`${iconButtonClass} opacity-100 sm:opacity-0 sm:group-focus-within:opacity-100 sm:group-hover:opacity-100`}
      >
        <Pencil className="h-4 w-4" aria-hidden="true" />
      </button>
    </div>
  );
}

/** The tick and cross of a row in edit mode. */
export function EditButtons({
  label,
  onSave,
  onCancel,
}: {
  label: string;
  onSave: () => void;
  onCancel: () => void;
}) {
  // The explicit button type matters inside a form, where a button without one would submit it.
  return (
    <>
      <button
        type="button"
        onClick={onSave}
        aria-label={`Save ${label.toLowerCase()}`}
        className={iconButtonClass}
      >
        <Check className="h-4 w-4 text-emerald-600" aria-hidden="true" />
      </button>
      <button type="button" onClick={onCancel} aria-label="Cancel" className={iconButtonClass}>
        <X className="h-4 w-4" aria-hidden="true" />
      </button>
    </>
  );
}

interface InlineEditFieldProps {
  label: string;
  value: string | null | undefined;
  onSave: (text: string) => void;
  type?: string;
  placeholder?: string;
  /** The longest text the service takes for the field. */
  maxLength?: number;
}

/** A read row that turns into a one-line editor; it saves the text exactly as typed. */
export function InlineEditField({
  label,
  value,
  onSave,
  type = "text",
  placeholder,
  maxLength,
}: InlineEditFieldProps) {
  // A generated id ties the label to its input even when several of these fields are on one page.
  const inputId = useId();
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  // The input exists only once the edit mode has been rendered, so the focus waits for the effect;
  // in the click handler the ref would still be null.
  useEffect(() => {
    if (editing) inputRef.current?.focus();
  }, [editing]);

  if (!editing)
    return (
      <ReadRow
        label={label}
        value={value}
        onEdit={() => {
          // Each opening starts again from the stored value, so text left over from a cancelled
          // edit does not return.
          setText(value ?? "");
          setEditing(true);
        }}
      />
    );

  // There is no comparison with the old value, so saving an unchanged text calls onSave too. The
  // row closes without waiting for the outcome and shows whatever value the parent then passes.
  const save = () => {
    onSave(text);
    setEditing(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      // Keeps Enter from also submitting a form around the row.
      event.preventDefault();
      save();
    } else if (event.key === "Escape") {
      // The row's own cancel; a dialog around it must not close too.
      event.stopPropagation();
      setEditing(false);
    }
  };
  return (
    <div className="py-2">
      <label htmlFor={inputId} className="text-xs font-medium text-stone-500 dark:text-stone-400">
        {label}
      </label>
      <div className="mt-1 flex items-center gap-1">
        <input
          id={inputId}
          type={type}
          value={text}
          placeholder={placeholder}
          maxLength={maxLength}
          ref={inputRef}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          className="min-w-0 flex-1 rounded-lg border border-stone-300 px-3 py-1.5 text-sm dark:border-stone-600 dark:bg-stone-800"
        />
        <EditButtons label={label} onSave={save} onCancel={() => setEditing(false)} />
      </div>
    </div>
  );
}
