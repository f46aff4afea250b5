/*
 * Wraps the itinerary's write requests in mutation hooks that also say which cached queries a
 * write makes stale. Saves and deletes go through `useWrite`, with the shared key lists at the top
 * keeping the refreshed queries the same for every write of a kind. Zero days and reordering use
 * `useMutation` directly, because they change the cache before the service answers. Neither of
 * these restores the old data on failure; the refresh in `onSettled` replaces a wrong guess with
 * what the service holds.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type {
  FoodDropAssignmentRequest,
  FoodDropAssignmentUpdate,
  ItineraryEntryRequest,
  ReorderEntry,
  RouteAssignmentRequest,
  RouteAssignmentUpdate,
} from "../../contract/itinerary";
import {
  createFoodDropAssignment,
  createItineraryEntry,
  createRouteAssignment,
  deleteFoodDropAssignment,
  deleteItineraryEntry,
  deleteRouteAssignment,
  reorderItinerary,
  setZeroDay,
  updateFoodDropAssignment,
  updateItineraryEntry,
  updateRouteAssignment,
} from "./itinerary";
import { updateMapPoint } from "./mapPoints";
import { useWrite, type WriteOptions } from "./mutations";
import { queries, refreshAfterWrite } from "./queryKeys";

// An entry's expense link shows on the expense too.
const afterEntryChange = (hikeId: string) => [
  queries.itinerary(hikeId).queryKey,
  queries.itineraryMarkers(hikeId).queryKey,
  queries.expenses(hikeId).queryKey,
];

// Routes on the itinerary feed the overview's totals, the route files' lists and the planner.
const afterRouteChange = (hikeId: string) => [
  queries.itinerary(hikeId).queryKey,
  queries.routeAssignments(hikeId).queryKey,
  queries.gpx(hikeId).queryKey,
  queries.sections(hikeId).queryKey,
  queries.hikes().queryKey,
];

/**
 * Names the assignments only; the food drops themselves are a separate query and are not read
 * again.
 */
const afterDropChange = (hikeId: string) => [queries.foodDropAssignments(hikeId).queryKey];

interface EntrySave {
  id: string | null;
  body: ItineraryEntryRequest;
}

export function useSaveItineraryEntry(hikeId: string, options?: WriteOptions<void, EntrySave>) {
  // The id picks the request: null, or an empty string, creates an entry, and any other value
  // updates that one.
  return useWrite(
    ({ id, body }: EntrySave) =>
      id ? updateItineraryEntry(hikeId, id, body) : createItineraryEntry(hikeId, body),
    () => afterEntryChange(hikeId),
    options,
  );
}

/** An entry made from a route file's waypoint leaves the waypoint unlinked. */
export function useDeleteItineraryEntry(hikeId: string) {
  return useWrite(
    (id: string) => deleteItineraryEntry(hikeId, id),
    () => [...afterEntryChange(hikeId), queries.gpxRoutes(hikeId).queryKey],
  );
}

/**
 * Ties the body's type to the id: a null id goes with a full request, a real id with an update.
 */
type RouteAssignmentSave =
  { id: null; body: RouteAssignmentRequest } | { id: string; body: RouteAssignmentUpdate };

export function useSaveRouteAssignment(
  hikeId: string,
  options?: WriteOptions<void, RouteAssignmentSave>,
) {
  // The strict comparison with null lets the compiler narrow `save.body` in both branches. A plain
  // truth test would not, since an empty string id would also fall into the create branch.
  return useWrite(
    (save: RouteAssignmentSave) =>
      save.id === null
        ? createRouteAssignment(hikeId, save.body)
        : updateRouteAssignment(hikeId, save.id, save.body),
    () => afterRouteChange(hikeId),
    options,
  );
}

export function useDeleteRouteAssignment(hikeId: string) {
  return useWrite(
    (id: string) => deleteRouteAssignment(hikeId, id),
    () => afterRouteChange(hikeId),
  );
}

type FoodDropAssignmentSave =
  { id: null; body: FoodDropAssignmentRequest } | { id: string; body: FoodDropAssignmentUpdate };

export function useSaveFoodDropAssignment(
  hikeId: string,
  options?: WriteOptions<void, FoodDropAssignmentSave>,
) {
  return useWrite(
    (save: FoodDropAssignmentSave) =>
      save.id === null
        ? createFoodDropAssignment(hikeId, save.body)
        : updateFoodDropAssignment(hikeId, save.id, save.body),
    () => afterDropChange(hikeId),
    options,
  );
}

export function useDeleteFoodDropAssignment(hikeId: string) {
  return useWrite(
    (id: string) => deleteFoodDropAssignment(hikeId, id),
    () => afterDropChange(hikeId),
  );
}

/** Takes a water or reception point off its day; it stays on the map. */
export function useTakePointOffDay(hikeId: string) {
  // Only `date` is sent, and as null rather than left out, so the request states that the day is
  // to be cleared.
  return useWrite(
    (pointId: string) => updateMapPoint(hikeId, pointId, { date: null }),
    () => [queries.mapPoints(hikeId).queryKey],
  );
}

/** Marks or unmarks a rest day: shown at once, then read back from the service either way. */
export function useSetZeroDay(hikeId: string) {
  const client = useQueryClient();
  const key = queries.zeroDays(hikeId).queryKey;
  return useMutation({
    mutationFn: ({ dateKey, zero }: { dateKey: string; zero: boolean }) =>
      setZeroDay(hikeId, dateKey, zero),
    // Works on a cache that may still be empty, hence the fallback to an empty list. With days [a,
    // b], unmarking a leaves [b] and marking c gives [a, b, c]. A new array is built each time, as
    // cached data must not be changed in place.
    onMutate: ({ dateKey, zero }) => {
      client.setQueryData(key, (days: string[] | undefined) =>
        zero ? [...(days ?? []), dateKey] : (days ?? []).filter((d) => d !== dateKey),
      );
    },
    // `onSettled` runs after success and after failure, so a refused change disappears again with
    // the refetch.
    onSettled: () => refreshAfterWrite(client, [key]),
  });
}

/**
 * The fields that the three reorderable lists have in common, enough for `placeAll` to serve them
 * all.
 */
interface Placed {
  id: string;
  date: string;
  sortOrder?: number | null;
}

/**
 * Gives each record named in `order` its new position and leaves the others as the same objects.
 * The array keeps its sequence; only `sortOrder` and perhaps `date` change, so a reader must sort
 * by them. For records a, b, c and an order of b: 0, a: 1, the result is still a, b, c, with a at
 * 1, b at 0 and c untouched.
 */
function placeAll<T extends Placed>(
  list: T[] | undefined,
  order: Map<string, ReorderEntry>,
): T[] | undefined {
  return list?.map((record): T => {
    const entry = order.get(record.id);
    if (!entry) return record;
    // The date is overwritten only when the entry has one; without it the record stays on its day.
    return {
      ...record,
      sortOrder: entry.sortOrder,
      ...(entry.date && { date: entry.date }),
    };
  });
}

/**
 * Sends a drag's new order. The three lists change in the cache at once; requests of one hike
 * go one after another, so an older order never lands after a newer one.
 */
export function useReorderItinerary(hikeId: string) {
  const client = useQueryClient();
  const lists = [
    queries.itinerary(hikeId).queryKey,
    queries.routeAssignments(hikeId).queryKey,
    queries.foodDropAssignments(hikeId).queryKey,
  ];
  return useMutation({
    scope: { id: `itinerary-reorder:${hikeId}` },
    mutationFn: (order: ReorderEntry[]) => reorderItinerary(hikeId, order),
    onMutate: (order) => {
      // Indexed by id for one lookup per record; if an id came twice, the last entry would win. An
      // unloaded list stays unloaded, because `placeAll` returns undefined for it and
      // `setQueryData` then writes nothing.
      const byId = new Map(order.map((e) => [e.id, e]));
      client.setQueryData(queries.itinerary(hikeId).queryKey, (l) => placeAll(l, byId));
      client.setQueryData(queries.routeAssignments(hikeId).queryKey, (l) => placeAll(l, byId));
      client.setQueryData(queries.foodDropAssignments(hikeId).queryKey, (l) => placeAll(l, byId));
    },
    // Sections are refetched as well, although they were not changed up front.
    onSettled: () => refreshAfterWrite(client, [...lists, queries.sections(hikeId).queryKey]),
  });
}
