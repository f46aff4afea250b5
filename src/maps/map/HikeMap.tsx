/*
 * Draws a hike's routes, markers, crosshair and the device's own position on a Leaflet map, with
 * buttons over it for the layer, waypoints, offline dialog and location. Props flow down: routes
 * get their colours once, and the line, kilometre and marker layers share that list. The zoom and
 * the clicked spot come back up from small components inside the map container and are held as
 * state here. Markers are handled outside React's tree: an effect builds a cluster group and swaps
 * it on the map, while popups read the newest props through a ref. The location watch runs from a
 * tap on its button until the next tap, an ending failure or unmount.
 */
import "leaflet/dist/leaflet.css";
import "leaflet.markercluster/dist/MarkerCluster.Default.css";
import { LocateFixed, LocateIcon, MapPin } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  Circle,
  CircleMarker,
  MapContainer,
  Popup,
  ScaleControl,
  TileLayer,
  useMap,
} from "react-leaflet";
import type { LatLngBoundsExpression, Layer } from "leaflet";
import type { Trackpoint } from "../../../contract/gpxFiles";
import { packedTrackOf } from "../../api/routesAnswerRead";
import { isNativeApp, satelliteTileUrl, topoTileUrl } from "../../api/settings";
import { getPack } from "../tileCache";
import { CachedTileLayer } from "../tiles/CachedTileLayer";
import { OfflineMapDialog } from "../tiles/OfflineMapDialog";
import { offlineStandardMaxZoom } from "../tiles/tileMath";
import { watchDevicePosition, type PositionFix } from "../../platform";
import { useOnlineStatus } from "../../ui";
import { nearestRouteWithin } from "../geometry/proximity";
import { kmMarkerMinZoom, mapAddKinds, routeColourAt } from "../styles/mapStyles";
import type { HikeMapProps } from "./hikeMapProps";
import {
  FitBoundsOnce,
  KilometreMarks,
  MapClickCatcher,
  MapResizeWatcher,
  RouteLines,
  ZoomWatcher,
  type ColouredRoute,
} from "./mapLayers";
import { clusterLayer } from "./clusterLayer";
import { alongRouteTexts, buildMarkers, markerLayerKey, type PopupContext } from "./markerLayer";

const topoAttribution =
  'Map data: © <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors, SRTM | Style: © <a href="https://opentopomap.org">OpenTopoMap</a> (CC-BY-SA)';
const satelliteAttribution =
  'Tiles © <a href="https://www.esri.com">Esri</a> — Source: Esri, Maxar, Earthstar Geographics, and the GIS User Community';

const deniedText =
  "Location permission denied — allow location for Trekvane in your device settings.";
const failedText = "Couldn't get your location — check location is switched on.";

/**
 * "locating" lasts from the tap until the first fix, which turns it to "on".
 */
type LocateState = "off" | "locating" | "on";

/**
 * The first two numbers are the south-west corner and the last two the north-east one.
 */
type Box = [south: number, west: number, north: number, east: number];
// A track's box, kept with the cached track so a map opened again need not walk it.
const boxes = new WeakMap<readonly Trackpoint[], Box | null>();

/**
 * Gives the smallest box round a track's located points, or null when it has none. For points at
 * -37, 142.5 and -37.01, 142.5 the first sets the box to [-37, 142.5, -37, 142.5] and the second
 * lowers south to -37.01. The result is cached by the array itself, so a changed track must come
 * as a new array; points altered in place would keep the old box.
 */
function trackBox(trackpoints: readonly Trackpoint[]): Box | null {
  // has() is asked first because null is a cached answer too: a track without located points is
  // not walked twice.
  if (boxes.has(trackpoints)) return boxes.get(trackpoints) ?? null;
  let box: Box | null = null;
  const take = (lat: number, lng: number) => {
    // The first point becomes both corners, and later ones can only widen the box.
    if (!box) box = [lat, lng, lat, lng];
    else {
      box[0] = Math.min(box[0], lat);
      box[1] = Math.min(box[1], lng);
      box[2] = Math.max(box[2], lat);
      box[3] = Math.max(box[3], lng);
    }
  };
  // A track read as columns is walked as columns: many times quicker than its point objects.
  const packed = packedTrackOf(trackpoints);
  if (packed) {
    // In the columns a missing coordinate is NaN, not null. One NaN let through would turn that
    // side of the box into NaN for good, as Math.min and Math.max pass it on.
    for (let i = 0; i < packed.lat.length; i++)
      if (!Number.isNaN(packed.lat[i]) && !Number.isNaN(packed.lng[i]))
        take(packed.lat[i], packed.lng[i]);
  } else
    for (const p of trackpoints)
      if (typeof p.lat === "number" && typeof p.lng === "number") take(p.lat, p.lng);
  boxes.set(trackpoints, box);
  return box;
}

/**
 * Runs the device's position watch behind one on/off button. toggle starts or ends it, the first
 * fix turns "locating" into "on", and a failure ends it unless a fix came before and permission
 * still stands.
 */
function useOwnPosition() {
  const [state, setState] = useState<LocateState>("off");
  const [fix, setFix] = useState<PositionFix | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The running watch's stop function, or null when none runs.
  const stop = useRef<(() => void) | null>(null);
  // A ref, since the watch's callbacks are made once at the tap and would go on seeing the state
  // of that render.
  const hadFix = useRef(false);
  // Leaves the error alone, so a failure's text stays up after the watch has ended, until it is
  // dismissed or locating starts again.
  const end = useCallback(() => {
    stop.current?.();
    stop.current = null;
    setFix(null);
    setState("off");
  }, []);
  // Reads the ref at unmount, so it stops whichever watch is running then and not the one of the
  // first render.
  useEffect(() => () => stop.current?.(), []);
  const toggle = () => {
    if (state !== "off") {
      end();
      return;
    }
    setError(null);
    setState("locating");
    hadFix.current = false;
    // The watch has to hand back its stop function before it reports a failure, because end()
    // calls what stop.current holds at that time.
    stop.current = watchDevicePosition(
      (next) => {
        hadFix.current = true;
        setFix(next);
        setState("on");
      },
      (failure) => {
        // After a fix, a passing failure such as a timeout keeps the last position on the map. A
        // denial ends the watch even then.
        if (hadFix.current && !failure.denied) return;
        end();
        setError(failure.denied ? deniedText : failedText);
      },
    );
  };
  return { state, fix, error, toggle, dismiss: () => setError(null) };
}

/**
 * The deepest zoom of the hike's saved pack, read again when the hike changes and each time the
 * offline dialog opens or closes; offline, deeper zooms show its tiles enlarged.
 */
function useOfflineMaxZoom(hikeId: string | undefined, dialogOpen: boolean): number {
  const [maxZoom, setMaxZoom] = useState(offlineStandardMaxZoom);
  useEffect(() => {
    // Without a hike there is no pack to look up, so nothing is read.
    if (!hikeId) return;
    let current = true;
    getPack(hikeId)
      .then((pack) => {
        if (current && pack) setMaxZoom(pack.maxZoom);
      })
      // No pack to read: the value stands.
      .catch(() => undefined);
    return () => {
      // An answer that arrives after the hike or dialog changed, or after unmount, is dropped, so
      // a slow read can't overwrite a newer one.
      current = false;
    };
  }, [hikeId, dialogOpen]);
  return maxZoom;
}

/**
 * Moves the map to the first fix of each locating run and leaves it alone for later ones, so the
 * user can pan away while the position keeps updating.
 */
function CentreOnFirstFix({ fix }: { fix: PositionFix | null }) {
  const map = useMap();
  const centred = useRef(false);
  useEffect(() => {
    if (!fix) {
      // Ending the watch clears the fix, which readies the map to centre again the next time
      // locating is turned on.
      centred.current = false;
      return;
    }
    if (centred.current) return;
    centred.current = true;
    // Zooms in to 15 at least but never out: from zoom 10 the map goes to 15, while at 17 it stays
    // at 17.
    map.setView([fix.lat, fix.lng], Math.max(map.getZoom(), 15), { animate: true });
  }, [map, fix]);
  return null;
}

/** The markers in their clustering layer, built anew whenever a drawn field changes. */
function MarkerLayer({
  props,
  showWaypoints,
  routes,
}: {
  props: HikeMapProps;
  showWaypoints: boolean;
  routes: readonly ColouredRoute[];
}) {
  const map = useMap();
  const { foodDrops, campMarkers, mapPoints, gpxWaypoints } = props;
  const alongByPoint = useMemo(() => alongRouteTexts(mapPoints ?? [], routes), [mapPoints, routes]);
  // What the popups read when they open or a button in them is pressed. The markers outlive many
  // renders, so values captured when they were built could be old.
  const latest = useRef<PopupContext>({ extras: props, routes, alongByPoint });
  // Has no dependency list and so runs after each render. It must stay above the effect that
  // builds the markers: effects run in the order they are written, and that one reads this ref.
  useEffect(() => {
    latest.current = { extras: props, routes, alongByPoint };
  });
  const drawn = useMemo(
    () => markerLayerKey({ foodDrops, campMarkers, mapPoints, gpxWaypoints }, showWaypoints),
    [foodDrops, campMarkers, mapPoints, gpxWaypoints, showWaypoints],
  );
  // Rebuilt by what the markers draw, not by each new list of equal records.
  useEffect(() => {
    // Takes the props from the ref, which keeps them out of the dependencies; a new props object
    // alone then doesn't rebuild the markers. The function passed last lets popups fetch the
    // context later instead of keeping today's.
    const markers = buildMarkers(latest.current.extras, showWaypoints, () => latest.current);
    // With nothing to draw no group is added, so there is none to remove either.
    if (markers.length === 0) return;
    // The clustering package types itself against a later Leaflet; at run time it is a layer of this one.
    const group = clusterLayer(markers) as unknown as Layer;
    map.addLayer(group);
    return () => {
      // React runs this before the next build, so the old group leaves the map before its
      // successor is added and markers don't show twice.
      map.removeLayer(group);
    };
  }, [map, drawn, showWaypoints]);
  return null;
}

const controlClass = (active: boolean) =>
  `rounded-md px-2 py-1 text-xs font-semibold shadow ${
    active ? "bg-emerald-800 text-white" : "bg-white text-stone-800 hover:bg-stone-100"
  } disabled:cursor-not-allowed disabled:opacity-50`;

/**
 * Holds the map's state and lays its controls over it. Children of the map container reach the
 * widget through react-leaflet's context, while the buttons are plain elements placed above it.
 * Adding a point needs onAddAt: without it clicks on the map are not caught. The Offline button
 * needs both the native app and offlineHike.
 */
export function HikeMap(props: HikeMapProps) {
  const {
    routes,
    foodDrops = [],
    campMarkers = [],
    gpxWaypoints = [],
    mapPoints = [],
    onRouteHover,
    onRouteHoverEnd,
    crosshairPoint = null,
    fitTo = "all",
    onAddAt,
    offlineHike,
  } = props;
  const [offlineOpen, setOfflineOpen] = useState(false);
  const online = useOnlineStatus();
  const offlineMaxZoom = useOfflineMaxZoom(offlineHike?.id, offlineOpen);
  const [layer, setLayer] = useState<"topo" | "satellite">("topo");
  // Offline the topographic layer is shown whatever was chosen. The choice itself is kept, so
  // satellite returns by itself once the device is online.
  const effective = online ? layer : "topo";
  const [showWaypoints, setShowWaypoints] = useState(true);
  // Starts at the zoom given to the map container below, until ZoomWatcher reports another; the
  // two should stay equal.
  const [zoom, setZoom] = useState(10);
  const [addAt, setAddAt] = useState<{ lat: number; lng: number } | null>(null);
  const own = useOwnPosition();

  // A route's colour depends on its own setting and its place in the list. Memoised because the
  // marker layer works out its along-route texts anew whenever this list changes.
  const coloured = useMemo<ColouredRoute[]>(
    () => routes.map((r, i) => ({ ...r, colour: routeColourAt(r.colour, i) })),
    [routes],
  );

  // The box the map is fitted to, or null when nothing has coordinates.
  const bounds = useMemo<LatLngBoundsExpression | null>(() => {
    // Starting from the infinities, the first point replaces all four sides. South still being
    // Infinity therefore means that no point has been taken, which the checks below rely on.
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    const take = (lat: number | null | undefined, lng: number | null | undefined) => {
      if (typeof lat !== "number" || typeof lng !== "number") return;
      south = Math.min(south, lat);
      north = Math.max(north, lat);
      west = Math.min(west, lng);
      east = Math.max(east, lng);
    };
    for (const r of routes) {
      const box = trackBox(r.trackpoints);
      if (box) {
        // Two opposite corners stretch the bounds as far as the whole track would.
        take(box[0], box[1]);
        take(box[2], box[3]);
      }
    }
    // With fitTo "routes" the other points count only if no track has a located point. Take a
    // track from -37.01 to -37 and a camp at -37.2: "all" puts south at -37.2, "routes" leaves it
    // at -37.01.
    if (fitTo !== "routes" || south === Infinity) {
      for (const d of foodDrops) take(d.latitude, d.longitude);
      for (const s of campMarkers) take(s.latitude, s.longitude);
      for (const w of gpxWaypoints) take(w.lat, w.lng);
      for (const p of mapPoints) take(p.latitude, p.longitude);
    }
    if (south === Infinity) return null;
    return [
      [south, west],
      [north, east],
    ];
  }, [routes, foodDrops, campMarkers, gpxWaypoints, mapPoints, fitTo]);

  // A waypoint lacking either coordinate can't be shown and isn't counted; at zero the toggle is
  // left out.
  const locatedWaypoints = gpxWaypoints.filter((w) => w.lat != null && w.lng != null).length;
  // Each walks every route point, so only a new fix, position or route list walks them again.
  const fix = own.fix;
  // Null when no route lies within the limit, and the popup then leaves out its "along" line. The
  // clicked spot below works the same way with a tighter limit.
  const fixAlong = useMemo(
    () => (fix ? nearestRouteWithin(routes, fix, 200) : null),
    [routes, fix],
  );
  const addAlong = useMemo(
    () => (addAt ? nearestRouteWithin(routes, addAt, 150) : null),
    [routes, addAt],
  );

  return (
    <div
      className="relative isolate h-full w-full"
      data-testid="hike-map"
      // The canvas draws the crosshair; this names where it stands for tests and assistive checks.
      data-crosshair={
        crosshairPoint
          ? `${crosshairPoint.lat.toFixed(5)},${crosshairPoint.lng.toFixed(5)}`
          : undefined
      }
    >
      <MapContainer
        center={[-25, 133]}
        zoom={10}
        preferCanvas
        scrollWheelZoom
        className="h-full w-full"
      >
        {effective === "topo" ? (
          // The widget reads its native zoom once, so a change builds the layer anew.
          <CachedTileLayer
            key={online ? "topo" : `topo-offline-${offlineMaxZoom}`}
            url={topoTileUrl}
            subdomains={["a", "b", "c"]}
            maxZoom={17}
            maxNativeZoom={online ? 17 : offlineMaxZoom}
            attribution={topoAttribution}
          />
        ) : (
          <TileLayer
            key="satellite"
            url={satelliteTileUrl}
            maxZoom={19}
            attribution={satelliteAttribution}
          />
        )}
        <ScaleControl position="bottomleft" imperial={false} />
        <ZoomWatcher onZoom={setZoom} />
        <MapResizeWatcher />
        <FitBoundsOnce bounds={bounds} />
        <RouteLines
          routes={coloured}
          zoom={zoom}
          onRouteHover={onRouteHover}
          onRouteHoverEnd={onRouteHoverEnd}
        />
        {zoom >= kmMarkerMinZoom && <KilometreMarks routes={coloured} />}
        <MarkerLayer props={props} showWaypoints={showWaypoints} routes={coloured} />
        {crosshairPoint && (
          <CircleMarker
            center={[crosshairPoint.lat, crosshairPoint.lng]}
            radius={7}
            interactive={false}
            pathOptions={{
              color: "#fff",
              weight: 2,
              fillColor: crosshairPoint.colour ?? "#2D5016",
              fillOpacity: 1,
              className: "tv-crosshair",
            }}
          />
        )}
        {own.fix && (
          <>
            {/* Drawn in the order added: the circle first, so the dot sits above it. */}
            <AccuracyCircle fix={own.fix} />
            <CircleMarker
              center={[own.fix.lat, own.fix.lng]}
              radius={7}
              bubblingMouseEvents={false}
              pathOptions={{ color: "#fff", weight: 2.5, fillColor: "#3e7196", fillOpacity: 1 }}
            >
              <Popup>
                <p className="font-semibold">You are here</p>
                {fixAlong && <p>{`~${fixAlong.distKm.toFixed(1)} km along ${fixAlong.title}`}</p>}
                <p>{`${own.fix.lat.toFixed(5)}, ${own.fix.lng.toFixed(5)} · ±${Math.round(own.fix.accuracy)} m`}</p>
              </Popup>
            </CircleMarker>
          </>
        )}
        <CentreOnFirstFix fix={own.fix} />
        {onAddAt && <MapClickCatcher onMapClick={setAddAt} />}
        {onAddAt && addAt && (
          <Popup position={[addAt.lat, addAt.lng]} eventHandlers={{ remove: () => setAddAt(null) }}>
            <p className="font-mono text-xs">{`${addAt.lat.toFixed(5)}, ${addAt.lng.toFixed(5)}`}</p>
            {addAlong && <p>{`~${addAlong.distKm.toFixed(1)} km along ${addAlong.title}`}</p>}
            <ul className="mt-1 space-y-1">
              {mapAddKinds.map((k) => (
                <li key={k.kind}>
                  <button
                    type="button"
                    className="w-full rounded px-1 py-0.5 text-left hover:bg-stone-100"
                    onClick={() => {
                      // Clearing the state closes the popup but leaves the object in at untouched,
                      // so the handler still gets the clicked spot.
                      const at = addAt;
                      setAddAt(null);
                      onAddAt(at, k.kind);
                    }}
                  >
                    {`${k.glyph} ${k.title}`}
                  </button>
                </li>
              ))}
            </ul>
          </Popup>
        )}
      </MapContainer>

      <div className="absolute top-2 left-12 z-[1000] flex flex-wrap gap-1">
        <button
          type="button"
          className={controlClass(effective === "topo")}
          aria-pressed={effective === "topo"}
          onClick={() => setLayer("topo")}
        >
          Topo
        </button>
        <button
          type="button"
          className={controlClass(effective === "satellite")}
          aria-pressed={effective === "satellite"}
          disabled={!online}
          title={online ? undefined : "Satellite is unavailable offline"}
          onClick={() => setLayer("satellite")}
        >
          Satellite
        </button>
        {isNativeApp && offlineHike && (
          <button
            type="button"
            className={controlClass(false)}
            title="Offline map"
            onClick={() => setOfflineOpen(true)}
          >
            Offline
          </button>
        )}
        {locatedWaypoints > 0 && (
          <button
            type="button"
            className={controlClass(showWaypoints)}
            aria-pressed={showWaypoints}
            title={showWaypoints ? "Hide waypoints" : "Show waypoints"}
            onClick={() => setShowWaypoints((s) => !s)}
          >
            <MapPin aria-hidden="true" className="mr-0.5 inline h-3.5 w-3.5" />
            {`Waypoints (${locatedWaypoints})`}
          </button>
        )}
      </div>

      <div className="absolute right-2 bottom-6 z-[1000] flex flex-col items-end gap-1">
        {own.error && (
          <button
            type="button"
            title="Dismiss"
            onClick={own.dismiss}
            className="max-w-56 rounded-md bg-white px-2 py-1 text-left text-xs text-red-800 shadow"
          >
            {own.error}
          </button>
        )}
        <button
          type="button"
          onClick={own.toggle}
          aria-label={own.state === "off" ? "Show my location" : "Hide my location"}
          title={own.state === "off" ? "Show my location" : "Hide my location"}
          aria-pressed={own.state === "on"}
          className={`rounded-full p-2 shadow ${own.state === "on" ? "bg-emerald-800 text-white" : "bg-white text-stone-800"}`}
        >
          {own.state === "off" ? (
            <LocateIcon aria-hidden="true" className="h-5 w-5" />
          ) : (
            <LocateFixed
              aria-hidden="true"
              className={`h-5 w-5 ${own.state === "locating" ? "animate-pulse" : ""}`}
            />
          )}
        </button>
      </div>
      {offlineHike && (
        <OfflineMapDialog
          open={offlineOpen}
          onClose={() => setOfflineOpen(false)}
          hike={offlineHike}
        />
      )}
    </div>
  );
}

/**
 * Leaflet takes this radius in metres, so the circle grows and shrinks with the zoom, unlike the
 * dot, whose radius of 7 is in pixels. Being non-interactive, it lets clicks through to the map
 * beneath.
 */
function AccuracyCircle({ fix }: { fix: PositionFix }) {
  return (
    <Circle
      center={[fix.lat, fix.lng]}
      radius={fix.accuracy}
      interactive={false}
      pathOptions={{
        color: "#6EA6C9",
        weight: 1,
        opacity: 0.5,
        fillColor: "#6EA6C9",
        fillOpacity: 0.12,
      }}
    />
  );
}
