import type { Trackpoint } from "../../../contract/gpxFiles";
import { degreesPerPixel, simplifyLine, type LatLngPair } from "./simplify";

// A route's lines thinned for each zoom level of the map, worked out for a long track in a worker
// and kept as flat columns, which cross to the page without a copy.

/** The deepest zoom of the map's layers (satellite); a line thinned for it is drawn deeper too. */
const deepestZoom = 19;

/** Lines as pairs of numbers in one column, each line starting at its index in `starts`. */
export interface FlatLines {
  coords: Float64Array;
  starts: Uint32Array;
}

export interface TrackColumns {
  lat: Float64Array;
  lng: Float64Array;
  brk: Uint8Array;
}

/** The located points cut into lines at every break, NaN standing for a missing coordinate. */
export function columnLines({ lat, lng, brk }: TrackColumns): LatLngPair[][] {
  const lines: LatLngPair[][] = [];
  let current: LatLngPair[] = [];
  for (let i = 0; i < lat.length; i++) {
    if (Number.isNaN(lat[i]) || Number.isNaN(lng[i])) continue;
    if (brk[i] === 1 && current.length > 0) {
      lines.push(current);
      current = [];
    }
    current.push([lat[i], lng[i]]);
  }
  if (current.length > 0) lines.push(current);
  return lines;
}

/** A line thinned to about a pixel at a zoom level. */
export const thinnedAt = (lines: readonly LatLngPair[][], zoom: number): LatLngPair[][] =>
  lines.map((line) => simplifyLine(line, degreesPerPixel(zoom) * 0.75));

function flatten(lines: readonly LatLngPair[][]): FlatLines {
  const total = lines.reduce((sum, line) => sum + line.length, 0);
  const coords = new Float64Array(total * 2);
  const starts = new Uint32Array(lines.length);
  let at = 0;
  lines.forEach((line, k) => {
    starts[k] = at;
    for (const [la, ln] of line) {
      coords[at * 2] = la;
      coords[at * 2 + 1] = ln;
      at++;
    }
  });
  return { coords, starts };
}

export function unflatten({ coords, starts }: FlatLines): LatLngPair[][] {
  const count = coords.length / 2;
  return Array.from(starts, (start, k) => {
    const end = k + 1 < starts.length ? starts[k + 1] : count;
    const line: LatLngPair[] = new Array(end - start);
    for (let i = start; i < end; i++) line[i - start] = [coords[i * 2], coords[i * 2 + 1]];
    return line;
  });
}

/** Every zoom level's thinned lines, from 0 to the deepest. */
export function prepareLevels(track: TrackColumns): FlatLines[] {
  const lines = columnLines(track);
  return Array.from({ length: deepestZoom + 1 }, (_, zoom) => flatten(thinnedAt(lines, zoom)));
}

export const levelBuffers = (levels: readonly FlatLines[]): ArrayBuffer[] =>
  levels.flatMap((l) => [l.coords.buffer as ArrayBuffer, l.starts.buffer as ArrayBuffer]);

/** Trackpoints as columns, for a track that did not arrive as columns. */
export function trackColumns(points: readonly Trackpoint[]): TrackColumns {
  const columns = {
    lat: new Float64Array(points.length),
    lng: new Float64Array(points.length),
    brk: new Uint8Array(points.length),
  };
  points.forEach((p, i) => {
    columns.lat[i] = p.lat ?? NaN;
    columns.lng[i] = p.lng ?? NaN;
    columns.brk[i] = p.brk ? 1 : 0;
  });
  return columns;
}
