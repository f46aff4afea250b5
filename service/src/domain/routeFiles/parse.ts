import { routeFileLimits } from "../../../../contract/limits.js";
import { readXml, RouteFileError, type XmlHandler } from "./xml.js";

export { RouteFileError } from "./xml.js";

/** A point as read from a file: `brk` marks the first point of every segment after the first. */
export interface ParsedPoint {
  lat: number;
  lng: number;
  ele: number | null;
  brk: boolean;
}

export interface ParsedRoute {
  name: string | null;
  points: ParsedPoint[];
}

export interface ParsedWaypoint {
  name: string | null;
  sym: string | null;
  desc: string | null;
  ele: number | null;
  lat: number;
  lng: number;
}

export interface ParsedFile {
  routes: ParsedRoute[];
  waypoints: ParsedWaypoint[];
}

export type RouteFileFormat = "gpx" | "kml" | "geojson";

/** The format a file name names, or undefined for any other ending. */
export function routeFileFormat(name: string): RouteFileFormat | undefined {
  const ending = /\.(gpx|kml|geojson|json)$/i.exec(name)?.[1]?.toLowerCase();
  if (!ending) return undefined;
  return ending === "json" ? "geojson" : (ending as RouteFileFormat);
}

/** Counts what a file holds as it is read, so an oversize file stops early. */
class Budget {
  private points = 0;
  private waypoints = 0;
  point() {
    if (++this.points > routeFileLimits.trackpoints)
      throw new RouteFileError(
        `The file holds more than ${routeFileLimits.trackpoints.toLocaleString("en-AU")} track points.`,
        413,
      );
  }
  waypoint() {
    if (++this.waypoints > routeFileLimits.waypoints)
      throw new RouteFileError(
        `The file holds more than ${routeFileLimits.waypoints.toLocaleString("en-AU")} waypoints.`,
        413,
      );
  }
}

const badPosition = () =>
  new RouteFileError("The file holds a position outside the range of latitudes and longitudes.");

function position(lat: number, lng: number): { lat: number; lng: number } {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw badPosition();
  return { lat, lng };
}

function elevation(value: unknown): number | null {
  const n = typeof value === "string" ? (value.trim() === "" ? NaN : Number(value)) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : null;
}

const cleanText = (value: string | undefined | null): string | null => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
};

// ---- GPX: every trk and rte is a route; each trkseg after the first starts with a break.

function parseGpx(xml: string): ParsedFile {
  const budget = new Budget();
  const routes: ParsedRoute[] = [];
  const waypoints: ParsedWaypoint[] = [];
  const stack: string[] = [];
  let route: (ParsedRoute & { segments: number }) | undefined;
  let point: (ParsedPoint & { eleText: string }) | undefined;
  let waypoint:
    (ParsedWaypoint & Record<"nameText" | "symText" | "descText" | "eleText", string>) | undefined;
  let pendingBreak = false;
  let text = "";

  const handler: XmlHandler = {
    open(name, attrs) {
      const parent = stack[stack.length - 1];
      stack.push(name);
      text = "";
      if (name === "trk" || name === "rte") {
        route = { name: null, points: [], segments: 0 };
        pendingBreak = false;
      } else if (name === "trkseg" && route) {
        pendingBreak = route.segments > 0 && route.points.length > 0;
        route.segments++;
      } else if (
        (name === "trkpt" && parent === "trkseg") ||
        (name === "rtept" && parent === "rte")
      ) {
        budget.point();
        const at = position(Number(attrs.lat), Number(attrs.lon));
        point = { ...at, ele: null, brk: pendingBreak, eleText: "" };
        pendingBreak = false;
      } else if (name === "wpt" && parent === "gpx") {
        budget.waypoint();
        const at = position(Number(attrs.lat), Number(attrs.lon));
        waypoint = {
          ...at,
          name: null,
          sym: null,
          desc: null,
          ele: null,
          nameText: "",
          symText: "",
          descText: "",
          eleText: "",
        };
      }
    },
    text(value) {
      text += value;
    },
    close(name) {
      stack.pop();
      const parent = stack[stack.length - 1];
      if (point && name === "ele" && (parent === "trkpt" || parent === "rtept"))
        point.eleText = text;
      else if (waypoint && parent === "wpt") {
        if (name === "name") waypoint.nameText = text;
        else if (name === "sym") waypoint.symText = text;
        else if (name === "desc") waypoint.descText = text;
        else if (name === "cmt" && !waypoint.descText) waypoint.descText = text;
        else if (name === "ele") waypoint.eleText = text;
      } else if (route && name === "name" && (parent === "trk" || parent === "rte")) {
        route.name = cleanText(text);
      }
      if ((name === "trkpt" || name === "rtept") && point && route) {
        route.points.push({
          lat: point.lat,
          lng: point.lng,
          ele: elevation(point.eleText),
          brk: point.brk,
        });
        point = undefined;
      } else if (name === "wpt" && waypoint) {
        waypoints.push({
          lat: waypoint.lat,
          lng: waypoint.lng,
          name: cleanText(waypoint.nameText),
          sym: cleanText(waypoint.symText),
          desc: cleanText(waypoint.descText),
          ele: elevation(waypoint.eleText),
        });
        waypoint = undefined;
      } else if ((name === "trk" || name === "rte") && route) {
        routes.push({ name: route.name, points: route.points });
        route = undefined;
      }
      text = "";
    },
  };
  readXml(xml, handler);
  return { routes, waypoints };
}

// ---- KML: LineString placemarks are routes (several in one placemark are its segments), Point
// placemarks waypoints. Coordinates are "lng,lat[,alt]" separated by white space.

function kmlCoordinates(
  text: string,
  budget: Budget,
): Array<{ lat: number; lng: number; ele: number | null }> {
  const out: Array<{ lat: number; lng: number; ele: number | null }> = [];
  for (const tuple of text.trim().split(/\s+/)) {
    if (!tuple) continue;
    const [lng, lat, alt] = tuple.split(",");
    budget.point();
    out.push({ ...position(Number(lat), Number(lng)), ele: elevation(alt) });
  }
  return out;
}

function parseKml(xml: string): ParsedFile {
  const budget = new Budget();
  const routes: ParsedRoute[] = [];
  const waypoints: ParsedWaypoint[] = [];
  const stack: string[] = [];
  let placemark:
    | {
        name: string | null;
        desc: string | null;
        lines: ParsedPoint[][];
        points: Array<{ lat: number; lng: number; ele: number | null }>;
      }
    | undefined;
  let text = "";

  readXml(xml, {
    open(name) {
      stack.push(name);
      text = "";
      if (name === "placemark") placemark = { name: null, desc: null, lines: [], points: [] };
    },
    text(value) {
      text += value;
    },
    close(name) {
      stack.pop();
      const parent = stack[stack.length - 1];
      if (placemark) {
        if (name === "name" && parent === "placemark") placemark.name = cleanText(text);
        else if (name === "description" && parent === "placemark") placemark.desc = cleanText(text);
        else if (name === "coordinates" && parent === "linestring") {
          const continues = placemark.lines.some((l) => l.length > 0);
          const line = kmlCoordinates(text, budget).map((p, i) => ({
            ...p,
            brk: i === 0 && continues,
          }));
          placemark.lines.push(line);
        } else if (name === "coordinates" && parent === "point") {
          placemark.points.push(...kmlCoordinates(text, budget));
        } else if (name === "placemark") {
          const points = placemark.lines.flat();
          if (points.length > 0) routes.push({ name: placemark.name, points });
          for (const p of placemark.points) {
            budget.waypoint();
            waypoints.push({ ...p, name: placemark.name, sym: null, desc: placemark.desc });
          }
          placemark = undefined;
        }
      }
      text = "";
    },
  });
  return { routes, waypoints };
}

// ---- GeoJSON: LineString and MultiLineString features are routes, Point features waypoints.

/** Refuses nesting deeper than the limit before the parser builds anything. */
function checkDepth(json: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > routeFileLimits.jsonDepth)
        throw new RouteFileError("The file is nested too deeply to be a route file.");
    } else if (c === 93 || c === 125) depth--;
  }
}

type Json = unknown;
const isRecord = (v: Json): v is Record<string, Json> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function geoPoint(coords: Json, budget: Budget, count: () => void = () => budget.point()) {
  if (!Array.isArray(coords) || coords.length < 2)
    throw new RouteFileError("The file holds a position that is not a pair of numbers.");
  const [lng, lat, ele] = coords as unknown[];
  if (typeof lng !== "number" || typeof lat !== "number") throw badPosition();
  count();
  return { ...position(lat, lng), ele: elevation(ele) };
}

function geoLine(coords: Json, budget: Budget, breakFirst: boolean): ParsedPoint[] {
  if (!Array.isArray(coords))
    throw new RouteFileError("The file holds a line that is not a list of positions.");
  return coords.map((c, i) => ({ ...geoPoint(c, budget), brk: breakFirst && i === 0 }));
}

function propText(props: Record<string, Json>, ...keys: string[]): string | null {
  for (const key of keys) {
    const v = props[key];
    if (typeof v === "string" && v.trim()) return v.trim();
    if (typeof v === "number") return String(v);
  }
  return null;
}

function parseGeoJson(json: string): ParsedFile {
  checkDepth(json);
  let root: Json;
  try {
    root = JSON.parse(json);
  } catch {
    throw new RouteFileError("The file is not valid GeoJSON.");
  }
  const budget = new Budget();
  const routes: ParsedRoute[] = [];
  const waypoints: ParsedWaypoint[] = [];

  const geometry = (geom: Json, props: Record<string, Json>) => {
    if (!isRecord(geom)) return;
    const name = propText(props, "name", "title");
    if (geom.type === "LineString") {
      const points = geoLine(geom.coordinates, budget, false);
      if (points.length) routes.push({ name, points });
    } else if (geom.type === "MultiLineString" && Array.isArray(geom.coordinates)) {
      const points: ParsedPoint[] = [];
      for (const line of geom.coordinates) points.push(...geoLine(line, budget, points.length > 0));
      if (points.length) routes.push({ name, points });
    } else if (geom.type === "Point") {
      const p = geoPoint(geom.coordinates, budget, () => budget.waypoint());
      waypoints.push({
        ...p,
        name,
        sym: propText(props, "sym", "marker-symbol", "symbol"),
        desc: propText(props, "desc", "description"),
      });
    } else if (geom.type === "GeometryCollection" && Array.isArray(geom.geometries)) {
      for (const g of geom.geometries) geometry(g, props);
    }
  };
  const feature = (f: Json) => {
    if (!isRecord(f)) return;
    if (f.type === "FeatureCollection" && Array.isArray(f.features)) f.features.forEach(feature);
    else if (f.type === "Feature") geometry(f.geometry, isRecord(f.properties) ? f.properties : {});
    else geometry(f, {});
  };
  feature(root);
  return { routes, waypoints };
}

/** Reads a route file of the given format; throws a RouteFileError with the reason it cannot. */
export function parseRouteFile(format: RouteFileFormat, content: string): ParsedFile {
  const text = content.charCodeAt(0) === 0xfeff ? content.slice(1) : content;
  const parsed =
    format === "gpx" ? parseGpx(text) : format === "kml" ? parseKml(text) : parseGeoJson(text);
  const routes = parsed.routes.filter((r) => r.points.length > 0);
  if (routes.length === 0) throw new RouteFileError("No route found in this file.");
  for (const r of routes) r.points[0].brk = false;
  return { routes, waypoints: parsed.waypoints };
}
