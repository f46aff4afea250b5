import { useEffect, useMemo, useRef, useState } from "react";
import { CircleMarker, Polyline, useMap, useMapEvents } from "react-leaflet";
import type { LatLngBoundsExpression, LeafletMouseEvent } from "leaflet";
import type { GpxRoute, Trackpoint } from "../../../contract/gpxFiles";
import { kilometreMarks, nearestTrackpoint } from "../geometry/proximity";
import { packedTrackOf } from "../../api/routesAnswerRead";
import { thinnedAt, trackColumns, unflatten, type FlatLines } from "./routePrep";
import type { LatLngPair } from "./simplify";

const noLines: LatLngPair[][] = [];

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

type LinesAt = (level: number) => LatLngPair[][];

/** The lines thinned to about a pixel at each zoom level, each level worked out on first use. */
function zoomCache(full: LatLngPair[][]): LinesAt {
  const byZoom = new Map<number, LatLngPair[][]>();
  return (level) => {
    let lines = byZoom.get(level);
    if (!lines) {
      lines = thinnedAt(full, level);
      byZoom.set(level, lines);
    }
    return lines;
  };
}

/** Levels thinned in the worker, turned into pairs when a level is first drawn. */
function preparedCache(levels: readonly FlatLines[]): LinesAt {
  const byZoom = new Map<number, LatLngPair[][]>();
  return (level) => {
    const at = Math.min(level, levels.length - 1);
    let lines = byZoom.get(at);
    if (!lines) {
      lines = unflatten(levels[at]);
      byZoom.set(at, lines);
    }
    return lines;
  };
}

// Keyed by the cached track itself, so a map opened again, or the expanded twin of a map on the
// page, draws from what was already worked out.
const linesByTrack = new WeakMap<readonly Trackpoint[], LinesAt>();

// Past this many points a track is thinned in the worker: on the page's thread it would hold up
// the first drawing of the page for longer than a frame or two.
const workerPoints = 20_000;

function linesNow(trackpoints: readonly Trackpoint[]): LinesAt | null {
  const found = linesByTrack.get(trackpoints);
  if (found || (trackpoints.length >= workerPoints && typeof Worker !== "undefined"))
    return found ?? null;
  const made = zoomCache(routeLines(trackpoints));
  linesByTrack.set(trackpoints, made);
  return made;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (levels: FlatLines[]) => void>();
const preparing = new WeakMap<readonly Trackpoint[], Promise<void>>();

function prepareInWorker(trackpoints: readonly Trackpoint[]): Promise<void> {
  let pending = preparing.get(trackpoints);
  if (pending) return pending;
  if (!worker) {
    worker = new Worker(new URL("./routePrep.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<{ id: number; levels: FlatLines[] }>) => {
      waiting.get(event.data.id)?.(event.data.levels);
      waiting.delete(event.data.id);
    };
  }
  const id = nextId++;
  const packed = packedTrackOf(trackpoints);
  const track = packed
    ? { lat: packed.lat, lng: packed.lng, brk: packed.brk }
    : trackColumns(trackpoints);
  pending = new Promise<FlatLines[]>((resolve) => waiting.set(id, resolve)).then((levels) => {
    linesByTrack.set(trackpoints, preparedCache(levels));
  });
  preparing.set(trackpoints, pending);
  worker.postMessage({ id, track });
  return pending;
}

/** A track's lines at a zoom level; none for a long track until the worker has thinned it. */
function useLinesAt(trackpoints: readonly Trackpoint[]): LinesAt | null {
  const [, prepared] = useState(0);
  const lines = linesNow(trackpoints);
  useEffect(() => {
    if (lines) return;
    let live = true;
    void prepareInWorker(trackpoints).then(() => live && prepared((n) => n + 1));
    return () => {
      live = false;
    };
  }, [lines, trackpoints]);
  return lines;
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
  const linesAt = useLinesAt(route.trackpoints);
  const lines = linesAt ? linesAt(Math.max(0, Math.round(zoom))) : noLines;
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
