import type { GpxWaypoint } from "../../contract/gpxFiles";
import type { Hike } from "../../contract/hikes";

// Fixtures for the maps feature's tests only.

/** A confirmed four-day hike without members. */
export const testHike: Hike = {
  id: "h1",
  name: "Grampians",
  startDate: "2026-03-01",
  endDate: "2026-03-04",
  datesConfirmed: true,
  isClosed: false,
  ownerId: "u1",
  currency: "AUD",
  members: [],
};

/** An unlinked route file waypoint beside the Snowy Mountains. */
export const testWaypoint = (
  id: string,
  sym: string,
  extra: Partial<GpxWaypoint> = {},
): GpxWaypoint => ({
  id,
  name: id,
  sym,
  desc: null,
  ele: null,
  lat: -36.4,
  lng: 148.3,
  linkedFoodDropId: null,
  linkedItineraryItemId: null,
  linkedMapPointId: null,
  ...extra,
});
