import type { ItineraryItem } from "../../../contract/itinerary";

// Helpers for the itinerary's tests only.

/** A point of interest titled "Entry <id>" on the day `date`. */
export function makeItem(
  id: string,
  date: string,
  extra: Partial<ItineraryItem> = {},
): ItineraryItem {
  return {
    id,
    title: `Entry ${id}`,
    date,
    time: null,
    category: "OTHER",
    description: null,
    url: null,
    expense: null,
    latitude: null,
    longitude: null,
    iconKey: null,
    assignedUserIds: null,
    sortOrder: 0,
    ...extra,
  };
}
