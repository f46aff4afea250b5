import type { Hike } from "../../../contract/hikes";
import { dayOptions, isDatesUnconfirmed } from "../../ui/format";
import { inputClass } from "../../ui";

interface HikeDayFieldProps {
  hike: Pick<Hike, "startDate" | "endDate" | "datesConfirmed">;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  /** Only the hike's own days, for what the service takes on no other day. */
  hikeDaysOnly?: boolean;
  id?: string;
  className?: string;
}

/** A date, or while the hike's dates are still open, one of its days counted from the start. */
export function HikeDayField({
  hike,
  value,
  onChange,
  required = false,
  hikeDaysOnly = false,
  id,
  className = inputClass,
}: HikeDayFieldProps) {
  if (!isDatesUnconfirmed(hike)) {
    const bound = (date: string) => (hikeDaysOnly && date) || undefined;
    return (
      <input
        id={id}
        type="date"
        value={value || ""}
        min={bound(hike.startDate)}
        max={bound(hike.endDate)}
        required={required}
        onChange={(event) => onChange(event.target.value)}
        className={className}
      />
    );
  }
  const around = hikeDaysOnly ? { before: 0, after: 0 } : {};
  const options = dayOptions(hike, { ...around, includeKey: value || null });
  return (
    <select
      id={id}
      value={value}
      required={required}
      onChange={(event) => onChange(event.target.value)}
      className={className}
    >
      {!value && (
        <option value="" disabled>
          Select a day…
        </option>
      )}
      {options.map((o) => (
        <option key={o.key} value={o.key}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
