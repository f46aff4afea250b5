/*
 * Renders two controlled date inputs that hold texts such as "2025-03-01" and report each change
 * to the parent, which owns both values.
 */
import { labelClass } from "../styles";
import { inputClass } from "../../ui";

interface DateRangeFieldsProps {
  start: string;
  end: string;
  onStartChange: (date: string) => void;
  onEndChange: (date: string) => void;
}

/** A hike's start and end dates, side by side; the end offers no day before the start. */
export function DateRangeFields({ start, end, onStartChange, onEndChange }: DateRangeFieldsProps) {
  // An empty start sets no min. Both min and required are left to the browser, so inside a
  // noValidate form the submit code has to check the dates itself.
  return (
    <div className="grid grid-cols-2 gap-3">
      <label className={labelClass}>
        Start date
        <input
          type="date"
          required
          className={`${inputClass} mt-1 block`}
          value={start}
          onChange={(e) => onStartChange(e.target.value)}
        />
      </label>
      <label className={labelClass}>
        End date
        <input
          type="date"
          required
          className={`${inputClass} mt-1 block`}
          value={end}
          min={start || undefined}
          onChange={(e) => onEndChange(e.target.value)}
        />
      </label>
    </div>
  );
}
