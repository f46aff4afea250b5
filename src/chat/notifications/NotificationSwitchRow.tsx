import { useId } from "react";

export interface NotificationSwitchRowProps {
  title: string;
  description: string;
  enabled: boolean;
  pending: boolean;
  onToggle: (value: boolean) => void;
}

export function NotificationSwitchRow({
  title,
  description,
  enabled,
  pending,
  onToggle,
}: NotificationSwitchRowProps) {
  const id = useId();
  return (
    <div className="flex items-start justify-between gap-3 py-2">
      <div>
        <p id={`${id}-title`} className="text-sm font-medium text-stone-800 dark:text-stone-100">
          {title}
        </p>
        <p id={`${id}-note`} className="text-xs text-stone-500 dark:text-stone-400">
          {description}
        </p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={enabled}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-note`}
        disabled={pending}
        onClick={() => {
          if (!pending) onToggle(!enabled);
        }}
        className={`relative mt-0.5 h-6 w-11 shrink-0 rounded-full transition disabled:opacity-50 ${enabled ? "bg-brand" : "bg-stone-300 dark:bg-stone-600"}`}
      >
        <span
          aria-hidden="true"
          className={`absolute top-0.5 left-0.5 h-5 w-5 rounded-full bg-white shadow transition ${enabled ? "translate-x-5" : ""}`}
        />
      </button>
    </div>
  );
}
