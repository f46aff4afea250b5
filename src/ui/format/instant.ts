/** Milliseconds of a date, a number of milliseconds or a text the Date parser reads (NaN otherwise). */
export function toTime(value: string | number | Date): number {
  return value instanceof Date ? value.getTime() : new Date(value).getTime();
}
