// Prints how the itinerary grows: building the day list and one cross-day drag (its over events
// and the drop's reorder) on a 30-day hike with 600 entries against 3 days with 20, as ratios.
// Runs the client's own modules through Vite over a jsdom page.
import { builtinEnvironments } from "vitest/runtime";
import type { ItineraryItem, RouteAssignment } from "../contract/itinerary";
import { makeItem } from "../src/logistics/itinerary/testing";
import { clientModules, interleavedMs } from "./median";

const runs = 21;
const page = await builtinEnvironments.jsdom.setup(globalThis, {
  jsdom: { url: "http://localhost/" },
});

/**
 * Day offsets count from 1 January 2027 in UTC, so the machine's time zone can't shift a date. An
 * offset past the month's end rolls over: 31 gives 2027-02-01.
 */
const dayKey = (d: number) => new Date(Date.UTC(2027, 0, 1 + d)).toISOString().slice(0, 10);

/**
 * Deals the entries over the days in turn, so 600 over 30 days gives each day 20. One in five is a
 * route: 120 routes and 480 items in the large hike, 4 and 16 in the small one.
 */
function hike(days: number, entries: number) {
  const items: ItineraryItem[] = [];
  const routes: RouteAssignment[] = [];
  for (let i = 0; i < entries; i += 1) {
    const date = `${dayKey(i % days)}T00:00:00.000Z`;
    // As 30 is a multiple of 5, the large hike's routes all land on days 0, 5, 10 and so on, and
    // those days get no items; over 3 days the routes reach every day.
    if (i % 5 === 0)
      routes.push({
        id: `r${i}`,
        date,
        sortOrder: i,
        isSideTrail: false,
        assignedUserIds: null,
        gpxFileId: `f${i}`,
        gpxFile: {
          id: `f${i}`,
          title: `Leg ${i}`,
          originalName: "leg.gpx",
          startPoint: "A",
          endPoint: "B",
          distanceKm: 12.3,
          ascentM: 400,
          descentM: 380,
        },
        routeSection: null,
      });
    else items.push(makeItem(`i${i}`, date, { title: `Entry ${i}`, sortOrder: i }));
  }
  return {
    items,
    routeAssignments: routes,
    foodDropAssignments: [],
    mapPoints: [],
    gpxRouteById: new Map(),
    startDate: `${dayKey(0)}T00:00:00.000Z`,
    endDate: `${dayKey(days - 1)}T00:00:00.000Z`,
  };
}

const vite = await clientModules();
try {
  const { buildItineraryDays } = await vite.ssrLoadModule(
    "/src/logistics/itinerary/days/itineraryDays.ts",
  );
  const reorder = await vite.ssrLoadModule("/src/logistics/itinerary/reorder/reorder.ts");

  const cases = (days: number, entries: number) => {
    const input = hike(days, entries);
    const list = buildItineraryDays(input);
    // Entry 0 is dealt to day 0, so the first day has something to drag.
    const first = list[0].entries[0].id;
    const lastDay = list[list.length - 1].dateKey;
    return {
      build: () => buildItineraryDays(input),
      // A drag from the first day to the last: 200 over events crossing the days, then the drop.
      drag: () => {
        // Each run needs its own working copy, because a finished run leaves the entry on the last
        // day.
        let copy = reorder.workingCopyOf(list);
        for (let step = 0; step < 200; step += 1) {
          // Spreads the 200 steps evenly over the days: with 30 days, step 0 aims at index 0, step
          // 100 at 15 and step 199 at 29.
          const target = list[Math.floor((step / 200) * list.length)].dateKey;
          copy = reorder.moveEntryAcrossDays(copy, first, `day:${target}`);
        }
        copy = reorder.moveEntryAcrossDays(copy, first, `day:${lastDay}`);
        return reorder.commitItineraryReorder(list, copy, first, `day:${lastDay}`);
      },
    };
  };
  const few = cases(3, 20);
  const many = cases(30, 600);
  const builds = await interleavedMs({ small: few.build, large: many.build }, runs, 3);
  const drags = await interleavedMs({ small: few.drag, large: many.drag }, runs, 3);
  const small = { build: builds.small, drag: drags.small };
  const large = { build: builds.large, drag: drags.large };
  // The divisor is held at 0.001 ms or more, so a median of zero still gives a finite ratio.
  const ratio = (a: number, b: number) => `${(a / Math.max(b, 1e-3)).toFixed(1)}×`;
  console.log("\nItinerary (30 days, 600 entries against 3 days, 20 entries)");
  console.log(
    `  build the day list ${large.build.toFixed(2)} ms against ${small.build.toFixed(2)} ms: ${ratio(large.build, small.build)}`,
  );
  console.log(
    `  one cross-day drag, 200 over events and the drop ${large.drag.toFixed(2)} ms against ${small.drag.toFixed(2)} ms: ${ratio(large.drag, small.drag)}`,
  );
} finally {
  await vite.close();
  page.teardown(globalThis);
}
