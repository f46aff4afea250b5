/*
 * Builds routes and waypoints from GPX while the XML is still being read, without holding the
 * whole document. The open, text and close handlers share a stack of open element names, the text
 * collected so far, and at most one unfinished route, point and waypoint. An item starts at its
 * opening tag and joins its list at the closing tag. The lists are complete once finish has
 * awaited the end of the XML.
 */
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
import { xmlReader } from "./xml.js";

type WaypointTexts = Record<"name" | "sym" | "desc" | "cmt" | "ele", string>;

/** GPX: every trk and rte is a route; each trkseg after the first starts with a break. */
export function gpxReader(): FormatReader {
  const budget = new Budget();
  const routes: ParsedRoute[] = [];
  const waypoints: ParsedWaypoint[] = [];
  const stack: string[] = [];
  let route: (ParsedRoute & { segments: number }) | undefined;
  let point: (ParsedPoint & { eleText: string }) | undefined;
  let waypoint: { lat: number; lng: number; texts: WaypointTexts } | undefined;
  let pendingBreak = false;
  let text = "";

  const xml = xmlReader({
    open(name, attrs) {
      // Read before the push, so this is the enclosing element and not the one just opened.
      const parent = stack[stack.length - 1];
      stack.push(name);
      text = "";
      if (name === "trk" || name === "rte") {
        route = { name: null, points: [], segments: 0 };
        pendingBreak = false;
      } else if (name === "trkseg" && route) {
        // The second condition keeps an empty first trkseg from causing a break: with no points
        // before it, the next segment simply starts the route.
        pendingBreak = route.segments > 0 && route.points.length > 0;
        route.segments++;
      } else if (
        (name === "trkpt" && parent === "trkseg") ||
        (name === "rtept" && parent === "rte")
      ) {
        budget.point();
        const lat = numberText(attrs.lat);
        const lng = numberText(attrs.lon);
        checkPosition(lat, lng);
        // Built field by field: spreading a position in here costs several times the parse.
        point = { lat, lng, ele: null, brk: pendingBreak, eleText: "" };
        // Used up by the first point, so the rest of the segment carries no break.
        pendingBreak = false;
      } else if (name === "wpt" && parent === "gpx") {
        budget.waypoint();
        const lat = numberText(attrs.lat);
        const lng = numberText(attrs.lon);
        checkPosition(lat, lng);
        waypoint = { lat, lng, texts: { name: "", sym: "", desc: "", cmt: "", ele: "" } };
      }
    },
    text(value) {
      // White space before the first real character is dropped. The length is tested before
      // adding, so the text can pass the cap by one piece; fileText cuts it later.
      if (text.length < labelTextCap) text += text ? value : value.trimStart();
    },
    close(name) {
      // Popped first, so the top of the stack is now the parent of the closing element.
      stack.pop();
      const parent = stack[stack.length - 1];
      if (point && name === "ele" && (parent === "trkpt" || parent === "rtept")) {
        point.eleText = text;
      } else if (waypoint && parent === "wpt") {
        // Element names come from the file; testing own keys keeps one such as "constructor" from
        // matching an inherited property.
        if (Object.hasOwn(waypoint.texts, name)) waypoint.texts[name as keyof WaypointTexts] = text;
      } else if (route && name === "name" && (parent === "trk" || parent === "rte")) {
        route.name = fileText(text, labelLimits.name);
      }
      // The elevation is read here because ele closes before its point does.
      if ((name === "trkpt" || name === "rtept") && point && route) {
        route.points.push({
          lat: point.lat,
          lng: point.lng,
          ele: elevation(point.eleText),
          brk: point.brk,
        });
        point = undefined;
      } else if (name === "wpt" && waypoint) {
        const { texts } = waypoint;
        waypoints.push({
          lat: waypoint.lat,
          lng: waypoint.lng,
          name: fileText(texts.name, labelLimits.name),
          sym: fileText(texts.sym, labelLimits.sym),
          desc: fileText(texts.desc, labelLimits.desc) ?? fileText(texts.cmt, labelLimits.desc),
          ele: elevation(texts.ele),
        });
        waypoint = undefined;
      } else if ((name === "trk" || name === "rte") && route) {
        routes.push({ name: route.name, points: route.points });
        route = undefined;
      }
      // Cleared so that a child's text does not run on into its parent's.
      text = "";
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
