import type { GpxFile } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import { dayNumberOf, formatShortDay, isDatesUnconfirmed } from "../../ui/format";
import { routeColourAt } from "../styles/mapStyles";

interface ListedFile {
  file: GpxFile;
  /** Its own colour, else the one of its place in the service's list, wherever it is sorted to. */
  colour: string;
}

const shownName = (f: GpxFile) => f.title || f.originalName;

/** Files on the itinerary first, by their first day and place in it; the others by name. */
export function orderRouteFiles(files: readonly GpxFile[]): ListedFile[] {
  const listed = files.map((file, i) => ({ file, colour: routeColourAt(file.colour, i) }));
  return listed.sort((a, b) => {
    const ra = a.file.itineraryRoutes[0];
    const rb = b.file.itineraryRoutes[0];
    if (ra && !rb) return -1;
    if (!ra && rb) return 1;
    if (ra && rb) {
      const byDate = (ra.date ?? "").localeCompare(rb.date ?? "");
      return byDate !== 0 ? byDate : (ra.sortOrder ?? 0) - (rb.sortOrder ?? 0);
    }
    return shownName(a.file).localeCompare(shownName(b.file));
  });
}

/** "Day 3 (Tue, 3 Mar)" per itinerary day using the file; the day number alone while dates are open. */
export function itineraryDayText(
  file: Pick<GpxFile, "itineraryRoutes">,
  hike: Pick<Hike, "startDate" | "endDate" | "datesConfirmed">,
): string {
  const unconfirmed = isDatesUnconfirmed(hike);
  return file.itineraryRoutes
    .map(({ date }) => {
      const n = dayNumberOf(hike, date);
      return unconfirmed ? `Day ${n}` : `Day ${n} (${formatShortDay(date)})`;
    })
    .join(", ");
}
