/*
 * Shows one route assignment as an itinerary row, with its measures, assignees, edit and remove
 * actions, and a button that opens its map. The name and figures come from the assignment, while
 * the line to draw is worked out from the separately passed route. The map button appears only
 * when there is such a line, and its click goes through the guard before the viewer is mounted.
 * The viewer is loaded lazily, so a spinner covers the screen until it is ready.
 */
import { Map as MapIcon, Route } from "lucide-react";
import { Suspense, useMemo, useState } from "react";
import type { GpxRoute } from "../../../../contract/gpxFiles";
import type { Hike } from "../../../../contract/hikes";
import type { RouteAssignment } from "../../../../contract/itinerary";
import { useDeleteRouteAssignment } from "../../../api/itineraryMutations";
import type { MapExtras } from "../../../maps";
import { Spinner } from "../../../ui";
import { routeMeasure } from "../days/itineraryDays";
import { RouteAssignmentDialog } from "../dialogs/RouteAssignmentDialog";
import { AssigneeAvatars } from "../rows/AssigneeAvatars";
import { EditableRow } from "../rows/EditableRow";
import { RowKind } from "../rows/RowKind";
import { routeGeometry } from "./routeGeometry";
import { RouteMapViewer } from "./lazyRouteMapViewer";
import type { RouteHeader } from "./RouteMapViewer";

interface RouteAssignmentRowProps {
  assignment: RouteAssignment;
  hike: Hike;
  canEdit: boolean;
  /**
   * May be undefined, as when no track is at hand; the row still shows its text.
   */
  route: GpxRoute | undefined;
  colour: string;
  mapExtras: MapExtras;
  /**
   * Is handed the opening as a callback, so the map opens only if and when the guard runs it.
   */
  guardMapOpen: (action: () => void) => void;
}

/**
 * Hides zero as well as missing figures, so a route without a measured climb shows no "↑0m". The
 * type predicate lets the callers use the number without a further null check.
 */
const shown = (n: number | null | undefined): n is number => typeof n === "number" && n !== 0;

/**
 * A section takes precedence over its file, since the assignment then covers only that part and
 * the whole file's distance and climb would be wrong for it. With neither, only a null title is
 * left.
 */
function headerOf(a: RouteAssignment): RouteHeader {
  const s = a.routeSection;
  if (s)
    return {
      title: s.name,
      startPoint: s.startLabel,
      endPoint: s.endLabel,
      distanceKm: s.distanceKm,
      ascentM: s.ascentM,
      descentM: s.descentM,
    };
  return a.gpxFile ?? { title: null };
}

export function RouteAssignmentRow({
  assignment,
  hike,
  canEdit,
  route,
  colour,
  mapExtras,
  guardMapOpen,
}: RouteAssignmentRowProps) {
  // A closed hike locks the row even for somebody who may edit.
  const canModify = canEdit && !hike.isClosed;
  const [viewing, setViewing] = useState(false);
  const remove = useDeleteRouteAssignment(hike.id);
  const { id, routeSection } = assignment;
  // Depends on the id, section and route rather than the whole assignment, so a change of date or
  // assignees alone does not rebuild the geometry. The viewer then keeps receiving the same object
  // across renders.
  const geometry = useMemo(
    () => routeGeometry({ id, routeSection }, route),
    [id, routeSection, route],
  );
  // Figures are rounded only for display: 12.34 reads "12.3 km" and an ascent of 419.6 reads
  // "↑420m".
  const m = routeMeasure(assignment);
  const section = assignment.routeSection;
  const file = assignment.gpxFile;
  // Missing ends are dropped before joining, so a route with only a start shows that name without
  // an arrow. The row shows this for whole routes; a section shows its file's name instead.
  const places = [m.start, m.end].filter(Boolean).join(" → ");
  return (
    <>
      <EditableRow
        id={assignment.id}
        canModify={canModify}
        editDialog={(open, onClose) => (
          <RouteAssignmentDialog
            open={open}
            onClose={onClose}
            hike={hike}
            assignment={assignment}
          />
        )}
        removal={{
          title: "Remove route",
          message: `Remove "${m.name}" from the itinerary?`,
          confirmLabel: "Remove",
          // Removal goes by the assignment's id, which takes the route off the itinerary rather
          // than naming the uploaded file.
          onConfirm: () => remove.mutate(assignment.id),
        }}
      >
        <div className="flex flex-wrap items-center gap-2">
          <RowKind
            dot="#2D5016"
            Icon={Route}
            label={section ? "Section" : "Route"}
            tint="border-green-200 bg-green-50 text-green-900"
          />
          <AssigneeAvatars
            assignedUserIds={assignment.assignedUserIds}
            members={hike.members ?? []}
          />
          <span className="font-medium text-stone-900 dark:text-stone-100">{m.name}</span>
          {assignment.isSideTrail && (
            <span className="rounded bg-amber-100 px-1.5 py-0.5 text-xs text-amber-900">
              Side Trail
            </span>
          )}
          {!section && places && <span className="text-xs text-stone-500">{places}</span>}
          {section && file && (
            <span className="text-xs text-stone-500">({file.title || file.originalName})</span>
          )}
          {shown(m.distanceKm) && (
            <span className="text-xs text-stone-600">{m.distanceKm.toFixed(1)} km</span>
          )}
          {shown(m.ascentM) && (
            <span className="text-xs text-stone-600">↑{Math.round(m.ascentM)}m</span>
          )}
          {shown(m.descentM) && (
            <span className="text-xs text-stone-600">↓{Math.round(m.descentM)}m</span>
          )}
          {geometry && (
            <button
              type="button"
              onClick={() => guardMapOpen(() => setViewing(true))}
              className="inline-flex items-center gap-1 rounded border border-stone-300 px-2 py-0.5 text-xs font-medium text-stone-700 hover:bg-stone-50 dark:border-stone-600 dark:text-stone-200"
            >
              <MapIcon aria-hidden="true" className="h-3.5 w-3.5" />
              View map
            </button>
          )}
        </div>
      </EditableRow>
      {viewing && (
        <Suspense
          fallback={
            <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/30">
              <Spinner />
            </div>
          }
        >
          <RouteMapViewer
            onClose={() => setViewing(false)}
            file={headerOf(assignment)}
            route={geometry}
            colour={colour}
            mapExtras={mapExtras}
          />
        </Suspense>
      )}
    </>
  );
}
