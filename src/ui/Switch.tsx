import type { AriaAttributes } from "react";

export interface SwitchButtonProps extends Pick<
  AriaAttributes,
  "aria-label" | "aria-labelledby" | "aria-describedby"
> {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** While its change is saved the switch is disabled and dimmed, and takes no click. */
  pending?: boolean;
  disabled?: boolean;
  className?: string;
}

/** The bare on/off switch, for rows that lay out and name it themselves. */
export function SwitchButton({
  checked,
  onChange,
  pending = false,
  disabled = false,
  className = "",
  ...aria
}: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      {...aria}
      disabled={pending || disabled}
      onClick={() => {
        if (!pending) onChange(!checked);
      }}
      className={`relative h-6 w-11 shrink-0 rounded-full transition disabled:cursor-not-allowed ${pending ? "opacity-50" : "disabled:opacity-60"} ${checked ? "bg-brand" : "bg-stone-300 dark:bg-stone-600"} ${className}`}
    >
      <span
        aria-hidden="true"
        className={`absolute top-0.5 left-0.5 h-5 w-5 rounded-full bg-white shadow transition ${checked ? "translate-x-5" : ""}`}
      />
    </button>
  );
}

export interface SwitchProps {
  id: string;
  label: string;
  note?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off switch with its label and an optional explanation beside it. */
export function Switch({ id, label, note, checked, onChange }: SwitchProps) {
  return (
    <div className="flex items-start gap-3">
      <SwitchButton
        checked={checked}
        onChange={onChange}
        aria-labelledby={id}
        aria-describedby={note ? `${id}-note` : undefined}
        className="mt-0.5"
      />
      <div>
        <p id={id} className="text-sm font-medium text-stone-800 dark:text-stone-200">
          {label}
        </p>
        {note && (
          <p id={`${id}-note`} className="text-xs text-stone-500 dark:text-stone-400">
            {note}
          </p>
        )}
      </div>
    </div>
  );
}
