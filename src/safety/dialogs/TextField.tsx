import type { InputHTMLAttributes, ReactNode } from "react";
import { fieldClass, labelClass } from "../records/styles";

/** A labelled text field of the emergency forms, with an optional muted note after its label. */
export function TextField({
  id,
  label,
  note,
  hint,
  onValue,
  className,
  ...input
}: Omit<InputHTMLAttributes<HTMLInputElement>, "onChange"> & {
  id: string;
  label: string;
  note?: string;
  /** A line under the field that the field is described by. */
  hint?: ReactNode;
  onValue: (value: string) => void;
}) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
        {note && (
          <>
            {" "}
            <span className="font-normal text-stone-500 dark:text-stone-400">{note}</span>
          </>
        )}
      </label>
      <input
        id={id}
        className={className ? `${fieldClass} ${className}` : fieldClass}
        aria-describedby={hint ? `${id}-hint` : undefined}
        onChange={(e) => onValue(e.target.value)}
        {...input}
      />
      {hint && (
        <p id={`${id}-hint`} className="mt-1 text-xs text-stone-500 dark:text-stone-400">
          {hint}
        </p>
      )}
    </div>
  );
}
