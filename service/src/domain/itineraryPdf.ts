import type { PdfBlock, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { dayHeading, entryDetails, entryTimes, hikePlan } from "./hikePlan.js";

/** The itinerary day by day: entries, routes and food drops in their order with their times, rest days marked. */
export function itineraryPdfSection(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  // Dates still to be decided are placeholders: their days go by number alone.
  const dated = hike.dates_confirmed === 1;
  const rows = hikePlan(ctx, hike).flatMap((day) =>
    day.entries.map((e) => [
      dayHeading(day, dated),
      entryTimes(e),
      e.isCamp ? `Camp (${e.label})` : e.label,
      e.title,
      entryDetails(e) || "—",
    ]),
  );
  if (rows.length === 0) return [];
  return [{ kind: "table", columns: ["Day", "Time", "Kind", "Entry", "Details"], rows }];
}
