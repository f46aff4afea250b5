/*
 * Draws one notification setting as a title and note beside a switch. It holds no setting of its
 * own: the caller passes the value and the pending flag, and the switch hands changes back through
 * onToggle.
 */
import { useId } from "react";
import { SwitchButton } from "../../ui";

interface NotificationSwitchRowProps {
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
  // Differs for each mounted row, so several switches on one page each refer to their own title
  // and note.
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
      <SwitchButton
        checked={enabled}
        onChange={onToggle}
        pending={pending}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-note`}
        className="mt-0.5"
      />
    </div>
  );
}
