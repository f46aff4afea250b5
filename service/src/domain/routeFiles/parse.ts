import { geojsonReader } from "./geojson.js";
import { gpxReader } from "./gpx.js";
import { kmlReader } from "./kml.js";
import { pacer } from "./pace.js";
import type { FormatReader, ParsedFile } from "./values.js";
import { RouteFileError } from "./xml.js";

export { RouteFileError } from "./xml.js";
export type { ParsedFile, ParsedPoint, ParsedRoute, ParsedWaypoint } from "./values.js";

export type RouteFileFormat = "gpx" | "kml" | "geojson";

/** The format a file name names, or undefined for any other ending. */
export function routeFileFormat(name: string): RouteFileFormat | undefined {
  const ending = /\.(gpx|kml|geojson|json)$/i.exec(name)?.[1]?.toLowerCase();
  if (!ending) return undefined;
  return ending === "json" ? "geojson" : (ending as RouteFileFormat);
}

const formatReaders: Record<RouteFileFormat, () => FormatReader> = {
  gpx: gpxReader,
  kml: kmlReader,
  geojson: geojsonReader,
};

// Pieces small enough that reading one takes a few milliseconds, whatever the file holds.
const pieceLength = 16 * 1024;

/**
 * Reads a route file of the given format from its text, given in pieces as it arrives; `finish`
 * answers what it holds or throws a RouteFileError with the reason it cannot be read.
 */
export function routeFileReader(format: RouteFileFormat) {
  const reader = formatReaders[format]();
  const pace = pacer();
  let started = false;
  return {
    async write(chunk: string): Promise<void> {
      let text = chunk;
      if (!started && text.length > 0) {
        started = true;
        if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      }
      for (let at = 0; at < text.length; at += pieceLength) {
        await reader.write(text.slice(at, at + pieceLength));
        await pace();
      }
    },
    async finish(): Promise<ParsedFile> {
      const parsed = await reader.finish();
      const routes = parsed.routes.filter((r) => r.points.length > 0);
      if (routes.length === 0) throw new RouteFileError("No route found in this file.");
      for (const r of routes) r.points[0].brk = false;
      return { routes, waypoints: parsed.waypoints };
    },
  };
}

/** Reads a whole route file held as one text. */
export async function parseRouteFile(
  format: RouteFileFormat,
  content: string,
): Promise<ParsedFile> {
  const reader = routeFileReader(format);
  await reader.write(content);
  return reader.finish();
}
