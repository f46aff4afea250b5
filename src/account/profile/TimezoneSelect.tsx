/*
 * Offers the known time zones in a controlled select, plus a shortcut to the device's own zone.
 * Both routes report through `onChange`, and the displayed choice changes only when the parent
 * passes a new `timezone`.
 */
import { useId } from "react";
import { deviceTimezone, timezoneOptions } from "../../ui/format";
import { inputClass } from "../../ui";

interface TimezoneSelectProps {
  timezone: string | null | undefined;
  onChange: (timezone: string | null) => void;
}

/** The time zone row; once a zone is stored it can be changed but not cleared. */
export function TimezoneSelect({ timezone, onChange }: TimezoneSelectProps) {
  const id = useId();
  // Folds null, undefined and "" into one value, the one the "Not set" option carries.
  const stored = timezone || "";
  // A stored zone that the list lacks gets an extra option of its own below. Without it the select
  // would have no option matching its value and couldn't show what is stored.
  const known = timezoneOptions.some((option) => option.value === stored);
  // The shortcut appears when this is non-empty and differs from the stored text. The names are
  // compared as plain strings, so "Asia/Calcutta" and "Asia/Kolkata" count as different.
  const device = deviceTimezone();
  return (
    <div className="py-2">
      <label htmlFor={id} className="text-xs font-medium text-stone-500 dark:text-stone-400">
        Time zone
      </label>
      <select
        id={id}
        value={stored}
        onChange={(event) => onChange(event.target.value || null)}
        className={`${inputClass} mt-1 block`}
      >
        {!stored && <option value="">Not set</option>}
        {stored && !known && <option value={stored}>{stored}</option>}
        {timezoneOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <p className="mt-1 text-xs text-stone-500 dark:text-stone-400">
        Notification and chat times are shown in this zone.
        {device && device !== stored && (
          <>
            {" "}
            This device is in <strong>{device}</strong>.{" "}
            <button
              type="button"
              onClick={() => onChange(device)}
              className="font-semibold text-brand underline disabled:opacity-50"
            >
              Use this
            </button>
          </>
        )}
      </p>
    </div>
  );
}
