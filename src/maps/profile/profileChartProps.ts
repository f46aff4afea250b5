import type { Trackpoint } from "../../../contract/gpxFiles";

/** A dot the caller puts on the profile. */
export interface ProfileMarker {
  dist: number;
  ele: number;
  colour: string;
}

export interface ElevationProfileChartProps {
  trackpoints: readonly Trackpoint[];
  colour?: string;
  /** A distance to mark with a dashed line, in km. */
  highlightDist?: number | null;
  onHoverMove?: (distKm: number) => void;
  onHoverLeave?: () => void;
  pointMarkers?: readonly ProfileMarker[];
}
