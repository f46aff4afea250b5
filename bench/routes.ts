// Route files at the size of a week-long trek: uploads and the routes answer through the stand-in
// (routeWire.ts); the profile's work at 200k against 2k points; line thinning for the map, ours
// against simplify-js; and, in Chromium, the map's first paint, one zoom step and a cold hike
// page's long tasks at 200k against 2k points. Printed as figures and ratios; nothing is asserted.
import { performance } from "node:perf_hooks";
import type { RouteFileFormat } from "../service/src/domain/routeFiles/parse";
import simplify from "simplify-js";
import { degreesPerPixel, simplifyLine, type LatLngPair } from "../src/maps/map/simplify";
import { gradeGradientStops, profilePoints, profileSamples } from "../src/maps/profile/grades";
import { routeWireBench } from "./routeWire";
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

await routeWireBench(track, makers);

console.log("\nElevation profile (the chart's memoised work on mount, median of 5)");
const profileMs = (n: number) => {
  const trackpoints = track(n).map(([lat, lng, ele], i) => ({
    lat,
    lng,
    ele,
    distKm: i * 0.004,
    brk: false,
  }));
  const times: number[] = [];
  let samples = 0;
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    const points = profilePoints(trackpoints);
    samples = profileSamples(points).length;
    gradeGradientStops(points, false);
    times.push(performance.now() - started);
  }
  return { ms: median(times), samples };
};
const small = profileMs(2_000);
const large = profileMs(200_000);
row("2,000 points", `${small.ms.toFixed(1)} ms, ${small.samples} samples`);
row("200,000 points", `${large.ms.toFixed(1)} ms, ${large.samples} samples`);
row("ratio (the chart itself draws the same ~500 samples)", `${(large.ms / small.ms).toFixed(1)}x`);

console.log(
  "\nThinning a 200,000-point line for the map (ours against simplify-js, median of 5, points kept)",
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
  const timed = (thin: () => number) => {
    const times: number[] = [];
    let kept = 0;
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      kept = thin();
      times.push(performance.now() - started);
    }
    return `${median(times).toFixed(0)} ms, ${kept}`;
  };
  for (const zoom of [10, 12, 14, 17]) {
    const tolerance = degreesPerPixel(zoom) * 0.75;
    row(
      `zoom ${zoom}: ours`,
      timed(() => simplifyLine(line, tolerance).length),
    );
    row(
      `zoom ${zoom}: simplify-js`,
      timed(() => library(tolerance)),
    );
  }
}

await mapBench(track, gpxOf);
