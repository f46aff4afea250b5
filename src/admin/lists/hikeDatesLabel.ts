import { formatDate, isPlaceholderDate } from "../../ui/format";

const dayMs = 86_400_000;

/** Days from start to end as instants, halves rounding up; a hike without dates keeps its length. */
function hikeLengthDays(startDate: string, endDate: string): number {
  const n = Math.round((Date.parse(endDate) - Date.parse(startDate)) / dayMs);
  return (Number.isFinite(n) ? n : 0) + 1;
}

/** The dates of a hike as the console's hikes table shows them. */
export function hikeDatesLabel(startDate: string, endDate: string) {
  return {
    tbc: isPlaceholderDate(startDate),
    range: `${formatDate(startDate)} – ${formatDate(endDate)}`,
    length: `(${hikeLengthDays(startDate, endDate)}d)`,
  };
}
