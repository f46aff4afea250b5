import { formatDate, inclusiveDayCount, isPlaceholderDay, type DateKey } from "../../ui/format";

/** The dates of a hike as the console's hikes table shows them. */
export function hikeDatesLabel(startDate: DateKey, endDate: DateKey) {
  return {
    tbc: isPlaceholderDay(startDate),
    range: `${formatDate(startDate)} – ${formatDate(endDate)}`,
    length: `(${inclusiveDayCount(startDate, endDate)}d)`,
  };
}
