/*
 * Draws one route file on a full-window map with its elevation profile and ties hovering on the
 * two together. Hovering the route sets a distance that the chart highlights; hovering the chart
 * finds the nearest trackpoint and hands it to the map as a crosshair. Both pieces of state are
 * null while nothing is hovered. Without trackpoints the profile is left out and the map still
 * opens.
 */
import { useMemo, useState } from "react";
import type { GpxFile, GpxRoute } from "../../../contract/gpxFiles";
import { nearestPoint } from "../geometry/proximity";
import { ExpandedMapFrame } from "../frame/ExpandedMapFrame";
import { HikeMapLazy } from "../frame/HikeMapLazy";
import type { CrosshairPoint, MapExtras } from "../map/hikeMapProps";
import { ElevationProfileChart } from "../profile/ElevationProfileChart";
import { ElevationProfilePanel } from "../profile/ElevationProfilePanel";

interface RouteFileMapOverlayProps {
  file: GpxFile;
  route: GpxRoute | undefined;
  colour: string;
  mapExtras: MapExtras;
  onClose: () => void;
}

/** One route file on a full-window map with its profile, hovering linked both ways. */
export function RouteFileMapOverlay({
  file,
  route,
  colour,
  mapExtras,
  onClose,
}: RouteFileMapOverlayProps) {
  const [highlight, setHighlight] = useState<number | null>(null);
  const [crosshair, setCrosshair] = useState<CrosshairPoint | null>(null);
  // Each hover changes state and renders this component again; the memo hands the map the same
  // array meanwhile. The colour passed in replaces one the route may carry.
  const routes = useMemo(() => (route ? [{ ...route, colour }] : []), [route, colour]);
  const trackpoints = route?.trackpoints ?? [];
  const name = file.title || file.originalName;
  // Falsy parts drop out, so an ascent of 0 is hidden just like a missing one. Start "A", end "B",
  // distance 12 and ascent 0 give "From: A → To: B 12 km"; the arrow needs both ends.
  const details = [
    file.startPoint ? `From: ${file.startPoint}` : null,
    file.startPoint && file.endPoint ? "→" : null,
    file.endPoint ? `To: ${file.endPoint}` : null,
    file.distanceKm ? `${file.distanceKm} km` : null,
    file.ascentM ? `↑${file.ascentM}m` : null,
    file.descentM ? `↓${file.descentM}m` : null,
  ].filter(Boolean);
  return (
    <ExpandedMapFrame
      onClose={onClose}
      label={name}
      heading={
        <>
          <span
            aria-hidden="true"
            className="mt-1.5 h-3 w-3 shrink-0 rounded-full"
            style={{ backgroundColor: colour }}
          />
          <div className="min-w-0 flex-1">
            <h2 className="truncate font-semibold text-stone-900 dark:text-stone-100">{name}</h2>
            {details.length > 0 && (
              <p className="text-xs text-stone-600 dark:text-stone-300">{details.join(" ")}</p>
            )}
          </div>
        </>
      }
      profile={
        trackpoints.length > 0 && (
          <ElevationProfilePanel>
            <ElevationProfileChart
              trackpoints={trackpoints}
              colour={colour}
              highlightDist={highlight}
              onHoverMove={(km) => {
                const p = nearestPoint(trackpoints, km);
                // With no nearest point, or one without numeric coordinates, the crosshair stays
                // where it was.
                if (p && typeof p.lat === "number" && typeof p.lng === "number")
                  setCrosshair({ lat: p.lat, lng: p.lng, colour });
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
        onRouteHover={(_id, distKm) => setHighlight(distKm)}
        onRouteHoverEnd={() => setHighlight(null)}
        crosshairPoint={crosshair}
      />
    </ExpandedMapFrame>
  );
}
