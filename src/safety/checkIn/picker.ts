export const pickerWeekdays = ["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"] as const;
export const pickerMonths = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

export const padTwoDigits = (n: number): string => String(n).padStart(2, "0");

/** Monday 0 … Sunday 6. */
const mondayFirstWeekday = (date: Date): number => (date.getUTCDay() + 6) % 7;

/** A wall-clock value YYYY-MM-DDTHH:MM cut into its date and time; "" gives two empty parts. */
export function splitDateTime(value: string): { date: string; time: string } {
  const at = value.indexOf("T");
  if (at === -1) return { date: value, time: "" };
  return { date: value.slice(0, at), time: value.slice(at + 1, at + 6) };
}

/** Month index plus `step`, with the year carried. */
export function stepMonth(year: number, month: number, step: number): [number, number] {
  const m = month + step;
  return [year + Math.floor(m / 12), ((m % 12) + 12) % 12];
}

/** The blank cells before day 1 and the number of days of a month (month 0–11). */
export function monthGrid(year: number, month: number): { blanks: number; days: number } {
  return {
    blanks: mondayFirstWeekday(new Date(Date.UTC(year, month, 1))),
    days: new Date(Date.UTC(year, month + 1, 0)).getUTCDate(),
  };
}

const buttonFormat = new Intl.DateTimeFormat("en-AU", {
  weekday: "short",
  day: "numeric",
  month: "short",
  year: "numeric",
  hour: "numeric",
  minute: "2-digit",
  timeZone: "UTC",
});

/**
 * The picker's button text. The value is a wall-clock time of the chosen zone, not of this
 * device: it is read and written in UTC so its digits never move by the device's offset.
 */
export function pickerLabel(value: string): string {
  const { date, time } = splitDateTime(value);
  if (!date) return "Select date & time";
  const at = Date.parse(`${date}T${time || "00:00"}:00Z`);
  return Number.isFinite(at) ? buttonFormat.format(at) : "Select date & time";
}
