import { pacer } from "./pace.js";
import {
  Budget,
  elevation,
  fileText,
  labelLimits,
  labelTextCap,
  numberText,
  checkPosition,
  type FormatReader,
  type ParsedPoint,
  type ParsedRoute,
  type ParsedWaypoint,
} from "./values.js";
import { RouteFileError, xmlReader } from "./xml.js";

/** One "lng,lat[,alt]" tuple; every part that is given must be a number. */
function tuple(text: string, brk: boolean): ParsedPoint {
  const parts = text.split(",");
  if (parts.length < 2 || parts.length > 3)
    throw new RouteFileError("The file holds a position that is not a pair of numbers.");
  const lng = numberText(parts[0]);
  const lat = numberText(parts[1]);
  checkPosition(lat, lng);
  return { lat, lng, ele: elevation(parts[2]), brk };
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
    into.push(tuple(m[0], brk));
    brk = false;
    if (n % 4096 === 0) await pace();
  }
}

function pointCoordinates(text: string): ParsedPoint {
  const tuples = text.trim().split(/\s+/, 2);
  if (tuples.length !== 1 || !tuples[0])
    throw new RouteFileError("A point of the file holds no position or more than one.");
  return tuple(tuples[0], false);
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
    | { name: string | null; desc: string | null; line: ParsedPoint[]; points: ParsedPoint[] }
    | undefined;
  let text = "";

  // A line's coordinates may be megabytes: they are read after the parser's piece, a slice at a
  // time, and whatever follows them in the file waits its turn.
  const later: Array<() => Promise<void> | void> = [];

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
    close(name) {
      stack.pop();
      const parent = stack[stack.length - 1];
      const content = text;
      text = "";
      const current = placemark;
      if (!current) return;
      if (name === "name" && parent === "placemark") {
        current.name = fileText(content, labelLimits.name);
      } else if (name === "description" && parent === "placemark") {
        current.desc = fileText(content, labelLimits.desc);
      } else if (name === "coordinates" && parent === "linestring") {
        later.push(() => readLine(content, budget, current.line));
      } else if (name === "coordinates" && parent === "point") {
        current.points.push(pointCoordinates(content));
      } else if (name === "placemark") {
        later.push(() => {
          if (current.line.length > 0) routes.push({ name: current.name, points: current.line });
          for (const p of current.points) {
            budget.waypoint();
            const { lat, lng, ele } = p;
            waypoints.push({ lat, lng, ele, name: current.name, sym: null, desc: current.desc });
          }
        });
        placemark = undefined;
      }
    },
    async flush() {
      for (const step of later.splice(0)) await step();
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
