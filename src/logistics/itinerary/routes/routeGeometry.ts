/*
 * Picks the trackpoints to draw for an assignment, and answers null when they would make no line.
 */
import type { GpxRoute } from "../../../../contract/gpxFiles";
import type { RouteAssignment } from "../../../../contract/itinerary";

/** What the route viewer draws: the whole file, or the section's points measured from its start. */
export function routeGeometry(
  assignment: Pick<RouteAssignment, "id" | "routeSection">,
  route: GpxRoute | undefined,
): GpxRoute | null {
  if (!route?.trackpoints.length) return null;
  const section = assignment.routeSection;
  if (!section) return route;
  const { pointIndexStart: from, pointIndexEnd: to } = section;
  if (typeof from !== "number" || typeof to !== "number") return null;
  // slice leaves its end out, so 1 is added to keep the section's last point.
  const points = route.trackpoints.slice(from, to + 1);
  if (points.length < 2) return null;
  // Subtracting the first point's distance makes the section start at 0; a missing distance counts
  // as 0.
  const origin = points[0]?.distKm ?? 0;
  return {
    ...route,
    id: assignment.id,
    trackpoints: points.map((p) => ({ ...p, distKm: (p.distKm ?? 0) - origin })),
  };
}
