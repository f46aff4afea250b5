/** Calendar dates of hikes as en-AU text, read in UTC as every hike date is. */
const calendarFormat = new Intl.DateTimeFormat("en-AU", {
  day: "numeric",
  month: "short",
  year: "numeric",
  timeZone: "UTC",
});
const weekdayFormat = new Intl.DateTimeFormat("en-AU", {
  weekday: "short",
  day: "numeric",
  month: "short",
  year: "numeric",
  timeZone: "UTC",
});

const midnight = (date: string): Date => new Date(`${date.slice(0, 10)}T00:00:00.000Z`);

/** A date key (or the date of an instant): "1 Mar 2026". */
export const calendarDate = (date: string): string => calendarFormat.format(midnight(date));

/** The same with its weekday: "Sun, 1 Mar 2026". */
export const weekdayDate = (date: string): string => weekdayFormat.format(midnight(date));
