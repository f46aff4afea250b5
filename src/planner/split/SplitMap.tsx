/*
 * Draws a route on a Leaflet map as coloured lines cut at its split points, with markers for the
 * route ends, splits, waypoints and the hovered trackpoint. The parent owns the split points: a
 * map click or a finished marker drag goes out through a callback, and the changed list comes back
 * as props and redraws the lines and markers. The main component holds just view state and two
 * refs that record a drag. Three helpers inside the map container render nothing and use the map
 * instance to fit the view, report the zoom and filter clicks.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import {
  CircleMarker,
  MapContainer,
  Marker,
  Polyline,
  ScaleControl,
  TileLayer,
  Tooltip,
  useMap,
  useMapEvents,
} from "react-leaflet";
import type { GpxWaypoint, SplitPoint, Trackpoint } from "../../../contract/gpxFiles";
import { satelliteTileUrl, topoTileUrl } from "../../api/settings";
import {
  escapeHtml,
  kilometreMarks,
  kmMarkerMinZoom,
  MarkerClusterLayer,
  waypointMarkerStyle,
  waypointSymbolLabel,
} from "../../maps";
import { colourAt, sectionLineColours, splitAtBreaks, undividedRouteColour } from "./splitModel";

const topoAttribution = '© <a href="https://opentopomap.org">OpenTopoMap</a>';
const satelliteAttribution =
  'Tiles © <a href="https://www.esri.com">Esri</a> — Source: Esri, Maxar, Earthstar Geographics, and the GIS User Community';

/**
 * The anchor is half the size, so the disc's centre sits on the trackpoint: 8 px for the 16 px
 * icon, 11 px for the 22 px one. The empty className replaces Leaflet's default div-icon class,
 * which would draw a white box behind the disc.
 */
const splitPointIcon = (colour: string, coarse: boolean) => {
  const size = coarse ? 22 : 16;
  return L.divIcon({
    className: "",
    html: `<div style="width:${size}px;height:${size}px;border-radius:50%;background:${escapeHtml(colour)};border:2px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.45);cursor:grab"></div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
};

/**
 * Shows a number or a glyph, depending on the style type. Leaflet inserts the html as markup, so
 * colour and glyph are escaped first. The popup anchor lies 16 px above the centre, just over the
 * top edge of the 26 px icon.
 */
function waypointPinIcon(waypoint: Pick<GpxWaypoint, "sym">) {
  const style = waypointMarkerStyle(waypoint.sym);
  const colour = escapeHtml(style.colour);
  const inner =
    style.type === "number"
      ? `<span style="font:bold 11px sans-serif;color:${colour}">${style.number ?? ""}</span>`
      : `<span style="font-size:13px">${escapeHtml(style.glyph ?? "•")}</span>`;
  return L.divIcon({
    className: "",
    html: `<div style="width:26px;height:26px;border-radius:50%;background:#fff;border:2px solid ${colour};box-shadow:0 1px 4px rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center">${inner}</div>`,
    iconSize: [26, 26],
    iconAnchor: [13, 13],
    popupAnchor: [0, -16],
  });
}

/** A waypoint's popup, built from text nodes so its name and description are never read as markup. */
function waypointPopup(w: GpxWaypoint & { lat: number; lng: number }): HTMLElement {
  const box = document.createElement("div");
  const line = (text: string, className = "") => {
    const node = document.createElement("div");
    node.textContent = text;
    node.className = className;
    box.append(node);
  };
  line(w.name || "Waypoint", "font-bold");
  line(waypointSymbolLabel(w.sym));
  if (w.desc) line(w.desc, "max-h-[140px] overflow-y-auto whitespace-pre-line");
  // Elevation is left out only when null, so a waypoint at sea level still shows 0 m.
  line(
    `${w.lat.toFixed(5)}, ${w.lng.toFixed(5)}${w.ele !== null ? ` · ${Math.round(w.ele)} m` : ""}`,
  );
  return box;
}

/**
 * Compares with null because 0 is a valid latitude or longitude. As a type guard it narrows the
 * filtered list, so creating the markers needs no cast.
 */
const located = (w: GpxWaypoint): w is GpxWaypoint & { lat: number; lng: number } =>
  w.lat !== null && w.lng !== null;

const routePointIcon = L.divIcon({
  className: "",
  html: '<div style="width:12px;height:12px;border-radius:50%;background:#2D5016;border:2.5px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.45)"></div>',
  iconSize: [12, 12],
  iconAnchor: [6, 6],
});

/** The route's first or last trackpoint, labelled with its place. */
function RouteEndMarker({ position, label }: { position: [number, number] | null; label: string }) {
  if (!position) return null;
  return (
    <Marker position={position} icon={routePointIcon} zIndexOffset={100} title={label}>
      <Tooltip permanent direction="top" offset={[0, -8]}>
        {label}
      </Tooltip>
    </Marker>
  );
}

/**
 * Fits the view to the route once, when a trackpoint with a position first arrives. The ref blocks
 * later runs, so a new points array doesn't undo the user's panning and zooming.
 */
function FitOnce({ points }: { points: readonly Trackpoint[] }) {
  const map = useMap();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    const located = points.filter((p) => p.lat !== null && p.lng !== null) as Array<{
      lat: number;
      lng: number;
    }>;
    // Leaves before the flag is set, so an empty or unlocated track doesn't use up the one fit.
    if (located.length === 0) return;
    done.current = true;
    const lats = located.map((p) => p.lat);
    const lngs = located.map((p) => p.lng);
    map.fitBounds(
      [
        [Math.min(...lats), Math.min(...lngs)],
        [Math.max(...lats), Math.max(...lngs)],
      ],
      { padding: [24, 24] },
    );
  }, [map, points]);
  return null;
}

/** Map clicks, but not the one that closes a popup (within 250 ms) nor one ending a marker drag. */
function ClickPlacer({
  onClick,
  blocked,
}: {
  onClick: (at: { lat: number; lng: number }) => void;
  blocked: () => boolean;
}) {
  const closedAt = useRef(0);
  useMapEvents({
    popupclose: () => {
      closedAt.current = Date.now();
    },
    click: (event) => {
      // Leaflet closes the popup before it fires the click, so the closing time is already
      // recorded here. A popup closed at 1000 ms swallows a click at 1100 ms, while one at 1250 ms
      // goes through.
      if (blocked() || Date.now() - closedAt.current < 250) return;
      onClick({ lat: event.latlng.lat, lng: event.latlng.lng });
    },
  });
  return null;
}

function ZoomReporter({ onZoom }: { onZoom: (zoom: number) => void }) {
  const map = useMapEvents({ zoomend: () => onZoom(map.getZoom()) });
  // zoomend reports changes, not the zoom the map starts with, so this effect sends the first
  // value. onZoom should keep its identity between renders, as a state setter does, or the effect
  // runs again.
  useEffect(() => onZoom(map.getZoom()), [map, onZoom]);
  return null;
}

interface SplitMapProps {
  trackpoints: readonly Trackpoint[];
  /**
   * In ascending trackpoint order, since the section lines are cut between consecutive entries.
   */
  splits: readonly SplitPoint[];
  startPoint: string | null;
  endPoint: string | null;
  isTouch: boolean;
  hoveredIndex: number | null;
  /** The file's waypoints that have a position. */
  waypoints: readonly GpxWaypoint[];
  onMapClick: (at: { lat: number; lng: number }) => void;
  /** Gives the index the split point snapped to. */
  onSplitDragged: (k: number, at: { lat: number; lng: number }) => number;
}

export function SplitMap({
  trackpoints,
  splits,
  startPoint,
  endPoint,
  isTouch,
  hoveredIndex,
  waypoints,
  onMapClick,
  onSplitDragged,
}: SplitMapProps) {
  const [layer, setLayer] = useState<"topo" | "satellite">("topo");
  const [showWaypoints, setShowWaypoints] = useState(true);
  // Stays 0 until ZoomReporter's first report; the kilometre dots are drawn from kmMarkerMinZoom
  // up.
  const [zoom, setZoom] = useState(0);
  const draggingUntil = useRef(0);
  const dragging = useRef(false);
  const marks = useMemo(() => kilometreMarks(trackpoints as Trackpoint[]), [trackpoints]);
  // The same Leaflet markers are kept until the waypoints change. Each popup is bound as a
  // function, so its DOM is built on opening rather than up front.
  const waypointMarkers = useMemo(
    () =>
      waypoints
        .filter(located)
        .map((w) =>
          L.marker([w.lat, w.lng], { icon: waypointPinIcon(w), title: w.name ?? "" }).bindPopup(
            () => waypointPopup(w),
          ),
        ),
    [waypoints],
  );
  // With no splits the route is one line in its own colour. Otherwise neighbouring bounds form the
  // sections: 10 trackpoints split at 4 give bounds 0, 4, 9, hence sections 0 to 4 and 4 to 9.
  const lines = useMemo(() => {
    if (splits.length === 0)
      return [
        {
          colour: undividedRouteColour,
          weight: 4,
          opacity: 0.9,
          lines: splitAtBreaks(trackpoints),
        },
      ];
    const bounds = [0, ...splits.map((s) => s.routePointIndex), trackpoints.length - 1];
    // bounds.slice(1) holds the ends, so bounds[k] is the start of section k. The + 1 keeps the
    // end trackpoint, which slice would leave out; neighbouring sections share it and their lines
    // meet there. splitAtBreaks then divides a section at its segment starts, so no line spans the
    // gap.
    return bounds.slice(1).map((end, k) => ({
      colour: colourAt(sectionLineColours, k),
      weight: 3,
      opacity: 0.85,
      lines: splitAtBreaks(trackpoints.slice(bounds[k], end + 1)),
    }));
  }, [trackpoints, splits]);
  const first = trackpoints[0];
  const last = trackpoints.at(-1);
  // Tests for null because index 0 is the first trackpoint.
  const hovered = hoveredIndex !== null ? trackpoints[hoveredIndex] : undefined;
  // Null for a missing trackpoint or one without a position; the callers then draw nothing.
  const at = (p: Trackpoint | undefined): [number, number] | null =>
    p && p.lat !== null && p.lng !== null ? [p.lat, p.lng] : null;
  const layerButton = (value: "topo" | "satellite", label: string) => (
    <button
      type="button"
      aria-pressed={layer === value}
      onClick={() => setLayer(value)}
      className={`px-2 py-1 text-xs font-medium ${layer === value ? "bg-emerald-700 text-white" : "bg-white text-stone-800"}`}
    >
      {label}
    </button>
  );
  return (
    <div className="relative h-full w-full" data-testid="split-map">
      <MapContainer center={[-25, 133]} zoom={5} scrollWheelZoom className="h-full w-full">
        {layer === "topo" ? (
          <TileLayer
            key="topo"
            url={topoTileUrl}
            subdomains={["a", "b", "c"]}
            maxZoom={17}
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
        <FitOnce points={trackpoints} />
        <ZoomReporter onZoom={setZoom} />
        <ClickPlacer
          onClick={onMapClick}
          blocked={() => dragging.current || Date.now() < draggingUntil.current}
        />
        {lines.map((l, k) => (
          <Polyline
            key={`${k}-${l.colour}`}
            positions={l.lines}
            pathOptions={{ color: l.colour, weight: l.weight, opacity: l.opacity }}
          />
        ))}
        {zoom >= kmMarkerMinZoom &&
          marks.map((m) => (
            <CircleMarker
              key={m.km}
              center={[m.lat, m.lng]}
              radius={2.5}
              interactive={false}
              pathOptions={{ color: "#334155", weight: 1.5, fillColor: "#fff", fillOpacity: 1 }}
            />
          ))}
        <RouteEndMarker position={at(first)} label={startPoint || "Route Start"} />
        {trackpoints.length > 1 && (
          <RouteEndMarker position={at(last)} label={endPoint || "Route End"} />
        )}
        {splits.map((s, k) => {
          // Section k ends at this split, so the marker takes colour k + 1, that of the section
          // beginning here.
          const pos = at(trackpoints[s.routePointIndex]);
          if (!pos) return null;
          return (
            <Marker
              key={`${k}-${s.routePointIndex}`}
              position={pos}
              draggable
              zIndexOffset={200}
              title={s.label ?? `Split ${k + 1}`}
              icon={splitPointIcon(colourAt(sectionLineColours, k + 1), isTouch)}
              eventHandlers={{
                dragstart: () => {
                  dragging.current = true;
                },
                dragend: (event) => {
                  const marker = event.target as L.Marker;
                  const ll = marker.getLatLng();
                  // The parent picks the trackpoint and returns its index. The marker is moved
                  // there directly, because a drop that snaps back to the old index may bring no
                  // new render, and the marker would stay where it was let go.
                  const snapped = at(trackpoints[onSplitDragged(k, { lat: ll.lat, lng: ll.lng })]);
                  if (snapped) marker.setLatLng(snapped);
                  dragging.current = false;
                  // The browser's click after a drag can arrive once the flag is down, so clicks
                  // stay blocked a little longer: a drag ending at 1000 ms blocks those before
                  // 1050 ms.
                  draggingUntil.current = Date.now() + 50;
                },
              }}
            >
              {s.label && (
                <Tooltip permanent direction="top" offset={[0, -10]}>
                  {s.label}
                </Tooltip>
              )}
            </Marker>
          );
        })}
        {showWaypoints && <MarkerClusterLayer markers={waypointMarkers} />}
        {at(hovered) && (
          <CircleMarker
            center={at(hovered) as [number, number]}
            radius={7}
            interactive={false}
            pathOptions={{ color: "#fff", weight: 2, fillColor: "#E8642C", fillOpacity: 1 }}
          />
        )}
      </MapContainer>
      <div className="absolute right-2 top-2 z-[1000] flex flex-col items-end gap-1.5">
        <div className="flex overflow-hidden rounded-lg border border-stone-300 shadow">
          {layerButton("topo", "Topo")}
          {layerButton("satellite", "Satellite")}
        </div>
        {waypoints.length > 0 && (
          <button
            type="button"
            aria-pressed={showWaypoints}
            title={showWaypoints ? "Hide waypoints" : "Show waypoints"}
            onClick={() => setShowWaypoints((v) => !v)}
            className="rounded-lg border border-stone-300 bg-white px-2 py-1 text-xs font-medium text-stone-800 shadow"
          >
            Waypoints ({waypoints.length})
          </button>
        )}
      </div>
    </div>
  );
}
