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
