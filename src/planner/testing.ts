import type { GpxFile } from "../../contract/gpxFiles";
import type { RouteSection } from "../../contract/sections";

// Fixtures for the planner's tests only.

export interface TestDayPlan {
  date: string;
  sortOrder?: number;
  locked?: boolean;
}

/** A section of 10 km, 300 m up and 200 m down, named after its id unless told otherwise. */
export function testSection(
  id: string,
  poolSortOrder: number,
  plan?: TestDayPlan,
  fields: Partial<RouteSection> = {},
): RouteSection {
  return {
    id,
    name: id,
    distanceKm: 10,
    ascentM: 300,
    descentM: 200,
    startLabel: null,
    endLabel: null,
    pointIndexStart: 0,
    pointIndexEnd: 1,
    poolSortOrder,
    dayPlan: plan
      ? {
          plannedDate: plan.date,
          sortOrder: plan.sortOrder ?? 0,
          sentToItinerary: plan.locked ?? false,
        }
      : null,
    ...fields,
  };
}

/** A route file holding the given sections, titled "Track <id>". */
export function testFile(
  id: string,
  routeSections: RouteSection[],
  fields: Partial<GpxFile> = {},
): GpxFile {
  return {
    id,
    title: `Track ${id}`,
    originalName: `${id}.gpx`,
    sourceName: null,
    filename: `${id}.gpx`,
    startPoint: null,
    endPoint: null,
    distanceKm: 21.25,
    ascentM: null,
    descentM: null,
    colour: null,
    itineraryRoutes: [],
    routeSections,
    routeWaypoints: [],
    _count: { waypoints: 0 },
    ...fields,
  };
}
