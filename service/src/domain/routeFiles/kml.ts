import { pacer } from "./pace.js";
import {
  Budget,
  elevation,
  fileText,
  labelLimits,
  labelTextCap,
  numberText,
  position,
  type FormatReader,
  type ParsedPoint,
  type ParsedRoute,
  type ParsedWaypoint,
} from "./values.js";
import { RouteFileError, xmlReader } from "./xml.js";

type Located = { lat: number; lng: number; ele: number | null };

/** One "lng,lat[,alt]" tuple; every part that is given must be a number. */
function tuple(text: string): Located {
  const parts = text.split(",");
  if (parts.length < 2 || parts.length > 3)
    throw new RouteFileError("The file holds a position that is not a pair of numbers.");
  const [lng, lat, alt] = parts;
  return { ...position(numberText(lat), numberText(lng)), ele: elevation(alt) };
}

/**
 * Adds the tuples of a coordinates text, separated by white space, to a placemark's points, a
 * slice at a time; a line after the first starts a new segment.
 */
async function readLine(text: string, budget: Budget, into: ParsedPoint[]): Promise<void> {
  const pace = pacer();
  const tuples = /\S+/g;
  let brk = into.length > 0;
  for (let m = tuples.exec(text), n = 1; m; m = tuples.exec(text), n++) {
    budget.point();
    into.push({ ...tuple(m[0]), brk });
    brk = false;
    if (n % 4096 === 0) await pace();
  }
}

function pointCoordinates(text: string): Located {
  const tuples = text.trim().split(/\s+/, 2);
  if (tuples.length !== 1 || !tuples[0])
    throw new RouteFileError("A point of the file holds no position or more than one.");
  return tuple(tuples[0]);
}

/**
 * KML: LineString placemarks are routes (several in one placemark are its segments), Point
 * placemarks waypoints. Coordinates are "lng,lat[,alt]" separated by white space.
 */
export function kmlReader(): FormatReader {
  const budget = new Budget();
  const routes: ParsedRoute[] = [];
  const waypoints: ParsedWaypoint[] = [];
  const stack: string[] = [];
  let placemark:
    | { name: string | null; desc: string | null; line: ParsedPoint[]; points: Located[] }
    | undefined;
  let text = "";

  const xml = xmlReader({
    open(name) {
      stack.push(name);
      text = "";
      if (name === "placemark") placemark = { name: null, desc: null, line: [], points: [] };
    },
    text(value) {
      // A line's coordinates are read whole; any other text only as far as a label is kept.
      if (stack[stack.length - 1] === "coordinates" || text.length < labelTextCap)
        text += text ? value : value.trimStart();
    },
    async close(name) {
      stack.pop();
      const parent = stack[stack.length - 1];
      const content = text;
      text = "";
      if (!placemark) return;
      if (name === "name" && parent === "placemark") {
        placemark.name = fileText(content, labelLimits.name);
      } else if (name === "description" && parent === "placemark") {
        placemark.desc = fileText(content, labelLimits.desc);
      } else if (name === "coordinates" && parent === "linestring") {
        await readLine(content, budget, placemark.line);
      } else if (name === "coordinates" && parent === "point") {
        placemark.points.push(pointCoordinates(content));
      } else if (name === "placemark") {
        if (placemark.line.length > 0)
          routes.push({ name: placemark.name, points: placemark.line });
        for (const p of placemark.points) {
          budget.waypoint();
          waypoints.push({ ...p, name: placemark.name, sym: null, desc: placemark.desc });
        }
        placemark = undefined;
      }
    },
  });

  return {
    write: (chunk) => xml.write(chunk),
    async finish() {
      await xml.end();
      return { routes, waypoints };
    },
  };
}
