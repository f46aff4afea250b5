/*
 * Shows one route in an expanded frame: a heading, the map and, when there are trackpoints, an
 * elevation chart. Two hover states cross between map and chart. The map reports a distance, which
 * the chart highlights; the chart reports a distance, which becomes a coordinate for the map's
 * crosshair. Both states live here because the map and the chart are siblings. A null route still
 * opens the frame, with an empty map and no chart.
 */
import { Ruler } from "lucide-react";
import { useMemo, useState } from "react";
import type { GpxRoute } from "../../../../contract/gpxFiles";
import {
  ElevationProfileChart,
  ElevationProfilePanel,
  ExpandedMapFrame,
  HikeMapLazy,
  nearestPoint,
  type CrosshairPoint,
  type MapExtras,
} from "../../../maps";

export interface RouteHeader {
  title: string | null;
  originalName?: string;
  startPoint?: string | null;
  endPoint?: string | null;
  distanceKm?: number | null;
  ascentM?: number | null;
  descentM?: number | null;
}

interface RouteMapViewerProps {
  onClose: () => void;
  file: RouteHeader;
  route: GpxRoute | null;
  colour: string;
  mapExtras: MapExtras;
}

/**
 * Zero is hidden like a missing number, so an ascent of 0 gives no "↑0m". Returning a boolean also
 * matters in the JSX below, where a bare 0 before && would be printed as text.
 */
const shown = (n: number | null | undefined): n is number => typeof n === "number" && n !== 0;

/** A full-screen map of one route or section, its profile and the map linked by hover. Mounted only while open. */
export function RouteMapViewer({ onClose, file, route, colour, mapExtras }: RouteMapViewerProps) {
  // Distance along the route under the pointer on the map, null when the pointer is off it.
  const [hoverKm, setHoverKm] = useState<number | null>(null);
  const [crosshair, setCrosshair] = useState<CrosshairPoint | null>(null);
  // An empty title falls back to the file name as well, which ?? would not do.
  const title = file.title || file.originalName || "";
  const points = route?.trackpoints ?? [];
  // One list while the route stays, so a hover redraws the crosshair and nothing derived from it.
  const routes = useMemo(() => (route ? [{ ...route, colour }] : []), [route, colour]);
  const heading = (
    <div className="min-w-0 flex-1">
      <p className="flex items-center gap-2 font-semibold">
        <span
          aria-hidden="true"
          className="h-3 w-3 shrink-0 rounded-full"
          style={{ backgroundColor: colour }}
        />
        <span className="truncate">{title}</span>
      </p>
      <p className="flex flex-wrap items-center gap-x-2 text-xs text-stone-600 dark:text-stone-300">
        {file.startPoint && <span>From: {file.startPoint}</span>}
        {file.startPoint && file.endPoint && <span>→</span>}
        {file.endPoint && <span>To: {file.endPoint}</span>}
        {shown(file.distanceKm) && (
          <span className="inline-flex items-center gap-1">
            <Ruler aria-hidden="true" className="h-3 w-3" />
            {file.distanceKm} km
          </span>
        )}
        {shown(file.ascentM) && <span>↑{file.ascentM}m</span>}
        {shown(file.descentM) && <span>↓{file.descentM}m</span>}
      </p>
    </div>
  );
  return (
    <ExpandedMapFrame
      onClose={onClose}
      label={`Map of ${title}`}
      heading={heading}
      profile={
        points.length > 0 && (
          <ElevationProfilePanel>
            <ElevationProfileChart
              trackpoints={points}
              colour={colour}
              highlightDist={hoverKm}
              onHoverMove={(d) => {
                // The chart knows only a distance, so the nearest trackpoint supplies the place.
                // With no such point, or one lacking a coordinate, the crosshair is cleared rather
                // than left where it last was.
                const p = nearestPoint(points, d);
                setCrosshair(
                  p && p.lat !== null && p.lng !== null ? { lat: p.lat, lng: p.lng, colour } : null,
                );
              }}
              onHoverLeave={() => setCrosshair(null)}
            />
          </ElevationProfilePanel>
        )
      }
    >
      <HikeMapLazy
        {...mapExtras}
        routes={routes}
        fitTo="routes"
        onRouteHover={(_, km) => setHoverKm(km)}
        onRouteHoverEnd={() => setHoverKm(null)}
        crosshairPoint={crosshair}
      />
    </ExpandedMapFrame>
  );
}
