import { useId, type InputHTMLAttributes, type ReactNode } from "react";

/** The one look of a text box, number box, select or text area; add layout classes after it. */
export const inputClass =
  "w-full rounded-lg border border-stone-300 bg-white px-3 py-2 text-sm text-stone-900 placeholder:text-stone-400 focus:border-brand focus:outline-none focus:ring-2 focus:ring-brand/30 disabled:opacity-60 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100";

/** The label above a field. */
export const labelClass = "mb-1 block text-sm font-medium text-stone-700 dark:text-stone-200";

export type TextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, "onChange"> & {
  /** The input's id; one of its own when none is given. */
  id?: string;
  label: ReactNode;
  /** Muted words after the label, such as "(optional)". */
  note?: ReactNode;
  /** A line under the field that the field is described by. */
  hint?: ReactNode;
  onValue: (value: string) => void;
};

/** A labelled text field: the label, the input and an optional hint the input is described by. */
export function TextField({ id, label, note, hint, onValue, className, ...input }: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  return (
    <div>
      <label htmlFor={inputId} className={labelClass}>
        {label}
        {note && (
          <>
            {" "}
            <span className="font-normal text-stone-500 dark:text-stone-400">{note}</span>
          </>
        )}
      </label>
      <input
        id={inputId}
        className={className ? `${inputClass} ${className}` : inputClass}
        aria-describedby={hint ? `${inputId}-hint` : undefined}
        onChange={(e) => onValue(e.target.value)}
        {...input}
      />
      {hint && (
        <p id={`${inputId}-hint`} className="mt-1 text-xs text-stone-500 dark:text-stone-400">
          {hint}
        </p>
      )}
    </div>
  );
}
