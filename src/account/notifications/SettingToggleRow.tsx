/*
 * Lays out one setting as a row and keeps no state: the switch shows the value passed in, and a
 * change is handed straight to the parent.
 */
import type { ReactNode } from "react";
import { SwitchButton } from "../../ui";

interface SettingToggleRowProps {
  icon: ReactNode;
  title: string;
  description: string;
  enabled: boolean;
  /**
   * Passed on apart from disabled, so a change under way and a switch that can't be used remain
   * two separate states.
   */
  pending: boolean;
  onToggle: (enabled: boolean) => void;
  disabled?: boolean;
}

/** A setting with its icon, title and description, and a switch labelled with the title. */
export function SettingToggleRow({
  icon,
  title,
  description,
  enabled,
  pending,
  onToggle,
  disabled,
}: SettingToggleRowProps) {
  // The icon is hidden from screen readers, as the title already names the switch.
  return (
    <div className="flex items-start gap-3 py-3">
      <span aria-hidden="true" className="mt-0.5 text-stone-500 dark:text-stone-400">
        {icon}
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-medium text-stone-900 dark:text-stone-100">{title}</p>
        <p className="text-sm text-stone-500 dark:text-stone-400">{description}</p>
      </div>
      <SwitchButton
        checked={enabled}
        onChange={onToggle}
        pending={pending}
        disabled={disabled}
        aria-label={title}
      />
    </div>
  );
}
