// Route files at the size of a week-long trek: uploads and the routes answer through the stand-in
// (routeWire.ts); the profile's work at 200k against 2k points; line thinning for the map, ours
// against simplify-js; and, in Chromium, the map's first paint, one zoom step and a cold hike
// page's long tasks at 200k against 2k points. Printed as figures and ratios; nothing is asserted.
import type { RouteFileFormat } from "../service/src/domain/routeFiles/parse";
import simplify from "simplify-js";
import { degreesPerPixel, simplifyLine, type LatLngPair } from "../src/maps/map/simplify";
import { gradeGradientStops, profilePoints, profileSamples } from "../src/maps/profile/grades";
import { routeWireBench } from "./routeWire";
import { interleavedMs } from "./median";
import { mapBench } from "./routesMap";

const row = (label: string, value: string) =>
  console.log(`  ${label.padEnd(52)} ${value.padStart(14)}`);

/** A wandering track with elevation, as a GPS records it every few metres. */
export function track(n: number): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  let lat = -37;
  let lng = 142.5;
  for (let i = 0; i < n; i++) {
    lat -= 0.00003 + 0.00001 * Math.sin(i / 50);
    lng += 0.00002 * Math.cos(i / 70);
    out.push([lat, lng, 400 + 150 * Math.sin(i / 900) + 5 * Math.sin(i / 7)]);
  }
  return out;
}

export function gpxOf(points: Array<[number, number, number]>): string {
  const body = points
    .map(
      ([lat, lng, ele]) =>
        `<trkpt lat="${lat.toFixed(6)}" lon="${lng.toFixed(6)}"><ele>${ele.toFixed(1)}</ele></trkpt>`,
    )
    .join("\n");
  return `<?xml version="1.0"?><gpx version="1.1"><trk><name>Bench</name><trkseg>${body}</trkseg></trk></gpx>`;
}

const kmlOf = (points: Array<[number, number, number]>) =>
  `<?xml version="1.0"?><kml><Document><Placemark><name>Bench</name><LineString><coordinates>${points
    .map(([lat, lng, ele]) => `${lng.toFixed(6)},${lat.toFixed(6)},${ele.toFixed(1)}`)
    .join(" ")}</coordinates></LineString></Placemark></Document></kml>`;

const geojsonOf = (points: Array<[number, number, number]>) =>
  JSON.stringify({
    type: "Feature",
    properties: { name: "Bench" },
    geometry: {
      type: "LineString",
      coordinates: points.map(([lat, lng, ele]) => [
        +lng.toFixed(6),
        +lat.toFixed(6),
        +ele.toFixed(1),
      ]),
    },
  });

const makers: Record<RouteFileFormat, (p: Array<[number, number, number]>) => string> = {
  gpx: gpxOf,
  kml: kmlOf,
  geojson: geojsonOf,
};

await routeWireBench(track, makers);

console.log(
  "\nElevation profile (the chart's memoised work on mount, median of 9, taking turns after a warm-up)",
);
{
  const input = (n: number) =>
    track(n).map(([lat, lng, ele], i) => ({ lat, lng, ele, distKm: i * 0.004, brk: false }));
  const profile = (trackpoints: ReturnType<typeof input>) => () => {
    const points = profilePoints(trackpoints);
    gradeGradientStops(points, false);
    return profileSamples(points).length;
  };
  const small = profile(input(2_000));
  const large = profile(input(200_000));
  const ms = await interleavedMs({ small, large }, 9);
  row("2,000 points", `${ms.small.toFixed(1)} ms, ${small()} samples`);
  row("200,000 points", `${ms.large.toFixed(1)} ms, ${large()} samples`);
  row(
    "ratio (the chart itself draws the same ~500 samples)",
    `${(ms.large / ms.small).toFixed(1)}x`,
  );
}

console.log(
  "\nThinning a 200,000-point line for the map (ours against simplify-js, median of 5, taking turns; points kept)",
);
{
  const line: LatLngPair[] = track(200_000).map(([lat, lng]) => [lat, lng]);
  // The library measures in flat x and y: longitude scaled by latitude, as ours does.
  const scale = Math.cos((line[0][0] * Math.PI) / 180);
  const library = (tolerance: number) =>
    simplify(
      line.map((p) => ({ x: p[1] * scale, y: p[0] })),
      tolerance,
    ).length;
  for (const zoom of [10, 12, 14, 17]) {
    const tolerance = degreesPerPixel(zoom) * 0.75;
    const ours = () => simplifyLine(line, tolerance).length;
    const theirs = () => library(tolerance);
    const ms = await interleavedMs({ ours, theirs }, 5);
    row(`zoom ${zoom}: ours`, `${ms.ours.toFixed(0)} ms, ${ours()}`);
    row(`zoom ${zoom}: simplify-js`, `${ms.theirs.toFixed(0)} ms, ${theirs()}`);
  }
}

await mapBench(track, gpxOf);
