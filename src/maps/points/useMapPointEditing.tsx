import { useQuery } from "@tanstack/react-query";
import { useMemo, useState, type ReactNode } from "react";
import type { Hike } from "../../../contract/hikes";
import type { MapPoint } from "../../../contract/mapPoints";
import { queries } from "../../api/queryKeys";
import type { MapExtras } from "../map/hikeMapProps";
import { useRefreshAfterMapEdit } from "../overview/refreshAfterMapEdit";
import type { MapAddKind } from "../styles/mapStyles";
import { MapPointDialog, type PointKind } from "./MapPointDialog";

type Target =
  | { kind: PointKind; location: { lat: number; lng: number }; point?: undefined }
  | { point: MapPoint; kind?: undefined; location?: undefined };

const pointKinds: readonly MapAddKind[] = ["water", "reception"];
const none: never[] = [];

/** The map actions that add and edit water and reception points, and the dialog they open. */
export function useMapPointEditing(
  hike: Hike,
  canEdit: boolean,
): { actions: Partial<MapExtras>; dialog: ReactNode } {
  const [target, setTarget] = useState<Target | null>(null);
  const refresh = useRefreshAfterMapEdit(hike.id);
  const assignments = useQuery({ ...queries.routeAssignments(hike.id), enabled: canEdit }).data;
  const routes = useQuery({ ...queries.gpxRoutes(hike.id), enabled: canEdit }).data;
  const routeById = useMemo(() => new Map((routes ?? none).map((r) => [r.id, r])), [routes]);
  const actions: Partial<MapExtras> = canEdit
    ? {
        addKinds: pointKinds,
        onAddAt: (location, kind) => {
          if (kind === "water" || kind === "reception") setTarget({ kind, location });
        },
        onEditMapPoint: (point) => setTarget({ point }),
      }
    : {};
  const dialog = (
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
  );
  return { actions, dialog };
}
