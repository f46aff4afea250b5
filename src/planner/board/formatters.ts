/*
 * Turns distances, heights and dates into the short texts of the planner. Missing or non-finite
 * numbers become an empty string, a dash or null, depending on the function, so callers can drop
 * or show them without checks of their own.
 */
import { roundHalfUp } from "../../../contract/routeStats";
import { isDateKey, isPlaceholderDay, type DateKey } from "../../ui/format";

/**
 * Rounding comes first, so toFixed merely pads: 12.25 becomes 12.3 and 0 becomes "0.0".
 */
const tenth = (km: number) => roundHalfUp(km, 1).toFixed(1);
/**
 * Zero counts as present, so a flat section still shows "↑0m"; NaN and infinities do not.
 */
const present = (value: number | null | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value);

export const formatSectionKm = (km: number | null | undefined) =>
  present(km) ? `${tenth(km)}km` : "";
export const formatMetres = (m: number | null | undefined) =>
  present(m) ? `${roundHalfUp(m)}m` : "";
export const formatDayKm = (km: number | null | undefined) =>
  present(km) ? `${tenth(km)} km` : "";
export const roundOrNull = (value: number | null | undefined) =>
  present(value) ? roundHalfUp(value) : null;
export const formatFileKm = (km: number | null | undefined) =>
  present(km) ? `${tenth(km)} km` : "—";

const weekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Day 3 — Tue 4 Mar"; placeholder dates (year above 3900) give "Day 3" alone. */
export function plannerDayLabel(dateKey: DateKey, dayNum: number): string {
  if (!isDateKey(dateKey) || isPlaceholderDay(dateKey)) return `Day ${dayNum}`;
  // Parsing as UTC midnight and reading with UTC getters keeps the weekday the same in every time
  // zone.
  const date = new Date(`${dateKey}T00:00:00Z`);
  return `Day ${dayNum} — ${weekdays[date.getUTCDay()]} ${date.getUTCDate()} ${months[date.getUTCMonth()]}`;
}

/** "12.3km ↑450m ↓300m", the missing figures left out. */
export function sectionStats(s: {
  distanceKm: number | null;
  ascentM: number | null;
  descentM: number | null;
}): string {
  // A null ascent leaves an empty string that the filter removes, so no double space remains.
  return [
    formatSectionKm(s.distanceKm),
    present(s.ascentM) ? `↑${formatMetres(s.ascentM)}` : "",
    present(s.descentM) ? `↓${formatMetres(s.descentM)}` : "",
  ]
    .filter(Boolean)
    .join(" ");
}
