/*
 * Turns GeoJSON text, given in pieces, into routes and waypoints. Each piece is checked for
 * nesting depth and kept; parsing waits for finish, which joins the pieces and walks the tree from
 * features through geometries to single positions. The walk fills the shared route and waypoint
 * lists and counts against one budget for the whole file. It also empties the tree as it goes, so
 * a reader serves one file and finish is called once, after the last write.
 */
import { routeFileLimits } from "../../../../contract/limits.js";
import { pacer } from "./pace.js";
import {
  Budget,
  elevation,
  fileText,
  labelLimits,
  checkPosition,
  type FormatReader,
  type ParsedPoint,
  type ParsedRoute,
  type ParsedWaypoint,
} from "./values.js";
import { RouteFileError } from "./xml.js";

/** Follows the nesting of JSON text piece by piece, refusing it once it goes past the limit. */
function depthCheck() {
  // Kept between calls, because a piece may end inside a string or right after a backslash.
  let depth = 0;
  let inString = false;
  let escaped = false;
  return (chunk: string) => {
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i);
      // Brackets inside a string do not nest: {"a":"[["} reaches depth 1. The character after a
      // backslash is skipped, so \" does not end the string.
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 92 /* \ */) escaped = true;
        else if (c === 34 /* " */) inString = false;
      } else if (c === 34) inString = true;
      else if (c === 91 || c === 123) {
        // Thrown while the text still arrives, before JSON.parse sees it. The limit also bounds
        // how deep the recursive walk below can go.
        if (++depth > routeFileLimits.jsonDepth)
          throw new RouteFileError("The file is nested too deeply to be a route file.");
      } else if (c === 93 || c === 125) depth--;
    }
  };
}

type Json = unknown;
/**
 * In JavaScript typeof gives "object" for null and for arrays too, so both are ruled out.
 */
const isRecord = (v: Json): v is Record<string, Json> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function geoPoint(coords: Json, brk: boolean): ParsedPoint {
  if (!Array.isArray(coords) || coords.length < 2)
    throw new RouteFileError("The file holds a position that is not a pair of numbers.");
  // GeoJSON puts longitude first: [142.5, -37, 400] becomes lat -37, lng 142.5, ele 400. Entries
  // after the third are ignored.
  const [lng, lat, ele] = coords as unknown[];
  if (typeof lng !== "number" || typeof lat !== "number")
    throw new RouteFileError("The file holds a position that is not a pair of numbers.");
  checkPosition(lat, lng);
  return { lat, lng, ele: elevation(ele), brk };
}

/**
 * The first key that yields text wins, so an empty name falls through to title. A number is taken
 * as its text, 7 as "7".
 */
function propText(props: Record<string, Json>, max: number, ...keys: string[]): string | null {
  for (const key of keys) {
    const v = props[key];
    const text =
      typeof v === "number" ? String(v) : typeof v === "string" ? fileText(v, max) : null;
    if (text) return text;
  }
  return null;
}

/**
 * The tree of a JSON text given in pieces. The pieces go before the tree is built and the text
 * once it is, so while the tree is turned into points it is all that is held of the file.
 */
function parseJson(chunks: string[]): Json {
  const text = chunks.join("");
  chunks.length = 0;
  try {
    return JSON.parse(text);
  } catch {
    throw new RouteFileError("The file is not valid GeoJSON.");
  }
}

/** GeoJSON: LineString and MultiLineString features are routes, Point features waypoints. */
export function geojsonReader(): FormatReader {
  const checkDepth = depthCheck();
  const chunks: string[] = [];
  const budget = new Budget();
  const pace = pacer();
  const routes: ParsedRoute[] = [];
  const waypoints: ParsedWaypoint[] = [];

  const addLine = async (coords: Json, into: ParsedPoint[]) => {
    if (!Array.isArray(coords))
      throw new RouteFileError("The file holds a line that is not a list of positions.");
    // Only a line joined to earlier points starts with a break; after an empty first line there is
    // nothing to break from.
    let brk = into.length > 0;
    for (let i = 0; i < coords.length; i++) {
      // Counted before the point is built, so a file over the limit stops at that position.
      budget.point();
      into.push(geoPoint(coords[i], brk));
      // Each position read is let go, so the tree shrinks as the points grow.
      coords[i] = null;
      brk = false;
      if (i % 4096 === 4095) await pace();
    }
  };

  const geometry = async (geom: Json, props: Record<string, Json>): Promise<void> => {
    if (!isRecord(geom)) return;
    const name = propText(props, labelLimits.name, "name", "title");
    if (geom.type === "LineString" || geom.type === "MultiLineString") {
      const points: ParsedPoint[] = [];
      // All lines of a MultiLineString share one point list, which makes them one route with
      // breaks.
      if (geom.type === "LineString") await addLine(geom.coordinates, points);
      else if (Array.isArray(geom.coordinates))
        for (const line of geom.coordinates) await addLine(line, points);
      if (points.length) routes.push({ name, points });
    } else if (geom.type === "Point") {
      budget.waypoint();
      const { lat, lng, ele } = geoPoint(geom.coordinates, false);
      waypoints.push({
        lat,
        lng,
        ele,
        name,
        sym: propText(props, labelLimits.sym, "sym", "marker-symbol", "symbol"),
        desc: propText(props, labelLimits.desc, "desc", "description"),
      });
    } else if (geom.type === "GeometryCollection" && Array.isArray(geom.geometries)) {
      // Each member gets the properties of the enclosing feature, and so the same name.
      for (const g of geom.geometries) await geometry(g, props);
    }
  };

  const feature = async (f: Json): Promise<void> => {
    if (!isRecord(f)) return;
    if (f.type === "FeatureCollection" && Array.isArray(f.features)) {
      for (const each of f.features) await feature(each);
    } else if (f.type === "Feature") {
      await geometry(f.geometry, isRecord(f.properties) ? f.properties : {});
    } else {
      // A bare geometry has no properties, so its name is null. Objects of an unknown type also
      // come here and add nothing.
      await geometry(f, {});
    }
    await pace();
  };

  return {
    async write(chunk) {
      checkDepth(chunk);
      chunks.push(chunk);
    },
    async finish() {
      const root = parseJson(chunks);
      await feature(root);
      return { routes, waypoints };
    },
  };
}
