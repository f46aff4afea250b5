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
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={id}
        aria-describedby={note ? `${id}-note` : undefined}
        onClick={() => onChange(!checked)}
        className={`relative mt-0.5 h-6 w-11 shrink-0 rounded-full transition ${checked ? "bg-brand" : "bg-stone-300 dark:bg-stone-600"}`}
      >
        <span
          aria-hidden="true"
          className={`absolute top-0.5 left-0.5 h-5 w-5 rounded-full bg-white shadow transition ${checked ? "translate-x-5" : ""}`}
        />
      </button>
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
