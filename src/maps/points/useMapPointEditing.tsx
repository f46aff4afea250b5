import { useQuery } from "@tanstack/react-query";
import { useMemo, useState, type ReactNode } from "react";
import type { GpxWaypoint } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import type { MapPoint } from "../../../contract/mapPoints";
import { queries } from "../../api/queryKeys";
import type { MapExtras } from "../map/hikeMapProps";
import { useRefreshAfterMapEdit } from "../overview/refreshAfterMapEdit";
import type { MapAddKind } from "../styles/mapStyles";
import { LinkWaypointDialog } from "../waypoints/LinkWaypointDialog";
import { MapPointDialog, type PointKind } from "./MapPointDialog";

type Target =
  | { kind: PointKind; location: { lat: number; lng: number }; point?: undefined }
  | { point: MapPoint; kind?: undefined; location?: undefined };

const pointKinds: readonly MapAddKind[] = ["water", "reception"];
const none: never[] = [];

/** The map actions that add and edit water and reception points and link waypoints, with their dialogs. */
export function useMapPointEditing(
  hike: Hike,
  canEdit: boolean,
): { actions: Partial<MapExtras>; dialog: ReactNode } {
  const [target, setTarget] = useState<Target | null>(null);
  const [linking, setLinking] = useState<GpxWaypoint | null>(null);
  const refresh = useRefreshAfterMapEdit(hike.id);
  const assignments = useQuery({ ...queries.routeAssignments(hike.id), enabled: canEdit }).data;
  const routes = useQuery({ ...queries.gpxRoutes(hike.id), enabled: canEdit }).data;
  const foodDrops = useQuery({ ...queries.foodDrops(hike.id), enabled: canEdit }).data;
  const routeById = useMemo(() => new Map((routes ?? none).map((r) => [r.id, r])), [routes]);
  const actions: Partial<MapExtras> = canEdit
    ? {
        addKinds: pointKinds,
        onAddAt: (location, kind) => {
          if (kind === "water" || kind === "reception") setTarget({ kind, location });
        },
        onEditMapPoint: (point) => setTarget({ point }),
        onLinkWaypoint: setLinking,
      }
    : {};
  const dialog = (
    <>
      <LinkWaypointDialog
        open={linking !== null}
        onClose={() => setLinking(null)}
        hike={hike}
        waypoint={linking}
        foodDrops={foodDrops ?? none}
        onLinked={() => void refresh()}
      />
      <MapPointDialog
        open={target !== null}
        onClose={() => setTarget(null)}
        hike={hike}
        kind={target?.kind}
        location={target?.location}
        point={target?.point}
        routeAssignments={assignments ?? none}
        gpxRouteById={routeById}
        onSaved={() => void refresh()}
      />
    </>
  );
  return { actions, dialog };
}
