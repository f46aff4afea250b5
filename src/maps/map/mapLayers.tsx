import { useEffect, useMemo, useRef } from "react";
import { CircleMarker, Polyline, useMap, useMapEvents } from "react-leaflet";
import type { LatLngBoundsExpression, LeafletMouseEvent } from "leaflet";
import type { GpxRoute, Trackpoint } from "../../../contract/gpxFiles";
import { kilometreMarks, nearestTrackpoint } from "../geometry/proximity";
import { degreesPerPixel, simplifyLine, type LatLngPair } from "./simplify";

export type ColouredRoute = GpxRoute & { colour: string };

/** The route's located points cut into lines at every break. */
export function routeLines(trackpoints: readonly Trackpoint[]): LatLngPair[][] {
  const lines: LatLngPair[][] = [];
  let current: LatLngPair[] = [];
  for (const p of trackpoints) {
    if (typeof p.lat !== "number" || typeof p.lng !== "number") continue;
    if (p.brk && current.length > 0) {
      lines.push(current);
      current = [];
    }
    current.push([p.lat, p.lng]);
  }
  if (current.length > 0) lines.push(current);
  return lines;
}

/** The lines thinned to about a pixel at each zoom level, each level worked out on first use. */
function zoomCache(full: LatLngPair[][]): (level: number) => LatLngPair[][] {
  const byZoom = new Map<number, LatLngPair[][]>();
  return (level) => {
    let lines = byZoom.get(level);
    if (!lines) {
      const tolerance = degreesPerPixel(level) * 0.75;
      lines = full.map((line) => simplifyLine(line, tolerance));
      byZoom.set(level, lines);
    }
    return lines;
  };
}

// Keyed by the cached track itself, so a map opened again, or the expanded twin of a map on the
// page, draws from what was already worked out.
const linesByTrack = new WeakMap<readonly Trackpoint[], (level: number) => LatLngPair[][]>();

function linesOf(trackpoints: readonly Trackpoint[]) {
  let found = linesByTrack.get(trackpoints);
  if (!found) {
    found = zoomCache(routeLines(trackpoints));
    linesByTrack.set(trackpoints, found);
  }
  return found;
}

/**
 * One route's line, thinned for the zoom level it is drawn at; each level is worked out once.
 * Hover matching runs against the full track, at most once per animation frame.
 */
function RouteLine({
  route,
  zoom,
  onHover,
  onHoverEnd,
}: {
  route: ColouredRoute;
  zoom: number;
  onHover?: (routeId: string, distKm: number, lat: number, lng: number) => void;
  onHoverEnd?: () => void;
}) {
  const linesAt = useMemo(() => linesOf(route.trackpoints), [route.trackpoints]);
  const lines = linesAt(Math.round(zoom));
  const frame = useRef<number | null>(null);
  const latest = useRef<{ lat: number; lng: number } | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const handlers = onHover
    ? {
        mousemove: (event: LeafletMouseEvent) => {
          latest.current = { lat: event.latlng.lat, lng: event.latlng.lng };
          if (frame.current !== null) return;
          frame.current = requestAnimationFrame(() => {
            frame.current = null;
            const at = latest.current;
            if (!at || route.trackpoints.length === 0) return;
            const p = nearestTrackpoint(route.trackpoints, at);
            if (p && typeof p.lat === "number" && typeof p.lng === "number")
              onHover(route.id, p.distKm ?? 0, p.lat, p.lng);
          });
        },
        mouseout: () => {
          latest.current = null;
          onHoverEnd?.();
        },
      }
    : undefined;
  if (lines.length === 0) return null;
  return (
    <Polyline
      positions={lines}
      pathOptions={{ color: route.colour, weight: 3, opacity: 0.85 }}
      eventHandlers={handlers}
    />
  );
}

export function RouteLines({
  routes,
  zoom,
  onRouteHover,
  onRouteHoverEnd,
}: {
  routes: readonly ColouredRoute[];
  zoom: number;
  onRouteHover?: (routeId: string, distKm: number, lat: number, lng: number) => void;
  onRouteHoverEnd?: () => void;
}) {
  return (
    <>
      {routes.map((route) => (
        <RouteLine
          key={route.id}
          route={route}
          zoom={zoom}
          onHover={onRouteHover}
          onHoverEnd={onRouteHoverEnd}
        />
      ))}
    </>
  );
}

/** Small white circles at every kilometre; the caller shows them only from zoom 12. */
export function KilometreMarks({ routes }: { routes: readonly ColouredRoute[] }) {
  const marks = useMemo(
    () =>
      routes.flatMap((route) =>
        kilometreMarks(route.trackpoints).map((m) => ({
          ...m,
          colour: route.colour,
          id: route.id,
        })),
      ),
    [routes],
  );
  return (
    <>
      {marks.map((m) => (
        <CircleMarker
          key={`${m.id}-${m.km}`}
          center={[m.lat, m.lng]}
          radius={2.5}
          interactive={false}
          pathOptions={{
            color: m.colour,
            weight: 1.5,
            opacity: 0.9,
            fillColor: "#fff",
            fillOpacity: 1,
          }}
        />
      ))}
    </>
  );
}

export function ZoomWatcher({ onZoom }: { onZoom: (zoom: number) => void }) {
  const map = useMapEvents({ zoomend: () => onZoom(map.getZoom()) });
  useEffect(() => onZoom(map.getZoom()), [map, onZoom]);
  return null;
}

export function MapResizeWatcher() {
  const map = useMap();
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

export function FitBoundsOnce({ bounds }: { bounds: LatLngBoundsExpression | null }) {
  const map = useMap();
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !bounds) return;
    done.current = true;
    map.fitBounds(bounds, { padding: [24, 24] });
  }, [map, bounds]);
  return null;
}

/** Reports map clicks, but not those on markers or popups, nor one within 250 ms of a popup closing. */
export function MapClickCatcher({
  onMapClick,
}: {
  onMapClick: (position: { lat: number; lng: number }) => void;
}) {
  const closedAt = useRef(0);
  useMapEvents({
    popupclose: () => {
      closedAt.current = Date.now();
    },
    click: (event) => {
      const target = event.originalEvent.target as Element | null;
      if (target?.closest?.(".leaflet-marker-icon, .leaflet-popup")) return;
      if (Date.now() - closedAt.current < 250) return;
      onMapClick({ lat: event.latlng.lat, lng: event.latlng.lng });
    },
  });
  return null;
}
