import { useQueryClient } from "@tanstack/react-query";
import { queries, refreshAfterWrite } from "../../api/queryKeys";

/** Refetches everything a map edit can change: markers, itinerary, food drops and expenses. */
export function useRefreshAfterMapEdit(hikeId: string) {
  const client = useQueryClient();
  return () =>
    refreshAfterWrite(client, [
      queries.gpxRoutes(hikeId).queryKey,
      queries.foodDrops(hikeId).queryKey,
      queries.itineraryMarkers(hikeId).queryKey,
      queries.itinerary(hikeId).queryKey,
      queries.mapPoints(hikeId).queryKey,
      queries.foodDropAssignments(hikeId).queryKey,
      queries.expenses(hikeId).queryKey,
    ]);
}
