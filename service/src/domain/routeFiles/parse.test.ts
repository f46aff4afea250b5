import { describe, expect, it } from "vitest";
import { routeFileLimits } from "../../../../contract/limits.js";
import { parseRouteFile, routeFileFormat, RouteFileError, type RouteFileFormat } from "./parse.js";
import { buildTrack, combineRoutes } from "./track.js";

const twoSegmentGpx = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">
  <wpt lat="-37.1" lon="142.5"><ele>410</ele><name>Tap &amp; tank</name><sym>Drinking Water</sym><desc><![CDATA[Fill <b>here</b>]]></desc></wpt>
  <trk><name>Day 1</name>
    <trkseg>
      <trkpt lat="-37.0" lon="142.5"><ele>400</ele></trkpt>
      <trkpt lat="-37.01" lon="142.5"><ele>450</ele></trkpt>
    </trkseg>
    <trkseg>
      <trkpt lat="-37.02" lon="142.5"><ele>430</ele></trkpt>
      <trkpt lat="-37.03" lon="142.5"></trkpt>
    </trkseg>
  </trk>
</gpx>`;

const kml = `<?xml version="1.0"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document>
  <Placemark><name>Ridge</name><LineString><coordinates>
    142.5,-37.0,400 142.5,-37.01,450
  </coordinates></LineString></Placemark>
  <Placemark><name>Hut</name><description>Bunks</description><Point><coordinates>142.6,-37.2,300</coordinates></Point></Placemark>
</Document></kml>`;

const geojson = JSON.stringify({
  type: "FeatureCollection",
  features: [
    {
      type: "Feature",
      properties: { name: "Loop" },
      geometry: {
        type: "MultiLineString",
        coordinates: [
          [
            [142.5, -37.0, 400],
            [142.5, -37.01, 450],
          ],
          [
            [142.5, -37.02],
            [142.5, -37.03],
          ],
        ],
      },
    },
    {
      type: "Feature",
      properties: { name: "Camp", "marker-symbol": "campsite" },
      geometry: { type: "Point", coordinates: [142.7, -37.3] },
    },
  ],
});

describe("reading route files", () => {
  it.each<[string, RouteFileFormat, string, { name: string | null; brks: boolean[] }]>([
    [
      "GPX: each trkseg after the first breaks",
      "gpx",
      twoSegmentGpx,
      { name: "Day 1", brks: [false, false, true, false] },
    ],
    ["KML: LineString placemarks are routes", "kml", kml, { name: "Ridge", brks: [false, false] }],
    [
      "GeoJSON: each line of a MultiLineString breaks",
      "geojson",
      geojson,
      { name: "Loop", brks: [false, false, true, false] },
    ],
  ])("%s", (_label, format, content, expected) => {
    const { routes } = parseRouteFile(format, content);
    expect(routes).toHaveLength(1);
    expect(routes[0].name).toBe(expected.name);
    expect(routes[0].points.map((p) => p.brk)).toEqual(expected.brks);
    // Files store longitude first (KML, GeoJSON) or as an attribute (GPX): all read back as lat/lng.
    expect(routes[0].points[0]).toMatchObject({ lat: -37.0, lng: 142.5, ele: 400 });
  });

  it.each<[RouteFileFormat, string, object]>([
    [
      "gpx",
      twoSegmentGpx,
      {
        name: "Tap & tank",
        sym: "Drinking Water",
        desc: "Fill <b>here</b>",
        ele: 410,
        lat: -37.1,
        lng: 142.5,
      },
    ],
    ["kml", kml, { name: "Hut", sym: null, desc: "Bunks", ele: 300, lat: -37.2, lng: 142.6 }],
    [
      "geojson",
      geojson,
      { name: "Camp", sym: "campsite", desc: null, ele: null, lat: -37.3, lng: 142.7 },
    ],
  ])("keeps the waypoints of %s files as text", (format, content, expected) => {
    expect(parseRouteFile(format, content).waypoints).toEqual([expected]);
  });

  it("reads every trk and rte of a GPX file as its own route", () => {
    const gpx = `<gpx><trk><name>A</name><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>
      <rte><name>B</name><rtept lat="3" lon="4"/><rtept lat="3.1" lon="4"/></rte></gpx>`;
    expect(parseRouteFile("gpx", gpx).routes.map((r) => [r.name, r.points.length])).toEqual([
      ["A", 1],
      ["B", 2],
    ]);
  });

  const refused: Array<[string, RouteFileFormat, string, RegExp, number]> = [
    [
      "an entity bomb",
      "gpx",
      `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]><gpx><trk><name>&c;</name></trk></gpx>`,
      /document type/,
      400,
    ],
    [
      "an external entity",
      "kml",
      `<?xml version="1.0"?><!DOCTYPE kml [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><kml><Placemark><name>&xxe;</name></Placemark></kml>`,
      /document type/,
      400,
    ],
    [
      "an entity the file never declares",
      "gpx",
      `<gpx><wpt lat="1" lon="1"><name>&xxe;</name></wpt></gpx>`,
      /entities/,
      400,
    ],
    [
      "a latitude beyond 90°",
      "gpx",
      `<gpx><trk><trkseg><trkpt lat="91" lon="0"/></trkseg></trk></gpx>`,
      /outside the range/,
      400,
    ],
    [
      "coordinates that are not numbers",
      "kml",
      `<kml><Placemark><LineString><coordinates>x,y</coordinates></LineString></Placemark></kml>`,
      /outside the range/,
      400,
    ],
    [
      "a longitude beyond 180°",
      "geojson",
      JSON.stringify({ type: "LineString", coordinates: [[181, 0]] }),
      /outside the range/,
      400,
    ],
    [
      "GeoJSON nested past the depth cap",
      "geojson",
      "[".repeat(routeFileLimits.jsonDepth + 1),
      /nested too deeply/,
      400,
    ],
    ["broken JSON", "geojson", "{", /not valid GeoJSON/, 400],
    ["a file without any route", "gpx", `<gpx><wpt lat="1" lon="1"/></gpx>`, /No route/, 400],
    [
      "cut-off markup",
      "gpx",
      `<gpx><trk><trkseg><trkpt lat="1" lon="1"`,
      /ends in the middle/,
      400,
    ],
  ];

  it.each(refused)("refuses %s at once", (_label, format, content, message, status) => {
    let thrown: unknown;
    try {
      parseRouteFile(format, content);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RouteFileError);
    expect((thrown as RouteFileError).message).toMatch(message);
    expect((thrown as RouteFileError).status).toBe(status);
  });

  it("stops with 413 once a file holds more track points than allowed", () => {
    const pts = Array.from({ length: routeFileLimits.trackpoints + 1 }, () => [1, 1]);
    const json = JSON.stringify({ type: "LineString", coordinates: pts });
    expect(() => parseRouteFile("geojson", json)).toThrow(expect.objectContaining({ status: 413 }));
  });

  it.each([
    ["Day1.GPX", "gpx"],
    ["route.kml", "kml"],
    ["a.geojson", "geojson"],
    ["a.JSON", "geojson"],
    ["route.gpx.zip", undefined],
    ["notes.txt", undefined],
  ])("tells the format of %s", (name, format) => {
    expect(routeFileFormat(name)).toBe(format);
  });
});

describe("stored tracks", () => {
  it("counts no distance and no climb across a break, and sums climbs raw", () => {
    const { routes } = parseRouteFile("gpx", twoSegmentGpx);
    const track = buildTrack(routes[0].points);
    const stepKm = track.points[1][3];
    expect(stepKm).toBeCloseTo(1.112, 3);
    // The gap from the first segment's end to the second's start adds nothing.
    expect(track.points[2][3]).toBe(stepKm);
    expect(track.stats).toEqual({ km: 2.22, asc: 50, desc: 0 });
  });

  it("combines chosen routes with a break where each joined one starts", () => {
    const a = { name: "A", points: [{ lat: 0, lng: 0, ele: 1, brk: false }] };
    const b = {
      name: "B",
      points: [
        { lat: 1, lng: 1, ele: 2, brk: false },
        { lat: 1.1, lng: 1, ele: 3, brk: false },
      ],
    };
    expect(combineRoutes([b, a]).map((p) => p.brk)).toEqual([false, false, true]);
  });
});
