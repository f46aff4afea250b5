import { useQuery } from "@tanstack/react-query";
import { lazy, Suspense, useMemo, useState, type ReactNode } from "react";
import type { FoodDrop } from "../../../contract/food";
import type { GpxWaypoint } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import type { MapPoint } from "../../../contract/mapPoints";
import { queries } from "../../api/queryKeys";
import type { CampMarker, MapExtras } from "../map/hikeMapProps";
import type { MapPointDialogKind } from "./MapPointDialog";

// The dialogs load when first opened, so hosts that take this hook stay small.
const MapPointDialog = lazy(() =>
  import("./MapPointDialog").then((m) => ({ default: m.MapPointDialog })),
);
const LinkWaypointDialog = lazy(() =>
  import("../waypoints/LinkWaypointDialog").then((m) => ({ default: m.LinkWaypointDialog })),
);

type Target =
  | { kind: MapPointDialogKind; location: { lat: number; lng: number } }
  | { point: MapPoint }
  | { drop: FoodDrop }
  | { camp: CampMarker };
const none: never[] = [];

// The dialog edits the latest copy of its record, so a refetch while it is open refills it.
const latest = <T extends { id: string }>(list: readonly T[] | undefined, record: T): T =>
  list?.find((r) => r.id === record.id) ?? record;

/** The map actions that add and edit camps, food drops, water and reception points and link waypoints, with their dialogs. */
export function useMapPointEditing(
  hike: Hike,
  canEdit: boolean,
): { actions: Partial<MapExtras>; dialog: ReactNode; editPoint: (point: MapPoint) => void } {
  // Nothing on a closed hike is added, edited or linked from a map.
  const editable = canEdit && !hike.isClosed;
  const [target, setTarget] = useState<Target | null>(null);
  const [linking, setLinking] = useState<GpxWaypoint | null>(null);
  const assignments = useQuery({ ...queries.routeAssignments(hike.id), enabled: editable }).data;
  const routes = useQuery({ ...queries.gpxRoutes(hike.id), enabled: editable }).data;
  const foodDrops = useQuery({ ...queries.foodDrops(hike.id), enabled: editable }).data;
  const points = useQuery({ ...queries.mapPoints(hike.id), enabled: editable }).data;
  const routeById = useMemo(() => new Map((routes ?? none).map((r) => [r.id, r])), [routes]);
  // Kept across renders, so maps that take them do not redraw their markers each time.
  const actions = useMemo<Partial<MapExtras>>(
    () =>
      editable
        ? {
            onAddAt: (location, kind) => setTarget({ kind, location }),
            onEditMapPoint: (point) => setTarget({ point }),
            onEditFoodDrop: (drop) => setTarget({ drop }),
            onEditCamp: (camp) => setTarget({ camp }),
            onLinkWaypoint: setLinking,
          }
        : {},
    [editable],
  );
  const dialog = (
    <Suspense fallback={null}>
      {linking !== null && (
        <LinkWaypointDialog
          open={linking !== null}
          onClose={() => setLinking(null)}
          hike={hike}
          waypoint={linking}
          foodDrops={foodDrops ?? none}
        />
      )}
      {target !== null && (
        <MapPointDialog
          open={target !== null}
          onClose={() => setTarget(null)}
          hike={hike}
          kind={target && "kind" in target ? target.kind : undefined}
          location={target && "location" in target ? target.location : undefined}
          point={target && "point" in target ? latest(points, target.point) : undefined}
          drop={target && "drop" in target ? latest(foodDrops, target.drop) : undefined}
          camp={target && "camp" in target ? target.camp : undefined}
          routeAssignments={assignments ?? none}
          gpxRouteById={routeById}
        />
      )}
    </Suspense>
  );
  return { actions, dialog, editPoint: (point) => setTarget({ point }) };
}
