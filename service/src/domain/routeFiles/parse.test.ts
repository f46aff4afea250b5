/*
 * Checks the way from a route file's text to routes and waypoints, and on to the stored track
 * text. The first group reads small GPX, KML and GeoJSON samples and a table of files that must be
 * refused, the second covers how names and descriptions are cut or dropped, and the third
 * measures, joins and writes tracks. The three samples below are shared between tests, so a
 * changed coordinate, name or height can alter several expectations.
 */
import { describe, expect, it } from "vitest";
import { routeFileLimits } from "../../../../contract/limits.js";
import {
  parseRouteFile,
  routeFileFormat,
  routeFileReader,
  RouteFileError,
  type RouteFileFormat,
} from "./parse.js";
import {
  answerTrackpoints,
  answerTrackpointsText,
  combineRoutes,
  measureTrack,
  readStoredPoints,
  storedPointsJson,
} from "./track.js";

/**
 * One track of two segments with two points each, and a waypoint. The name holds an entity and the
 * description a CDATA section, so both ways of escaping are covered. The last point has no
 * elevation, which matters for the climb measured further down.
 */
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

/**
 * Line breaks and spaces surround the coordinates of the line, so the reader must split on any
 * white space and ignore it at the ends.
 */
const kml = `<?xml version="1.0"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document>
  <Placemark><name>Ridge</name><LineString><coordinates>
    142.5,-37.0,400 142.5,-37.01,450
  </coordinates></LineString></Placemark>
  <Placemark><name>Hut</name><description>Bunks</description><Point><coordinates>142.6,-37.2,300</coordinates></Point></Placemark>
</Document></kml>`;

/**
 * The same four positions as the GPX track, but the second line gives no altitude. The point has
 * "marker-symbol" and no "sym", so its symbol must come from the second key tried.
 */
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
  // Each row gives a label, the format, the text, and the expected name with one break flag per
  // point. In [false, false, true, false] the third point opens the second segment.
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
  ])("%s", async (_label, format, content, expected) => {
    const { routes } = await parseRouteFile(format, content);
    // Segments must stay together in one route, and the waypoint in the sample must not count as
    // one.
    expect(routes).toHaveLength(1);
    expect(routes[0].name).toBe(expected.name);
    expect(routes[0].points.map((p) => p.brk)).toEqual(expected.brks);
    // Files store longitude first (KML, GeoJSON) or as an attribute (GPX): all read back as lat/lng.
    expect(routes[0].points[0]).toMatchObject({ lat: -37.0, lng: 142.5, ele: 400 });
  });

  // The expected object lists every field, with null where the file gives nothing: KML has no
  // symbol, and the GeoJSON point has neither description nor altitude.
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
  ])("keeps the waypoints of %s files as text", async (format, content, expected) => {
    // Comparing the whole list also shows that no second waypoint was read.
    expect((await parseRouteFile(format, content)).waypoints).toEqual([expected]);
  });

  // A rte holds its points directly, without a segment around them, so it takes another path
  // through the reader than a trk. The points here are self-closing elements.
  it("reads every trk and rte of a GPX file as its own route", async () => {
    const gpx = `<gpx><trk><name>A</name><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>
      <rte><name>B</name><rtept lat="3" lon="4"/><rtept lat="3.1" lon="4"/></rte></gpx>`;
    const { routes } = await parseRouteFile("gpx", gpx);
    expect(routes.map((r) => [r.name, r.points.length])).toEqual([
      ["A", 1],
      ["B", 2],
    ]);
  });

  // Markup that a reader working by simple text search would get wrong: a ">" that does not end
  // its tag, a CDATA name with angle brackets, and prefixed element names.
  it.each<[string, RouteFileFormat, string, { name: string | null; points: number }]>([
    [
      '">" inside an attribute value',
      "gpx",
      `<gpx><trk><trkseg><trkpt lat="1" lon="2" note="a > b"/><trkpt lat="1.1" lon="2"/></trkseg></trk></gpx>`,
      { name: null, points: 2 },
    ],
    [
      "a name in a CDATA section",
      "gpx",
      `<gpx><trk><name><![CDATA[Day <1> & more]]></name><trkseg><trkpt lat="1" lon="2"/></trkseg></trk></gpx>`,
      { name: "Day <1> & more", points: 1 },
    ],
    [
      "elements under a namespace prefix, extensions under another",
      "gpx",
      `<g:gpx xmlns:g="http://www.topografix.com/GPX/1/1" xmlns:x="urn:ext"><g:trk><g:name>Ridge</g:name><g:trkseg>
        <g:trkpt lat="1" lon="2"><g:extensions><x:hr>120</x:hr></g:extensions></g:trkpt></g:trkseg></g:trk></g:gpx>`,
      { name: "Ridge", points: 1 },
    ],
    [
      "a KML file in its default namespace",
      "kml",
      `<kml xmlns="http://www.opengis.net/kml/2.2"><Placemark><name>Saddle</name><LineString><coordinates>2,1 2,1.1</coordinates></LineString></Placemark></kml>`,
      { name: "Saddle", points: 2 },
    ],
  ])("reads %s", async (_label, format, content, expected) => {
    // A route without a name must give null, as the first row expects.
    const [route] = (await parseRouteFile(format, content)).routes;
    expect({ name: route.name, points: route.points.length }).toEqual(expected);
  });

  // Pieces of seven characters cut through tags, entities, numbers and strings, so whatever a
  // reader keeps between writes is put to use. The result must equal that of the text given at
  // once.
  it("reads a file given in pieces cut anywhere as it reads the whole text", async () => {
    // The GPX text starts with a byte order mark, which must not disturb the reading.
    for (const [format, content] of [
      ["gpx", `\ufeff${twoSegmentGpx}`],
      ["kml", kml],
      ["geojson", geojson],
    ] as const) {
      // A reader collects the state of one file, so each format gets its own. Each write is
      // awaited before the next piece goes in.
      const reader = routeFileReader(format);
      for (let at = 0; at < content.length; at += 7) await reader.write(content.slice(at, at + 7));
      expect(await reader.finish()).toEqual(await parseRouteFile(format, content));
    }
  });

  // The attributes go in as raw text, so a case can leave one out or give it a malformed value.
  const point = (attrs: string) => `<gpx><trk><trkseg><trkpt ${attrs}/></trkseg></trk></gpx>`;
  const kmlLine = (coordinates: string) =>
    `<kml><Placemark><LineString><coordinates>${coordinates}</coordinates></LineString></Placemark></kml>`;
  // The name is inserted unescaped, so entity references reach the parser as they are.
  const named = (name: string) =>
    `<gpx><trk><name>${name}</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>`;
  // Each row gives a label, the format, the text, a pattern for the message and the status, 400
  // throughout. The pattern matters because a file can be wrong in more than one way: the run of
  // opening brackets is also broken JSON, so "nested too deeply" shows that the depth check came
  // first. JSON.parse turns 1e999 into Infinity, still a number by type, so it is the range check
  // that must catch it. Number("0x1") would give 1, which is why a hexadecimal latitude has its
  // own row.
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
    ["an entity the file never declares", "gpx", named("&xxe;"), /undefined entity/, 400],
    [
      "a mismatched closing tag",
      "gpx",
      `<gpx><trk><trkseg><trkpt lat="1" lon="1"/></trk></trkseg></gpx>`,
      /not well-formed XML \(line 1, column \d+: unexpected close tag/,
      400,
    ],
    ["cut-off markup", "gpx", `<gpx><trk><trkseg><trkpt lat="1" lon="1"`, /not well-formed/, 400],
    ["a reference to a surrogate", "gpx", named("&#xD800;"), /malformed character/, 400],
    ["a reference to a control character", "gpx", named("&#1;"), /malformed character/, 400],
    [
      "a control character referred to under XML 1.1",
      "gpx",
      `<?xml version="1.1"?>${named("&#1;")}`,
      /malformed character/,
      400,
    ],
    [
      "an element with thousands of attributes",
      "gpx",
      point(Array.from({ length: 5000 }, (_, i) => `a${i}="1"`).join(" ")),
      /more than 64 attributes/,
      400,
    ],
    ["an empty latitude", "gpx", point(`lat="" lon="1"`), /not a pair of numbers/, 400],
    ["a missing longitude", "gpx", point(`lat="1"`), /not a pair of numbers/, 400],
    ["a latitude in hexadecimal", "gpx", point(`lat="0x1" lon="1"`), /not a pair of numbers/, 400],
    ["a latitude beyond 90°", "gpx", point(`lat="91" lon="0"`), /outside the range/, 400],
    ["coordinates that are not numbers", "kml", kmlLine("x,y"), /not a pair of numbers/, 400],
    ["coordinates without numbers", "kml", kmlLine(",,,"), /not a pair of numbers/, 400],
    [
      "a KML point with 200,000 positions",
      "kml",
      `<kml><Placemark><LineString><coordinates>1,1</coordinates></LineString><Point><coordinates>${"1,1 ".repeat(200_000)}</coordinates></Point></Placemark></kml>`,
      /more than one/,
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
      "a GeoJSON number too large to hold",
      "geojson",
      `{"type":"LineString","coordinates":[[1e999,0]]}`,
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
  ];

  it.each(refused)("refuses %s", async (_label, format, content, message, status) => {
    // The rejection is turned into a value so that its class, message and status can be checked in
    // turn. If the file were accepted, the parsed result would land here and fail the class check.
    const thrown: unknown = await parseRouteFile(format, content).catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(RouteFileError);
    expect((thrown as RouteFileError).message).toMatch(message);
    expect((thrown as RouteFileError).status).toBe(status);
  });

  // One point above the limit is enough. The status is 413 here, for a file too large, and not the
  // 400 of malformed files.
  it("stops with 413 once a file holds more track points than allowed", async () => {
    const pts = Array.from({ length: routeFileLimits.trackpoints + 1 }, () => [1, 1]);
    const json = JSON.stringify({ type: "LineString", coordinates: pts });
    await expect(parseRouteFile("geojson", json)).rejects.toMatchObject({ status: 413 });
  });

  // The two lines hold 250,000 and 50,000 points, 300,000 together, so the cap must count the
  // file's points and leave room for these. Steps of a millionth of a degree keep the longitude
  // below 142.25, well inside the range.
  it("reads a MultiLineString of 300,000 points within the cap", async () => {
    const line = (n: number) => Array.from({ length: n }, (_, i) => [142 + i * 1e-6, -37]);
    const json = JSON.stringify({
      type: "MultiLineString",
      coordinates: [line(250_000), line(50_000)],
    });
    const [route] = (await parseRouteFile("geojson", json)).routes;
    expect(route.points).toHaveLength(300_000);
    // The single break is the first point of the second line; the pauses taken during long work
    // must not add others.
    expect(route.points.filter((p) => p.brk)).toHaveLength(1);
  });

  // The last extension decides and its case does not matter, so "route.gpx.zip" has no known
  // format.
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

describe("names and descriptions from files", () => {
  // The track is there because a file without any route is refused, even when it holds a waypoint.
  const wpt = (inner: string) =>
    `<gpx><wpt lat="1" lon="1">${inner}</wpt><trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>`;
  // The line and the point carry the same properties; the line makes the file acceptable, the
  // point is what the tests look at.
  const feature = (properties: object) =>
    JSON.stringify({
      type: "FeatureCollection",
      features: [
        { type: "Feature", properties, geometry: { type: "LineString", coordinates: [[1, 1]] } },
        { type: "Feature", properties, geometry: { type: "Point", coordinates: [1, 1] } },
      ],
    });
  // Gives undefined when no waypoint was read, which then fails the comparison.
  const waypointOf = async (format: RouteFileFormat, content: string) =>
    (await parseRouteFile(format, content)).waypoints[0];

  // Names are cut to 200 characters and descriptions to 5,000. Leading spaces do not use up the
  // 200. The limit counts whole characters: 199 letters and one emoji make 200, although the emoji
  // takes two UTF-16 units and the string's length is 201. Names with nothing visible, a NUL or
  // half a surrogate pair become null instead of being repaired. JSON.stringify writes those last
  // two as escapes, so they come back from parsing unchanged.
  it.each<[string, RouteFileFormat, string, object]>([
    [
      "a name of megabytes is cut to a title's length",
      "gpx",
      wpt(`<name>  ${"x".repeat(1_000_000)}</name>`),
      { name: "x".repeat(200) },
    ],
    [
      "a description is cut to the notes' length",
      "gpx",
      wpt(`<desc>${"d".repeat(6_000)}</desc>`),
      { desc: "d".repeat(5_000) },
    ],
    [
      "a cut never splits a character in two",
      "gpx",
      wpt(`<name>${"a".repeat(199)}😀😀</name>`),
      { name: `${"a".repeat(199)}😀` },
    ],
    [
      "a name of invisible characters is none",
      "gpx",
      wpt("<name>\u200b\u200b</name>"),
      { name: null },
    ],
    [
      "a name of blank letters is none",
      "kml",
      `<kml><Placemark><name>\u3164</name><LineString><coordinates>1,1</coordinates></LineString><Point><coordinates>1,1</coordinates></Point></Placemark></kml>`,
      { name: null },
    ],
    ["a name holding NUL is none", "geojson", feature({ name: "Hut\u0000" }), { name: null }],
    [
      "a name with half a surrogate pair is none",
      "geojson",
      feature({ name: "Hut\ud800" }),
      { name: null },
    ],
    [
      "a GeoJSON description of megabytes is cut",
      "geojson",
      feature({ name: "Hut", description: "d".repeat(2_000_000) }),
      { name: "Hut", desc: "d".repeat(5_000) },
    ],
  ])("%s", async (_label, format, content, expected) => {
    // Compares just the fields each row lists, so a row about the name says nothing of the
    // description.
    expect(await waypointOf(format, content)).toMatchObject(expected);
  });

  // Route names are set at another place in the reader than waypoint names, so the cut to 200
  // needs its own check.
  it("keeps route names within a title's length too", async () => {
    const gpx = `<gpx><trk><name>${"r".repeat(300)}</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>`;
    expect((await parseRouteFile("gpx", gpx)).routes[0].name).toBe("r".repeat(200));
  });
});

describe("stored tracks", () => {
  it("counts no distance and no climb across a break, and sums climbs raw", async () => {
    const { routes } = await parseRouteFile("gpx", twoSegmentGpx);
    const track = await measureTrack(routes[0].points);
    // km holds the distance from the start at each point, so the second entry is the length of the
    // first step. A hundredth of a degree of latitude is about 1.112 km.
    const stepKm = track.km[1];
    expect(stepKm).toBeCloseTo(1.112, 3);
    // The gap from the first segment's end to the second's start adds nothing.
    expect(track.km[2]).toBe(stepKm);
    // Two steps of about 1.112 km give 2.22. The climb is 450 - 400 = 50. The drop from 450 to 430
    // lies across the break and does not count, and the last point has no elevation, so the
    // descent stays 0.
    expect(track.stats).toEqual({ km: 2.22, asc: 50, desc: 0 });
  });

  // The routes are given as B, then A, so the result follows the order of the argument: two points
  // of B without a break, then A's point with one. A's own point has none, so the flag must come
  // from the joining.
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

  it("writes and reads back a long track's text slice by slice as it would whole", async () => {
    // Long enough to span several slices if the work is split. Every third point has no elevation,
    // the others have long fractions, and the break falls in the middle.
    const points = Array.from({ length: 20_000 }, (_, i) => ({
      lat: -37 - i * 1.234567e-5,
      lng: 142.5,
      ele: i % 3 === 0 ? null : 400 + i / 7,
      brk: i === 9_000,
    }));
    const { km } = await measureTrack(points);
    // The stored form of a point is a row of latitude, longitude, elevation, distance so far, and
    // 1 or 0 for a break.
    const rows = points.map((p, i) => [p.lat, p.lng, p.ele, km[i], p.brk ? 1 : 0] as const);
    const text = (await storedPointsJson(points, km)).toString();
    // The text must match JSON.stringify character for character, so a comma lost or doubled where
    // two slices meet would show.
    expect(text).toBe(JSON.stringify(rows));
    // The direct conversion of the text must give the same as reading the points, converting them
    // and writing them out.
    expect(await answerTrackpointsText(text)).toBe(
      JSON.stringify(answerTrackpoints(readStoredPoints(text))),
    );
    // An empty track has no first row to start from and must still give a valid list.
    expect(await answerTrackpointsText("[]")).toBe("[]");
  });

  it("writes rows of the longest numbers there are out whole", async () => {
    // JavaScript writes numbers down to a millionth without an exponent, so the first spends
    // characters on leading zeros as well as on its digits. The second is the largest finite
    // number, negative, with a full set of digits and a three-digit exponent.
    const longest = [-0.0000012345678901234567, -1.7976931348623157e308];
    const points = longest.map((ele, i) => ({
      lat: -0.0000012345678901234567 * (i + 1),
      lng: -179.99999999999997,
      ele,
      brk: false,
    }));
    const km = [0, 1234567.8901234567];
    const rows = points.map((p, i) => [p.lat, p.lng, p.ele, km[i], 0]);
    // A row cut short or a digit dropped would make the text differ from what JSON.stringify gives
    // for the same rows.
    expect((await storedPointsJson(points, km)).toString()).toBe(JSON.stringify(rows));
  });
});
