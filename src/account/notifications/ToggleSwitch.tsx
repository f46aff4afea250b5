/**
 * Draws a controlled switch as a native button: the knob moves only when the parent passes a new
 * enabled value, not on the click itself.
 */
export interface ToggleSwitchProps {
  enabled: boolean;
  pending: boolean;
  onToggle: (enabled: boolean) => void;
  label: string;
  disabled?: boolean;
}

/** An on/off switch; while its change is pending it is disabled and dimmed. */
export function ToggleSwitch({ enabled, pending, onToggle, label, disabled }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={enabled}
      aria-label={label}
      disabled={pending || disabled}
      onClick={() => {
        // Hands over the wanted state and not the present one: with enabled false, the parent
        // receives true.
        if (!pending) onToggle(!enabled);
      }}
      className={`relative h-6 w-11 shrink-0 rounded-full transition disabled:cursor-not-allowed ${pending ? "opacity-50" : "disabled:opacity-60"} ${enabled ? "bg-brand" : "bg-stone-300 dark:bg-stone-600"}`}
    >
      <span
        aria-hidden="true"
        className={`absolute top-0.5 left-0.5 h-5 w-5 rounded-full bg-white shadow transition ${enabled ? "translate-x-5" : ""}`}
      />
    </button>
  );
}
