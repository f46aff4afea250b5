/*
 * Draws the itinerary's routes on the overview page, small in a summary card and large in an
 * expanded frame with an elevation profile, and wires up the route details card. A shared hook
 * reads five queries and folds them into one memoised object, whose route list also serves as the
 * key under which the joined profile is kept. Expanding passes through the acknowledgement gate
 * first. In the expanded view the map and the chart drive each other through two pieces of state:
 * hovering a route highlights a distance on the chart, and hovering the chart places a crosshair
 * on the map.
 */
import { useQuery } from "@tanstack/react-query";
import { Map as MapIcon, Maximize2 } from "lucide-react";
import { useMemo, useState } from "react";
import type { GpxRoute } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import { nearestPoint } from "../geometry/proximity";
import { ExpandedMapFrame } from "../frame/ExpandedMapFrame";
import { HikeMapLazy } from "../frame/HikeMapLazy";
import { MapAcknowledgeDialog } from "../frame/MapAcknowledgeDialog";
import { useMapAcknowledgement } from "../frame/mapAcknowledgement";
import { useMapPointEditing } from "../points/useMapPointEditing";
import { ImportWaypointsDialog } from "../waypoints/ImportWaypointsDialog";
import type { CrosshairPoint, MapExtras } from "../map/hikeMapProps";
import type { ColouredRoute } from "../map/mapLayers";
import { ElevationProfileChart } from "../profile/ElevationProfileChart";
import { ElevationProfilePanel } from "../profile/ElevationProfilePanel";
import { RouteDetailsCard } from "../routeCard/RouteDetailsCard";
import {
  combinedProfile,
  itineraryRoutes,
  type CombinedProfile,
  labelledMapPoints,
  profileMarkers,
  rangeAt,
  somethingToMap,
  unlinkedWaypoints,
} from "./itineraryRoutes";

/**
 * One shared array, so that a query without data yields the same reference on each render. A fresh
 * `[]` at each fallback would change the memo's dependencies every time and rebuild the lists
 * below.
 */
const none: never[] = [];

/** What the overview's maps read, each an empty list until it arrives. */
function useOverviewData(hike: Hike) {
  const assignments = useQuery(queries.routeAssignments(hike.id)).data ?? none;
  const routes = useQuery(queries.gpxRoutes(hike.id)).data ?? none;
  const foodDrops = useQuery(queries.foodDrops(hike.id)).data ?? none;
  const markers = useQuery(queries.itineraryMarkers(hike.id)).data ?? none;
  const points = useQuery(queries.mapPoints(hike.id)).data ?? none;
  // The memo does more than save work: the identity of `routes` is what the expanded map's memos
  // and the profile cache compare. Building the list anew on each render would make both join the
  // profile again.
  return useMemo(() => {
    // Derived once and used for both the drawn routes and the test for an empty map, so the two
    // agree on which routes count.
    const routesOnItinerary = itineraryRoutes(routes, assignments);
    const waypoints = unlinkedWaypoints(routes);
    const mapPoints = labelledMapPoints(points, hike.startDate);
    return {
      routes: routesOnItinerary,
      points,
      mappable: somethingToMap({
        routes: routesOnItinerary,
        foodDrops,
        markers,
        waypoints,
        mapPoints: points,
      }),
      extras: {
        foodDrops,
        campMarkers: markers,
        hikeMembers: hike.members ?? none,
        gpxWaypoints: waypoints,
        mapPoints,
      } satisfies MapExtras,
    };
  }, [assignments, routes, foodDrops, markers, points, hike.startDate, hike.members]);
}

/** The gate of the signed-in member, with its dialog. */
function useOwnMapGate(hike: Hike) {
  const { user } = useAuth();
  // Without a signed-in user, or while the hike carries no member list, no member is found and the
  // gate below receives `false`, the same as for a member who has not acknowledged yet.
  const own = hike.members?.find((m) => !!user && m.userId === user.id);
  return useMapAcknowledgement(hike.id, own?.mapNavAcked === true);
}

export interface OverviewMapProps {
  hike: Hike;
  /** The hike's edit right while online. */
  canEdit: boolean;
}

/** The summary card's 300 px map of the itinerary's routes, and its expanded map with the joined profile. */
export function OverviewMap({ hike, canEdit }: OverviewMapProps) {
  const data = useOverviewData(hike);
  const gate = useOwnMapGate(hike);
  // Set inside the callback given to the gate, so the click alone does not expand the map. The
  // expand button is hidden while this is true.
  const [expanded, setExpanded] = useState(false);
  const editing = useMapPointEditing(hike, canEdit);
  // Order matters in this spread: the edit right and the editing actions come last and win over a
  // field of the same name in the shared extras.
  const extras: MapExtras = { ...data.extras, canEdit, ...editing.actions };
  return (
    <div className="h-[300px]">
      {data.mappable ? (
        <div className="relative h-full overflow-hidden rounded-lg">
          <HikeMapLazy {...extras} routes={data.routes} offlineHike={hike} />
          {!expanded && (
            <button
              type="button"
              title="Expand map"
              aria-label="Expand map"
              onClick={() => gate.guard(() => setExpanded(true))}
              className="absolute top-2 right-2 z-[1000] rounded-md bg-white p-1.5 text-stone-800 shadow hover:bg-stone-100"
            >
              <Maximize2 aria-hidden="true" className="h-4 w-4" />
            </button>
          )}
        </div>
      ) : (
        <div className="flex h-full flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-stone-300 text-center text-sm text-stone-500 dark:border-stone-600 dark:text-stone-400">
          <MapIcon aria-hidden="true" className="h-8 w-8" />
          <p>
            Add routes or sections to the <em className="font-semibold">Itinerary</em> to see the
            map
          </p>
        </div>
      )}
      {expanded && (
        <ExpandedOverviewMap
          hike={hike}
          data={data}
          extras={extras}
          onClose={() => setExpanded(false)}
        />
      )}
      {editing.dialog}
      <MapAcknowledgeDialog open={gate.showAck} onConfirm={gate.confirm} onClose={gate.cancel} />
    </div>
  );
}

// Kept while the itinerary's routes stay the same, so expanding the map again joins nothing anew.
const combined = new WeakMap<readonly ColouredRoute[], CombinedProfile>();
/**
 * Looks the joined profile up by the identity of the route array, not by its contents. The
 * component's own memo is lost when the expanded map closes, while this cache outlives it, and the
 * weak key lets an entry go once nothing else holds that array. Callers must therefore not change
 * the array or the profile in place.
 */
function combinedProfileOf(routes: readonly ColouredRoute[]): CombinedProfile {
  let found = combined.get(routes);
  if (!found) {
    found = combinedProfile(routes);
    combined.set(routes, found);
  }
  return found;
}

/**
 * Mounted only while expanded, so the highlight and the crosshair start out empty at each opening.
 * Two distance scales meet here: the chart counts kilometres along all joined routes, the map
 * along a single route, and the handlers below convert between them with the start of the route
 * concerned.
 */
function ExpandedOverviewMap({
  hike,
  data,
  extras,
  onClose,
}: {
  hike: Hike;
  data: ReturnType<typeof useOverviewData>;
  extras: MapExtras;
  onClose: () => void;
}) {
  const profile = useMemo(() => combinedProfileOf(data.routes), [data.routes]);
  // Recomputed when points, routes or profile change, but not on hover, which would otherwise
  // compare each point with each route's track at every pointer move.
  const markers = useMemo(
    () => profileMarkers(data.points, data.routes, profile),
    [data.points, data.routes, profile],
  );
  // A distance in kilometres on the joined axis, or null when no route is hovered. Zero is a real
  // position, the start of the first route.
  const [highlight, setHighlight] = useState<number | null>(null);
  const [crosshair, setCrosshair] = useState<CrosshairPoint | null>(null);
  const n = data.routes.length;
  // A single route needs no key to its colour. From two on, routes without trackpoints are left
  // out, though the heading's count still includes them.
  const legend = n >= 2 ? data.routes.filter((r) => r.trackpoints.length > 0) : [];
  const title = `${hike.name} — Itinerary Routes`;
  // Becomes `false` when no route has a point with elevation, and the frame is then given no
  // profile panel.
  const chart = profile.trackpoints.length > 0 && (
    <ElevationProfilePanel>
      {legend.length > 0 && (
        <ul className="mb-1 flex flex-wrap gap-x-3 text-xs text-stone-700 dark:text-stone-200">
          {legend.map((r) => (
            <li key={r.id} className="inline-flex items-center gap-1">
              <span
                aria-hidden="true"
                className="h-2.5 w-2.5 rounded-full"
                style={{ backgroundColor: r.colour }}
              />
              {r.title || r.originalName || "Route"}
            </li>
          ))}
        </ul>
      )}
      <ElevationProfileChart
        trackpoints={profile.trackpoints}
        colour="#2D5016"
        pointMarkers={markers}
        highlightDist={highlight}
        onHoverMove={(km) => {
          // Turns the chart's distance into one along a single route. With routes starting at 0
          // and 10, hovering at 12 km picks the second, and its own trackpoints are searched for
          // the point nearest 2 km.
          const range = rangeAt(profile.ranges, km);
          const p = range ? nearestPoint(range.trackpoints, km - range.start) : null;
          // Trackpoints may lack coordinates. In that case the crosshair stays at its last place
          // instead of vanishing, until the pointer leaves the chart.
          if (range && p && typeof p.lat === "number" && typeof p.lng === "number")
            setCrosshair({ lat: p.lat, lng: p.lng, colour: range.colour });
        }}
        onHoverLeave={() => setCrosshair(null)}
      />
    </ElevationProfilePanel>
  );
  // The map's hover handler goes the opposite way from the chart's: 2 km along a route whose
  // offset is 10 highlights 12 km on the joined axis.
  return (
    <ExpandedMapFrame
      onClose={onClose}
      label={title}
      heading={
        <div className="min-w-0 flex-1">
          <h2 className="truncate font-semibold text-stone-900 dark:text-stone-100">{title}</h2>
          <p className="text-xs text-stone-600 dark:text-stone-300">
            {`${n} ${n === 1 ? "route" : "routes"}`}
            <span className="hidden sm:inline"> · Click outside to close</span>
          </p>
        </div>
      }
      profile={chart}
    >
      <HikeMapLazy
        {...extras}
        routes={data.routes}
        offlineHike={hike}
        onRouteHover={(routeId, distKm) =>
          setHighlight((profile.offsets.get(routeId) ?? 0) + distKm)
        }
        onRouteHoverEnd={() => setHighlight(null)}
        crosshairPoint={crosshair}
      />
    </ExpandedMapFrame>
  );
}

export interface OverviewRouteCardProps {
  hike: Hike;
  /** The hike's edit right while online. */
  canEdit: boolean;
}

/** The overview's "Route Details" card with its own map gate. */
export function OverviewRouteCard({ hike, canEdit }: OverviewRouteCardProps) {
  // Reads the same hook as the overview map, but each component calls it for itself and so holds
  // its own memoised result, gate and editing state.
  const data = useOverviewData(hike);
  const gate = useOwnMapGate(hike);
  const editing = useMapPointEditing(hike, canEdit);
  // Holds both which route file is being imported from and whether the dialog is open: null means
  // closed. The setter is handed on as the import callback only with the edit right.
  const [importing, setImporting] = useState<GpxRoute | null>(null);
  return (
    <>
      <RouteDetailsCard
        hike={hike}
        canEdit={canEdit}
        mapExtras={{ ...data.extras, canEdit, ...editing.actions }}
        guardMapOpen={gate.guard}
        onImportWaypoints={canEdit ? setImporting : undefined}
      />
      {editing.dialog}
      <ImportWaypointsDialog
        open={importing !== null}
        onClose={() => setImporting(null)}
        hike={hike}
        gpxFile={importing}
      />
      <MapAcknowledgeDialog open={gate.showAck} onConfirm={gate.confirm} onClose={gate.cancel} />
    </>
  );
}
